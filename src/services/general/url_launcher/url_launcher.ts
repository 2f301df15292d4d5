/**
 * Port in front of the platform's way to open an outside page or document (the system browser or
 * an in-app browser tab). Only absolute https addresses are opened.
 */
export abstract class UrlLauncher {
  /** Opens the address outside the app's screens; false (and nothing opened) when it is not one we open. */
  async launch(url: string): Promise<boolean> {
    const address = launchableUrl(url);
    if (address === undefined) return false;
    await this.open(address);
    return true;
  }

  /** Opens an address already checked by `launchableUrl`. */
  protected abstract open(url: string): Promise<void>;
}

/**
 * The address as it will be opened, when it is an absolute https address; otherwise undefined.
 * A relative path, "javascript:", "data:", "http:" or an address with credentials is refused.
 */
export function launchableUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  // Relative addresses would resolve against the app's own origin.
  if (!/^https:\/\//i.test(text)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (
    parsed.protocol !== 'https:' ||
    parsed.hostname === '' ||
    parsed.username !== '' ||
    parsed.password !== ''
  ) {
    return undefined;
  }
  return parsed.href;
}
