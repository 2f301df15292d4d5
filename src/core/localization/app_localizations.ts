/** Reads an asset of the app by its path ("locale/en.json") as text. */
export type AssetReader = (path: string) => Promise<string>;

/** Assets are files of the app's own origin. */
export const fetchAsset: AssetReader = async (path) => {
  const base = import.meta.env?.BASE_URL ?? '/';
  const reply = await fetch(`${base}${path}`);
  if (!reply.ok) throw new Error(`Unable to load the asset ${path}: ${reply.status}`);
  return reply.text();
};

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** The texts of one language, looked up by key; a key without an entry reads as itself. */
export class AppLocalizations {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: string,
    private readonly readAsset: AssetReader = fetchAsset,
  ) {}

  translate(key: string): string {
    return this.table.get(key) ?? key;
  }

  /** Reads "locale/<language>.json" and replaces the table with it. A missing or malformed file fails. */
  async load(): Promise<void> {
    const path = `locale/${languageOf(this.locale)}.json`;
    const decoded: unknown = JSON.parse(await this.readAsset(path));
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`The language file ${path} is not a JSON object`);
    }
    this.table = new Map(Object.entries(decoded).map(([key, value]) => [key, asText(value)]));
  }
}

/** Makes the texts of a locale for the root view. */
export class AppLocalizationsDelegate {
  // One load per locale: start-up may begin it before the root asks for it.
  private readonly loads = new Map<string, Promise<AppLocalizations>>();

  constructor(private readonly readAsset: AssetReader = fetchAsset) {}

  isSupported(locale: string): boolean {
    return ['en', 'ar'].includes(languageOf(locale));
  }

  load(locale: string): Promise<AppLocalizations> {
    let loading = this.loads.get(locale);
    if (!loading) {
      loading = (async () => {
        const localizations = new AppLocalizations(locale, this.readAsset);
        await localizations.load();
        return localizations;
      })();
      this.loads.set(locale, loading);
      loading.catch(() => this.loads.delete(locale));
    }
    return loading;
  }

  /** Texts are loaded once; a rebuild of the root never reloads them. */
  shouldReload(): boolean {
    return false;
  }
}

/** The window supports English only. */
export const supportedLocales: readonly string[] = ['en'];

export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first supported locale whose language matches the device's first locale; otherwise, and when
 * the device reports none, the first supported locale.
 */
export function resolveLocale(
  deviceLocales: readonly string[],
  supported: readonly string[] = supportedLocales,
): string {
  const device = deviceLocales[0];
  if (device !== undefined) {
    const match = supported.find((s) => languageOf(s) === languageOf(device));
    if (match) return match;
  }
  return supported[0];
}
