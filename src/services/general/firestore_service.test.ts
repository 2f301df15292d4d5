/*
 * Exercises the configuration read from the stored variant through the document to the shared HTTP
 * client. Most cases go through `pushRestStack`, which finishes the read before it returns, so
 * assertions can look at the service, the storage and the registry straight away. The first groups
 * use documents held in memory; a later one starts a real local broker once and shares it, so
 * tests that change its documents have to reset them. The mapping of document fields and the
 * choice of store by settings are checked without a stack.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { readAppSettings } from '../../core/constants/app_settings';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { AxiosHttpClient } from '../../core/repository/axios_http_client';
import { HttpClient } from '../../core/repository/http_client';
import { HttpRepository } from '../../core/repository/http_repository';
import { locator } from '../../core/utils/service_registry';
import { RequestType } from '../../enums/request_type';
import { BrokerConfugrations } from '../../models/firebase/broker_confugrations';
import { createConfigDocuments } from './config_documents/config_documents_factory';
import { FirestoreConfigDocuments } from './config_documents/config_documents_firestore';
import { InMemoryConfigDocuments } from './config_documents/config_documents_in_memory';
import { LocalBrokerConfigDocuments } from './config_documents/config_documents_local_broker';
import { pushRestStack } from './http_client_test_kit';
import { InMemorySecureStorage } from './secure_storage/secure_storage_in_memory';

/**
 * The id goes into each value, so the broker id alone tells which document was read: `UK_STAGING`
 * gives `broker-UK_STAGING`.
 */
const configurationFor = (id: string) => ({
  broker_id: `broker-${id}`,
  api_base_url: `http://127.0.0.1:9/${id}/`,
  api_auth_url: `http://127.0.0.1:9/${id}/auth/`,
});

/**
 * The two platform documents carry different versions, so reading the wrong one shows up as 9.9.9
 * instead of 2.1.0.
 */
function documentsOfEveryVariant(): InMemoryConfigDocuments {
  return new InMemoryConfigDocuments({
    brokers_configuration: {
      UK: configurationFor('UK'),
      UK_STAGING: configurationFor('UK_STAGING'),
      UK_PRODUCTION: configurationFor('UK_PRODUCTION'),
    },
    AppVersions: {
      IOS: { LatestVersion: '2.1.0', MinimumSupportedVersion: '1.9.0' },
      Android: { LatestVersion: '9.9.9' },
    },
  });
}

afterEach(async () => {
  // Pops whatever scopes a test left, including after a failed assertion, so no registration
  // reaches the next test.
  while (locator.scopeCount > 0) await locator.popScope();
});

describe('the variant chooses the document', () => {
  // Variant names are matched exactly. With nothing stored, DEVELOPMENT is chosen and written
  // back; with `staging` in lower case the service keeps its default variant, reads `UK`, and
  // leaves the stored text as it was.
  it.each([
    [undefined, 'UK', 'DEVELOPMENT'],
    ['DEVELOPMENT', 'UK', 'DEVELOPMENT'],
    ['STAGING', 'UK_STAGING', 'STAGING'],
    ['PRODUCTION', 'UK_PRODUCTION', 'PRODUCTION'],
    ['staging', 'UK', 'staging'],
  ])('stored variant %j reads %s and leaves %j stored', async (stored, document, storedAfter) => {
    const documents = documentsOfEveryVariant();
    const storage = new InMemorySecureStorage(
      stored === undefined ? {} : { [SecureStorageKeys.appVariant]: stored },
    );

    const { firestoreService } = await pushRestStack({ documents, storage });

    // Comparing the whole list also proves that starting the stack reads one document, once.
    expect(documents.reads).toEqual([`brokers_configuration/${document}`]);
    expect(firestoreService.brokerConfugrations?.brokerId).toBe(`broker-${document}`);
    expect(storage.snapshot().get(SecureStorageKeys.appVariant)).toBe(storedAfter);
  });
});

describe('reading the configuration', () => {
  it('builds the shared HTTP client on the API address of the document', async () => {
    const { firestoreService } = await pushRestStack({ documents: documentsOfEveryVariant() });
    const client = locator.get(HttpClient);
    expect(client).toBeInstanceOf(AxiosHttpClient);
    // The instance check above makes this cast valid; the base address must be the API one, not
    // the authentication one.
    expect((client as AxiosHttpClient).axios.defaults.baseURL).toBe(
      firestoreService.brokerConfugrations?.apiBaseUrl,
    );
  });

  // Each case makes the load throw at some step. The service catches that, so the stack still
  // comes up and only the missing configuration and client show the failure.
  it.each([
    ['an unreachable store', (d: InMemoryConfigDocuments) => (d.failWith = new Error('permission denied'))],
    ['a missing document', () => undefined],
    [
      'a document without an API address',
      (d: InMemoryConfigDocuments) => d.set('brokers_configuration', 'UK', { broker_id: 'b' }),
    ],
    [
      'a value of the wrong type',
      (d: InMemoryConfigDocuments) => d.set('brokers_configuration', 'UK', { api_base_url: 5 }),
    ],
  ])('with %s completes, leaves the configuration absent and builds no client', async (_case, spoil) => {
    // Starts empty, so the "missing document" case needs no spoiling: the read answers null, which
    // the service turns into an error.
    const documents = new InMemoryConfigDocuments();
    spoil(documents);
    const { firestoreService } = await pushRestStack({ documents });
    expect(firestoreService.brokerConfugrations).toBeUndefined();
    // Holds only if no scope below has a client either, which is why the scopes are popped after
    // each test.
    expect(locator.isRegistered(HttpClient)).toBe(false);
  });

  it('reads the version document of this platform ("IOS" off Android)', async () => {
    const { firestoreService } = await pushRestStack({ documents: documentsOfEveryVariant() });
    // The document has no release note, and the model writes that back as null rather than
    // dropping the key.
    expect((await firestoreService.getVerson()).toJson()).toEqual({
      LatestReleaseNote: null,
      LatestVersion: '2.1.0',
      MinimumSupportedVersion: '1.9.0',
    });
  });
});

describe('the configuration document', () => {
  // Each case brings its own check. Flags missing from a nested object must come out undefined,
  // not false, and a disabled category stays in the whitelist: `ix` is kept although `enabled` is
  // false.
  it.each([
    ['without "portfolio_config"', {}, (c: BrokerConfugrations) => expect(c.portfolioConfig).toBeUndefined()],
    [
      'with only one portfolio flag',
      { portfolio_config: { positions_tab_enabled: true } },
      (c: BrokerConfugrations) =>
        expect(c.portfolioConfig).toEqual({
          positionsTabEnabled: true,
          ordersTabEnabled: undefined,
          watchlistTabEnabled: undefined,
          priceAlertsTabEnabled: undefined,
        }),
    ],
    [
      'with two whitelisted categories',
      {
        product_discovery_config: {
          categories_whitelist: [
            { id: 'fx', alias: 'Forex', enabled: true },
            { id: 'ix', alias: 'Indices', enabled: false },
          ],
        },
      },
      (c: BrokerConfugrations) =>
        expect(c.productDiscoveryConfig?.categoriesWhitelist?.map((w) => w.id)).toEqual(['fx', 'ix']),
    ],
  ])('%s', (_case, fields, check) => {
    check(BrokerConfugrations.fromJson({ api_base_url: 'http://x/', ...fields }));
  });

  it('writes itself back under the same keys, leaving out absent nested objects', () => {
    // Flat keys holding null must come back as null, while nested objects that are absent here,
    // such as `portfolio_config`, must not come back as null.
    const fields = {
      broker_id: 'b',
      broker_url: null,
      api_base_url: 'http://x/',
      api_auth_url: null,
      api_password_reset_url: null,
      client_secret: null,
      client_id: 'c',
      socket_url: null,
      switch_account_config: { live_tab_enabled: true, demo_tab_enabled: false, wallet_tab_enabled: null },
    };
    expect(BrokerConfugrations.fromJson(fields).toJson()).toEqual(fields);
  });
});

describe('against the local broker', () => {
  let broker: Broker;
  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the tests take the address from `broker.url`.
    broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
  });
  afterAll(async () => {
    await broker.close();
  });

  it('reads the served configuration document, and null for one that does not exist', async () => {
    const documents = new LocalBrokerConfigDocuments(broker.url);
    const { firestoreService } = await pushRestStack({ documents });
    // Compares only the keys named here; the served document may hold more.
    expect(firestoreService.brokerConfugrations?.toJson()).toMatchObject({
      api_base_url: `${broker.url}/api/`,
      socket_url: `${broker.url}/hubs/`,
      broker_id: broker.settings.brokerId,
    });
    await expect(documents.getDocument('brokers_configuration', 'NOWHERE')).resolves.toBeNull();
  });

  it.each([
    [undefined, 'UK'],
    ['STAGING', 'UK_STAGING'],
    ['PRODUCTION', 'UK_PRODUCTION'],
    ['production', 'UK'],
  ])('with the stored variant %j reads the served document %s', async (stored, id) => {
    const served = new LocalBrokerConfigDocuments(broker.url);
    for (const other of ['UK', 'UK_STAGING', 'UK_PRODUCTION']) {
      // Gives each served document its own broker id and keeps the other fields. The API address
      // has to survive, because without it the load fails and the broker id would be undefined.
      broker.documents.set('brokers_configuration', other, {
        ...(await served.getDocument('brokers_configuration', other)),
        broker_id: `broker-of-${other}`,
      });
    }
    const storage = new InMemorySecureStorage(
      stored === undefined ? {} : { [SecureStorageKeys.appVariant]: stored },
    );
    try {
      const { firestoreService } = await pushRestStack({ brokerUrl: broker.url, storage });
      expect(firestoreService.brokerConfugrations?.brokerId).toBe(`broker-of-${id}`);
    } finally {
      // In `finally`, because the broker is shared: a failed assertion must not leave the marked
      // documents for later tests.
      broker.documents.reset();
    }
  });

  it('after a new scope sends requests to the address of the document read for it', async () => {
    broker.faults.set('probe/get', { status: 200, body: {} });
    await pushRestStack({ brokerUrl: broker.url });
    await locator.get(HttpRepository).callRequest('probe/get', RequestType.GET);
    // Drops the first client with its scope, so the second stack has to build one from a fresh
    // read.
    await locator.popScope();

    // Changed only after the first stack is gone, so the new address can come only from the second
    // read.
    broker.documents.set('brokers_configuration', 'UK', {
      ...(await new LocalBrokerConfigDocuments(broker.url).getDocument('brokers_configuration', 'UK')),
      api_base_url: `${broker.url}/api/v2/`,
    });
    await pushRestStack({ brokerUrl: broker.url });
    broker.faults.set('/api/v2/probe/get', { status: 200, body: {} });
    // Cleared once the second stack is up, so that neither the first probe nor the requests made
    // during set-up count below.
    broker.requestLog.clear();
    await locator.get(HttpRepository).callRequest('probe/get', RequestType.GET);
    // Reset before the assertion, so a mismatch there still leaves the broker with its own
    // documents.
    broker.documents.reset();

    // `probe/get` joins the new base to give `/api/v2/probe/get`; a client kept from the first
    // scope would have asked under `/api/` instead.
    expect(broker.requestLog.entries().map((entry) => entry.path)).toEqual(['/api/v2/probe/get']);
  });
});

describe('the configuration source setting', () => {
  // An empty environment means the local broker. A trailing slash in the broker address is removed
  // by the settings, and the address keeps its default even when Firestore is chosen.
  it.each([
    [{}, 'local', LocalBrokerConfigDocuments, 'http://localhost:4000'],
    [
      { VITE_CONFIG_SOURCE: 'local', VITE_BROKER_URL: 'http://127.0.0.1:4100/' },
      'local',
      LocalBrokerConfigDocuments,
      'http://127.0.0.1:4100',
    ],
    [{ VITE_CONFIG_SOURCE: 'firestore' }, 'firestore', FirestoreConfigDocuments, 'http://localhost:4000'],
  ])('%j reads documents from %s', (env, source, adapter, brokerUrl) => {
    const settings = readAppSettings(env);
    expect(settings).toMatchObject({ configSource: source, brokerUrl });
    // Creating the Firestore store here loads no SDK, since the import happens inside
    // `getDocument`.
    expect(createConfigDocuments(settings)).toBeInstanceOf(adapter);
  });

  it('refuses an unknown source', () => {
    // The pattern requires the error to name the setting at fault.
    expect(() => readAppSettings({ VITE_CONFIG_SOURCE: 'remote' })).toThrow(/VITE_CONFIG_SOURCE/);
  });
});
