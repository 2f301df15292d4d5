/** Where the configuration documents come from: the local broker over HTTP, or Cloud Firestore. */
export type ConfigSource = 'local' | 'firestore';

export interface AppSettings {
  configSource: ConfigSource;
  /** The local broker's address, without a trailing slash. */
  brokerUrl: string;
  /** The broker's web front end, named in the broker-settings query. */
  brokerWebUrl: string;
  /** The broker's swap-free terms document, opened from the new-account sheet. */
  swapFreeTermsDocumentUrl: string;
  /** The charting library's site: the chart's attribution link opens it, and nothing else. */
  chartVendorUrl: string;
  /** Host name (and port) of the broker's help centre, opened over https. */
  helpCentreHost: string;
}

export const DEFAULT_SWAP_FREE_TERMS_URL = 'https://www.sorvanel.com/legal/swap-free-terms.pdf';

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: SettingsEnv, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

/** The build's settings (Vite env), with their defaults. An unknown config source or a help-centre host that is not a plain host name is refused. */
export function readAppSettings(env: SettingsEnv = import.meta.env): AppSettings {
  const source = text(env, 'VITE_CONFIG_SOURCE', 'local');
  if (source !== 'local' && source !== 'firestore') {
    throw new Error(`VITE_CONFIG_SOURCE must be "local" or "firestore", not "${source}"`);
  }
  return {
    configSource: source,
    brokerUrl: text(env, 'VITE_BROKER_URL', 'http://localhost:4000').replace(/\/+$/, ''),
    brokerWebUrl: text(env, 'VITE_BROKER_WEB_URL', 'https://www.sorvanel.com/'),
    swapFreeTermsDocumentUrl: text(env, 'VITE_SWAP_FREE_TERMS_URL', DEFAULT_SWAP_FREE_TERMS_URL),
    chartVendorUrl: text(env, 'VITE_CHART_VENDOR_URL', 'https://www.tradingview.com'),
    helpCentreHost: helpCentreHostOf(env),
  };
}

function helpCentreHostOf(env: SettingsEnv): string {
  const host = text(env, 'VITE_HELP_CENTRE_HOST', 'help.sorvanel.com');
  // A scheme, path, query or credentials here would change which page the app opens.
  if (!HOST.test(host)) throw new Error(`VITE_HELP_CENTRE_HOST must be a host name, not "${host}"`);
  return host;
}

/** The help centre's page for a new support request. */
export function supportRequestUrl(settings: Pick<AppSettings, 'helpCentreHost'> = readAppSettings()): string {
  return `https://${settings.helpCentreHost}/hc/en-us/requests/new`;
}
