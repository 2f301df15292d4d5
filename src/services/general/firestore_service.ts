import { Capacitor } from '@capacitor/core';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { AxiosHttpClient } from '../../core/repository/axios_http_client';
import { BrokerConfigurationSource } from '../../models/firebase/broker_configuration_source';
import { HttpClient } from '../../core/repository/http_client';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { AppVariant } from '../../enums/app_variant';
import { AppVersionModel } from '../../models/firebase/app_version_model';
import { BrokerConfugrations } from '../../models/firebase/broker_confugrations';
import { ConfigDocuments } from './config_documents/config_documents';
import { HttpInterceptor } from './http_interceptor';
import { HttpPerformanceInterceptor } from './http_performance_interceptor/http_performance_interceptor';
import { SecureStorage } from './secure_storage/secure_storage';

export const BROKERS_CONFIGURATION = 'brokers_configuration';
export const APP_VERSIONS = 'AppVersions';

/** The configuration document of each application variant. */
export const CONFIGURATION_DOCUMENT_OF: Readonly<Record<AppVariant, string>> = {
  [AppVariant.DEVELOPMENT]: 'UK',
  [AppVariant.STAGING]: 'UK_STAGING',
  [AppVariant.PRODUCTION]: 'UK_PRODUCTION',
};

const VARIANTS: readonly string[] = Object.values(AppVariant);

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The remote broker configuration: read once per registry scope from the document of the stored
 * application variant; it also builds and registers the shared HTTP client on the API address.
 */
export class FirestoreService extends BrokerConfigurationSource {
  variant: AppVariant = AppVariant.DEVELOPMENT;
  documentId = CONFIGURATION_DOCUMENT_OF[AppVariant.DEVELOPMENT];
  private collection: string | undefined;
  private configuration: BrokerConfugrations | undefined;
  instance: FirestoreService | undefined;
  private readonly httpInterceptor = locator.get(HttpInterceptor);
  private readonly httpPerformanceInterceptor = locator.get(HttpPerformanceInterceptor);
  private readonly documents = locator.get(ConfigDocuments);
  private readonly storage = locator.get(SecureStorage);
  private loading: Promise<void> | undefined;

  override get brokerConfugrations(): BrokerConfugrations | undefined {
    return this.configuration;
  }

  /** A new service, kept as this one's instance; the registry initialises and registers it. */
  async getInstance(): Promise<FirestoreService> {
    this.instance = new FirestoreService();
    return this.instance;
  }

  /**
   * Reads the configuration and registers the HTTP client. Never fails: when the document cannot be
   * read the configuration stays absent, which is logged, and requests read it again later.
   */
  initialise(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  override async ensureBrokerConfugrations(): Promise<BrokerConfugrations | undefined> {
    if (this.configuration === undefined) await this.initialise();
    return this.configuration;
  }

  /** Sets the variant from secure storage (storing DEVELOPMENT when none is) and returns its document id. */
  async getProkerConfigurationsKey(): Promise<string> {
    const stored = await this.storage.read(SecureStorageKeys.appVariant);
    if (stored === null) {
      await this.storage.write(SecureStorageKeys.appVariant, AppVariant.DEVELOPMENT);
      this.variant = AppVariant.DEVELOPMENT;
    } else if (VARIANTS.includes(stored)) {
      this.variant = stored as AppVariant;
    }
    this.documentId = CONFIGURATION_DOCUMENT_OF[this.variant];
    return this.documentId;
  }

  async initHttpClient(): Promise<void> {
    const apiBaseUrl = this.configuration?.apiBaseUrl;
    if (!apiBaseUrl) throw new Error(`The configuration document ${this.documentId} has no "api_base_url"`);
    // Registering in the top scope replaces a client of this scope and hides one of a scope below.
    locator.registerSingleton(
      HttpClient,
      new AxiosHttpClient(apiBaseUrl, [this.httpPerformanceInterceptor, this.httpInterceptor]),
    );
  }

  /** The version document of this device's platform. */
  async getVerson(): Promise<AppVersionModel> {
    const fields = await this.documents.getDocument(APP_VERSIONS, this._getPlatformId());
    return AppVersionModel.fromJson(fields ?? {});
  }

  _getPlatformId(): 'Android' | 'IOS' {
    return Capacitor.getPlatform() === 'android' ? 'Android' : 'IOS';
  }

  private async load(): Promise<void> {
    try {
      this.collection = BROKERS_CONFIGURATION;
      await this._getConfigurationDocument();
      await this.initHttpClient();
      const configuration = this.configuration;
      logger.debug(`********** apiBaseUrl : ${configuration?.apiBaseUrl}`);
      logger.debug(`********** brokerId : ${configuration?.brokerId}`);
      logger.debug(`********** brokerUrl : ${configuration?.brokerUrl}`);
      logger.debug(`********** clientId : ${configuration?.clientId}`);
    } catch (error) {
      // Half a configuration is worse than none: requests would go out without a client.
      this.configuration = undefined;
      logger.debug(`Unable to fetch remote config. Cached or default values will be used ${describe(error)}`);
    }
  }

  private async _getConfigurationDocument(): Promise<BrokerConfugrations> {
    const id = await this.getProkerConfigurationsKey();
    const collection = this.collection ?? BROKERS_CONFIGURATION;
    const fields = await this.documents.getDocument(collection, id);
    if (fields === null) throw new Error(`The configuration document ${collection}/${id} does not exist`);
    this.configuration = BrokerConfugrations.fromJson(fields);
    return this.configuration;
  }
}
