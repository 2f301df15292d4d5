import type { BrokerSettings } from '../settings';

export type DocumentFields = Record<string, unknown>;

/** Where the three REST bases and the hubs live on this server. */
export const BASE_PATHS = {
  api: '/api/',
  auth: '/auth/',
  passwordReset: '/identity/',
  hubs: '/hubs/',
} as const;

/** Where the configuration documents are read: `<collection>/<document>` under it. */
export const FIRESTORE_BASE = '/firestore/';

const CONFIGURATION_DOCUMENTS = ['UK', 'UK_STAGING', 'UK_PRODUCTION'];

/** The broker configuration every variant reads: addresses point back at this server. */
export function brokerConfiguration(settings: BrokerSettings, base: string): DocumentFields {
  return {
    broker_id: settings.brokerId,
    broker_url: `${base}/`,
    api_base_url: `${base}${BASE_PATHS.api}`,
    api_auth_url: `${base}${BASE_PATHS.auth}`,
    api_password_reset_url: `${base}${BASE_PATHS.passwordReset}`,
    client_id: settings.clientId,
    client_secret: settings.clientSecret,
    socket_url: `${base}${BASE_PATHS.hubs}`,
    switch_account_config: { live_tab_enabled: true, demo_tab_enabled: true, wallet_tab_enabled: true },
    portfolio_config: {
      positions_tab_enabled: true,
      orders_tab_enabled: true,
      watchlist_tab_enabled: true,
      price_alerts_tab_enabled: true,
    },
    product_discovery_config: { categories_whitelist: [] },
  };
}

/**
 * The configuration store: computed documents, which tests may replace or remove per document.
 * A removed document answers 404, as a missing one does.
 */
export class Documents {
  private readonly overrides = new Map<string, DocumentFields | null>();

  constructor(
    private readonly settings: BrokerSettings,
    private readonly base: () => string,
  ) {}

  get(collection: string, id: string): DocumentFields | undefined {
    const key = `${collection}/${id}`;
    if (this.overrides.has(key)) return this.overrides.get(key) ?? undefined;
    return this.computed(collection, id);
  }

  /** Replaces a document's fields; null removes the document. */
  set(collection: string, id: string, fields: DocumentFields | null): void {
    this.overrides.set(`${collection}/${id}`, fields === null ? null : structuredClone(fields));
  }

  reset(): void {
    this.overrides.clear();
  }

  private computed(collection: string, id: string): DocumentFields | undefined {
    if (collection === 'brokers_configuration' && CONFIGURATION_DOCUMENTS.includes(id)) {
      return brokerConfiguration(this.settings, this.base());
    }
    if (collection === 'AppVersions' && (id === 'Android' || id === 'IOS')) {
      return { ...this.settings.appVersions[id] };
    }
    return undefined;
  }
}
