/** Signing key of the access tokens when none is given: for local use only. */
export const DEFAULT_JWT_SECRET = 'local-broker-signing-key';

/** One "AppVersions" document. */
export interface AppVersionDocument {
  LatestVersion: string;
  LatestReleaseNote: string;
  MinimumSupportedVersion: string;
}

export interface BrokerSettings {
  /** Listening port; 0 picks a free one. */
  port: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host: string;
  /** Address clients reach this server at, without a trailing slash; derived from the port when empty. */
  publicUrl: string;
  /** Origin of the app's web build; any http://localhost:* and http://127.0.0.1:* origin is allowed as well. */
  appOrigin: string;
  jwtSecret: string;
  /** Sign-in password of the seeded customers. */
  customerPassword: string;
  clientId: string;
  clientSecret: string;
  brokerId: string;
  /** Base of the legal documents' addresses: an https address, as the app opens no other. */
  documentsUrl: string;
  /**
   * Base of the payment pages' addresses, without a trailing slash: where clients reach this
   * server's "/payments/" (the app's origin and proxy path in the browser build); "" = this server.
   */
  paymentPagesUrl: string;
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** A used refresh token is replaced by a new one. */
  rotateRefreshTokens: boolean;
  /** How long a rotated refresh token may still be presented (parallel refreshes of one client). */
  refreshReuseGraceSeconds: number;
  /** Serve the request log, faults and hub controls under "/__broker/". */
  testControls: boolean;
  /** One console line per request (method, path without query, status). */
  logRequests: boolean;
  /** Upper bound of a request body in bytes. */
  maxBodyBytes: number;
  appVersions: { Android: AppVersionDocument; IOS: AppVersionDocument };
  /** Seed of the simulated market. */
  marketSeed: number;
  /** Steps of the simulated market per second; 0 leaves its timer off. */
  marketTicksPerSecond: number;
  /** Each step falls up to this many ms after its even place, at random; 0: even steps (benchmarks). */
  marketTickJitterMs: number;
  /** Refuse trades outside the products' sessions. */
  enforceSessions: boolean;
  /** Products added to each market category (benchmarks with long lists). */
  extraProductsPerCategory: number;
  /** Each pushed quote carries "sentAt", the broker's clock in ms when it was written (benchmarks). */
  quoteSendStamps: boolean;
  /** Clock in ms since the epoch. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

const text = (env: Env, key: string, fallback: string): string => {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
};

const integer = (env: Env, key: string, fallback: number): number => {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${key} must be a whole number`);
  return Number(value);
};

const flag = (env: Env, key: string, fallback: boolean): boolean => {
  const value = env[key]?.toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(`${key} must be on or off`);
};

const httpsAddress = (env: Env, key: string, fallback: string): string => {
  const value = text(env, key, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} must be an https address`);
  }
  if (url.protocol !== 'https:') throw new Error(`${key} must be an https address`);
  return value.replace(/\/+$/, '');
};

const versions = (): AppVersionDocument => ({
  LatestVersion: '1.0.0',
  LatestReleaseNote: '',
  MinimumSupportedVersion: '1.0.0',
});

/** Settings from the environment, with the documented defaults. */
export function settingsFromEnv(env: Env = process.env): BrokerSettings {
  return {
    port: integer(env, 'BROKER_PORT', 4000),
    host: text(env, 'BROKER_HOST', '127.0.0.1'),
    publicUrl: text(env, 'BROKER_PUBLIC_URL', ''),
    appOrigin: text(env, 'BROKER_APP_ORIGIN', 'http://localhost:5173'),
    jwtSecret: text(env, 'BROKER_JWT_SECRET', DEFAULT_JWT_SECRET),
    customerPassword: text(env, 'BROKER_CUSTOMER_PASSWORD', 'Sorvanel-demo-1'),
    clientId: text(env, 'BROKER_CLIENT_ID', 'sorvanel-mobile'),
    clientSecret: text(env, 'BROKER_CLIENT_SECRET', 'local-client-secret'),
    brokerId: text(env, 'BROKER_ID', '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c'),
    documentsUrl: httpsAddress(env, 'BROKER_DOCUMENTS_URL', 'https://www.sorvanel.com/legal'),
    paymentPagesUrl: text(env, 'BROKER_PAYMENT_PAGES_URL', '').replace(/\/+$/, ''),
    accessTokenLifetimeSeconds: integer(env, 'BROKER_ACCESS_TOKEN_SECONDS', 3600),
    refreshTokenLifetimeSeconds: integer(env, 'BROKER_REFRESH_TOKEN_SECONDS', 30 * 24 * 3600),
    rotateRefreshTokens: flag(env, 'BROKER_ROTATE_REFRESH_TOKENS', true),
    refreshReuseGraceSeconds: integer(env, 'BROKER_REFRESH_REUSE_GRACE_SECONDS', 30),
    testControls: flag(env, 'BROKER_TEST_CONTROLS', true),
    logRequests: flag(env, 'BROKER_LOG_REQUESTS', true),
    maxBodyBytes: integer(env, 'BROKER_MAX_BODY_BYTES', 1024 * 1024),
    appVersions: { Android: versions(), IOS: versions() },
    marketSeed: integer(env, 'BROKER_MARKET_SEED', 20240601),
    marketTicksPerSecond: integer(env, 'BROKER_MARKET_TICKS_PER_SECOND', 2),
    marketTickJitterMs: integer(env, 'BROKER_MARKET_TICK_JITTER_MS', 0),
    enforceSessions: flag(env, 'BROKER_ENFORCE_SESSIONS', false),
    extraProductsPerCategory: integer(env, 'BROKER_EXTRA_PRODUCTS_PER_CATEGORY', 0),
    quoteSendStamps: flag(env, 'BROKER_QUOTE_SEND_STAMPS', false),
    now: Date.now,
  };
}

/** The base address of every document and link: the public URL, or the loopback address of the port. */
export function publicBase(settings: BrokerSettings, boundPort: number): string {
  const base = settings.publicUrl === '' ? `http://localhost:${boundPort}` : settings.publicUrl;
  return base.replace(/\/+$/, '');
}

/** Where the payment pages are issued: the setting, or this server's own "/payments". */
export function paymentPagesBase(settings: BrokerSettings, base: string): string {
  return settings.paymentPagesUrl === '' ? `${base}/payments` : settings.paymentPagesUrl.replace(/\/+$/, '');
}
