import { JsonField } from '../json_field';
import type { JsonMap } from '../model';

/** Which tabs the account switcher shows. */
export class SwitchAccountConfig {
  constructor(
    public liveTabEnabled?: boolean,
    public demoTabEnabled?: boolean,
    public walletTabEnabled?: boolean,
  ) {}

  static fromJson(json: JsonMap): SwitchAccountConfig {
    return new SwitchAccountConfig(
      JsonField.flag(json, 'live_tab_enabled'),
      JsonField.flag(json, 'demo_tab_enabled'),
      JsonField.flag(json, 'wallet_tab_enabled'),
    );
  }

  toJson(): JsonMap {
    return {
      live_tab_enabled: this.liveTabEnabled ?? null,
      demo_tab_enabled: this.demoTabEnabled ?? null,
      wallet_tab_enabled: this.walletTabEnabled ?? null,
    };
  }
}

/** Which tabs the portfolio shows. */
export class PortfolioConfig {
  constructor(
    public positionsTabEnabled?: boolean,
    public ordersTabEnabled?: boolean,
    public watchlistTabEnabled?: boolean,
    public priceAlertsTabEnabled?: boolean,
  ) {}

  static fromJson(json: JsonMap): PortfolioConfig {
    return new PortfolioConfig(
      JsonField.flag(json, 'positions_tab_enabled'),
      JsonField.flag(json, 'orders_tab_enabled'),
      JsonField.flag(json, 'watchlist_tab_enabled'),
      JsonField.flag(json, 'price_alerts_tab_enabled'),
    );
  }

  toJson(): JsonMap {
    return {
      positions_tab_enabled: this.positionsTabEnabled ?? null,
      orders_tab_enabled: this.ordersTabEnabled ?? null,
      watchlist_tab_enabled: this.watchlistTabEnabled ?? null,
      price_alerts_tab_enabled: this.priceAlertsTabEnabled ?? null,
    };
  }
}

/** One market category of the product-discovery whitelist. */
export class CategoriesWhitelist {
  constructor(
    public id?: string,
    public alias?: string,
    public enabled?: boolean,
  ) {}

  static fromJson(json: JsonMap): CategoriesWhitelist {
    return new CategoriesWhitelist(
      JsonField.text(json, 'id'),
      JsonField.text(json, 'alias'),
      JsonField.flag(json, 'enabled'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, alias: this.alias ?? null, enabled: this.enabled ?? null };
  }
}

export class ProductDiscoveryConfig {
  constructor(public categoriesWhitelist?: CategoriesWhitelist[]) {}

  static fromJson(json: JsonMap): ProductDiscoveryConfig {
    return new ProductDiscoveryConfig(
      JsonField.objectList(json, 'categories_whitelist', CategoriesWhitelist.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.categoriesWhitelist)
      json['categories_whitelist'] = this.categoriesWhitelist.map((c) => c.toJson());
    return json;
  }
}

/** The broker configuration document: service addresses, OAuth client identity and feature switches. */
export class BrokerConfugrations {
  constructor(
    public brokerId?: string,
    public brokerUrl?: string,
    public apiBaseUrl?: string,
    public apiAuthUrl?: string,
    public apiPasswordResetUrl?: string,
    public clientSecret?: string,
    public clientId?: string,
    public socketUrl?: string,
    public switchAccountConfig?: SwitchAccountConfig,
    public portfolioConfig?: PortfolioConfig,
    public productDiscoveryConfig?: ProductDiscoveryConfig,
  ) {}

  /** Reads the document's fields; a value of the wrong kind is a TypeError. */
  static fromJson(value: unknown): BrokerConfugrations {
    const json = JsonField.asObject(value, 'BrokerConfugrations');
    return new BrokerConfugrations(
      JsonField.text(json, 'broker_id'),
      JsonField.text(json, 'broker_url'),
      JsonField.text(json, 'api_base_url'),
      JsonField.text(json, 'api_auth_url'),
      JsonField.text(json, 'api_password_reset_url'),
      JsonField.text(json, 'client_secret'),
      JsonField.text(json, 'client_id'),
      JsonField.text(json, 'socket_url'),
      JsonField.object(json, 'switch_account_config', SwitchAccountConfig.fromJson),
      JsonField.object(json, 'portfolio_config', PortfolioConfig.fromJson),
      JsonField.object(json, 'product_discovery_config', ProductDiscoveryConfig.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      broker_id: this.brokerId ?? null,
      broker_url: this.brokerUrl ?? null,
      api_base_url: this.apiBaseUrl ?? null,
      api_auth_url: this.apiAuthUrl ?? null,
      api_password_reset_url: this.apiPasswordResetUrl ?? null,
      client_secret: this.clientSecret ?? null,
      client_id: this.clientId ?? null,
      socket_url: this.socketUrl ?? null,
    };
    if (this.switchAccountConfig) json['switch_account_config'] = this.switchAccountConfig.toJson();
    if (this.portfolioConfig) json['portfolio_config'] = this.portfolioConfig.toJson();
    if (this.productDiscoveryConfig) json['product_discovery_config'] = this.productDiscoveryConfig.toJson();
    return json;
  }
}
