import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { APP_IDS, appIdOf } from '../../../capacitor.config';
import { ApplicationEnvironment } from '../../enums/application_environment';
import { VersionUpdate } from '../../enums/version_update';
import { pushRestStack } from '../../services/general/http_client_test_kit';
import { PackageInfo } from '../../services/general/package_info/package_info';
import { InMemoryPackageInfo } from '../../services/general/package_info/package_info_in_memory';
import { locator } from './service_registry';
import { compareVersions, VersionUtility } from './version_utility';

describe('the build variants', () => {
  it.each([
    ['production', ApplicationEnvironment.NON, undefined],
    ['staging', ApplicationEnvironment.STG, 'assets/images/logo_stg.png'],
    ['beta', ApplicationEnvironment.BETA, 'assets/images/logo_beta_android.png'],
    ['development', ApplicationEnvironment.DEV, 'assets/images/logo_dev.png'],
  ] as const)('the %s identifier reads as %s, with logo %s', async (build, environment, logo) => {
    await installed('1.0.0', appIdOf(build));
    const utility = new VersionUtility(() => 'android');
    await expect(utility.getApplicationEnvironment()).resolves.toBe(environment);
    await expect(utility.getCorrectLogoDependOnApplicationEnvironment()).resolves.toBe(logo);
  });

  it('cover every variant, production being the default, and refuse an unknown one', () => {
    expect(Object.keys(APP_IDS).sort()).toEqual(['beta', 'development', 'production', 'staging']);
    expect(appIdOf(undefined)).toBe(APP_IDS.production);
    expect(appIdOf(' ')).toBe(APP_IDS.production);
    expect(() => appIdOf('prod')).toThrow(/SORVANEL_BUILD/);
  });
});

let broker: Broker;
let packageInfo: InMemoryPackageInfo;

beforeAll(async () => {
  broker = await startBroker({ port: 0 });
});
afterAll(async () => {
  await broker.close();
});

// The browser and the test runner read the "IOS" document.
function publish(latest: string | null, minimum: string | null, note = '<p>Fixes</p>'): void {
  const fields: Record<string, string> = { LatestReleaseNote: note };
  if (latest !== null) fields.LatestVersion = latest;
  if (minimum !== null) fields.MinimumSupportedVersion = minimum;
  broker.documents.set('AppVersions', 'IOS', fields);
}

async function installed(version: string, packageName = 'com.oskany.sorvanel'): Promise<void> {
  await pushRestStack({ brokerUrl: broker.url });
  packageInfo = new InMemoryPackageInfo({ packageName, version });
  locator.registerSingleton(PackageInfo, packageInfo);
}

afterEach(async () => {
  broker.documents.reset();
  broker.requestLog.clear();
  while (locator.scopeCount > 0) await locator.popScope();
});

describe('compareVersions', () => {
  it.each([
    [[1, 2], [1, 2, 0], 0],
    [[2, 0], [1, 9, 9], 1],
    [[1, 10, 0], [1, 9, 9], 1],
    [[1, 4, 0], [1, 4, 1], -1],
  ])('%j against %j is %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});

describe('VersionUtility.getCurrentVersionUpdateStatus against the broker', () => {
  it.each([
    ['1.4.0', '1.4.0', '1.4.0', VersionUpdate.NO_UPDATE],
    ['1.4.0', '1.3.0', '1.5.0', VersionUpdate.OPTIONAL],
    ['1.4.0', '1.5.0', '1.5.0', VersionUpdate.MANDATORY],
    ['1.4.0', '1.5.0', '1.3.0', VersionUpdate.MANDATORY],
    ['1.4.0', '1.0.0', '1.3.9', VersionUpdate.NO_UPDATE],
    ['1.10.0', '1.0.0', '1.9.9', VersionUpdate.NO_UPDATE],
    ['1.9.9', '1.0.0', '2.0', VersionUpdate.OPTIONAL],
    ['1.9.9', '2.0', '2.0', VersionUpdate.MANDATORY],
    ['1.4', '1.4.0', '1.4.0', VersionUpdate.NO_UPDATE],
    ['1.2.3+45', '1.0.0', '1.2.4', VersionUpdate.OPTIONAL],
    ['1.2.4+45', '1.0.0', '1.2.4', VersionUpdate.NO_UPDATE],
  ])('installed %s, minimum %s, latest %s: %s', async (current, minimum, latest, status) => {
    await installed(current);
    publish(latest, minimum);
    const utility = new VersionUtility();
    await expect(utility.getCurrentVersionUpdateStatus()).resolves.toBe(status);
    expect([utility.currentVersion, utility.minimumSupportedVersion, utility.latestVersion]).toEqual([
      current,
      minimum,
      latest,
    ]);
    expect(utility.latestReleaseNote).toBe('<p>Fixes</p>');
  });

  it('reads the document afresh on every check and keeps a found update', async () => {
    await installed('1.4.0');
    const utility = new VersionUtility();
    publish('1.5.0', '1.0.0');
    await expect(utility.getCurrentVersionUpdateStatus()).resolves.toBe(VersionUpdate.OPTIONAL);
    publish('1.4.0', '1.0.0');
    await expect(utility.getCurrentVersionUpdateStatus()).resolves.toBe(VersionUpdate.OPTIONAL);
    publish('2.0.0', '1.9.0');
    await expect(utility.getCurrentVersionUpdateStatus()).resolves.toBe(VersionUpdate.MANDATORY);
    publish('2.0.0', '1.0.0');
    await expect(utility.getCurrentVersionUpdateStatus()).resolves.toBe(VersionUpdate.OPTIONAL);
    expect(broker.requestLog.entries().filter((e) => e.path === '/firestore/AppVersions/IOS')).toHaveLength(
      4,
    );
  });

  it.each<[string, () => void]>([
    ['no document', () => broker.documents.set('AppVersions', 'IOS', null)],
    ['no latest version', () => publish(null, '1.0.0')],
    ['no minimum version', () => publish('9.0.0', null)],
    ['a latest version that is not one', () => publish('2.0-beta', '1.0.0')],
    [
      'an installed version that is not one',
      () => (packageInfo.details = { packageName: 'x', version: 'dev' }),
    ],
    ['no package information', () => (packageInfo.unavailable = true)],
    ['no broker', () => broker.faults.set('/firestore/AppVersions/IOS', { status: 500 })],
  ])(
    'answers the earlier status and keeps the earlier texts when the check meets %s',
    async (_case, breakIt) => {
      await installed('1.4.0');
      const utility = new VersionUtility();
      const fresh = new VersionUtility();
      publish('1.5.0', '1.0.0');
      await utility.getCurrentVersionUpdateStatus();

      breakIt();
      await expect(utility.getCurrentVersionUpdateStatus()).resolves.toBe(VersionUpdate.OPTIONAL);
      await expect(fresh.getCurrentVersionUpdateStatus()).resolves.toBe(VersionUpdate.NO_UPDATE);
      expect([utility.currentVersion, utility.minimumSupportedVersion, utility.latestVersion]).toEqual([
        '1.4.0',
        '1.0.0',
        '1.5.0',
      ]);
      broker.faults.clear();
    },
  );
});

describe('VersionUtility did-cancel stream', () => {
  it('tells every listener already listening, and no later one', () => {
    const utility = new VersionUtility();
    const early: boolean[] = [];
    const late: boolean[] = [];
    const subscription = utility.getDidCancelStream().subscribe((v) => early.push(v));
    utility.setShouldShowBiometric();
    const lateSubscription = utility.getDidCancelStream().subscribe((v) => late.push(v));
    expect(early).toEqual([true]);
    expect(late).toEqual([]);
    subscription.unsubscribe();
    lateSubscription.unsubscribe();
  });
});

describe('VersionUtility environment', () => {
  it.each([
    ['com.oskany.sorvanel.stg', 'android', ApplicationEnvironment.STG, 'assets/images/logo_stg.png'],
    ['com.oskany.sorvanel', 'ios', ApplicationEnvironment.BETA, 'assets/images/logo_beta.png'],
    ['com.oskany.sorvanel', 'android', ApplicationEnvironment.BETA, 'assets/images/logo_beta_android.png'],
    ['com.oskany.sorvanel', 'web', ApplicationEnvironment.BETA, 'assets/images/logo_beta_android.png'],
    ['trader.oskany.sorvanel', 'ios', ApplicationEnvironment.DEV, 'assets/images/logo_dev.png'],
    ['oskany.sorvanel', 'ios', ApplicationEnvironment.NON, undefined],
  ])('package %s on %s is %s with logo %s', async (packageName, platform, environment, logo) => {
    await installed('1.0.0', packageName);
    const utility = new VersionUtility(() => platform);
    await expect(utility.getApplicationEnvironment()).resolves.toBe(environment);
    await expect(utility.getCorrectLogoDependOnApplicationEnvironment()).resolves.toBe(logo);
  });
});
