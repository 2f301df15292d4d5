import { describe, expect, it } from 'vitest';
import { BrowserPackageInfo } from '../package_info/package_info_browser';
import { PackageInfoUnavailable } from '../package_info/package_info';
import {
  appStoreIdSetting,
  storeAddress,
  StoreListingUnavailable,
  type StoreListing,
} from './store_launcher';
import { CapacitorStoreLauncher } from './store_launcher_capacitor';

const listing = (overrides: Partial<StoreListing> = {}): StoreListing => ({
  androidAppId: 'com.oskany.sorvanel',
  iOSAppId: '1234567890',
  writeReview: true,
  iOSBeta: false,
  ...overrides,
});

describe('storeAddress', () => {
  it.each<[string, 'android' | 'ios' | 'web', Partial<StoreListing>, string]>([
    ['android', 'android', {}, 'market://details?id=com.oskany.sorvanel'],
    ['the browser', 'web', {}, 'https://play.google.com/store/apps/details?id=com.oskany.sorvanel'],
    ['iOS, review form', 'ios', {}, 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['iOS, store page', 'ios', { writeReview: false }, 'itms-apps://apps.apple.com/app/id1234567890'],
    ['iOS, beta', 'ios', { iOSBeta: true }, 'itms-beta://'],
  ])('on %s opens %s', (_name, platform, overrides, address) => {
    expect(storeAddress(platform, listing(overrides))).toBe(address);
  });

  it.each<['android' | 'ios' | 'web', Partial<StoreListing>]>([
    ['ios', { iOSAppId: '' }],
    ['ios', { iOSAppId: '123&action=x' }],
    ['android', { androidAppId: '' }],
    ['android', { androidAppId: 'com.oskany&referrer=evil' }],
    ['web', { androidAppId: 'javascript:alert(1)' }],
  ])('on %s refuses a listing it cannot name safely: %j', (platform, overrides) => {
    expect(() => storeAddress(platform, listing(overrides))).toThrow(StoreListingUnavailable);
  });
});

describe('CapacitorStoreLauncher', () => {
  it.each([
    ['ios', 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['android', 'market://details?id=com.oskany.sorvanel'],
  ])('on %s hands %s to the system', async (platform, address) => {
    const opened: string[] = [];
    await new CapacitorStoreLauncher(
      (url) => opened.push(url),
      () => platform,
    ).launch(listing());
    expect(opened).toEqual([address]);
  });
});

describe('build settings', () => {
  it.each([
    [{ VITE_IOS_APP_STORE_ID: ' 1234567890 ' }, '1234567890'],
    [{}, ''],
  ])('the App Store identifier of %j is %j', (env, id) => {
    expect(appStoreIdSetting(env)).toBe(id);
  });

  it('reads the browser build version and identifier', async () => {
    await expect(
      new BrowserPackageInfo({
        VITE_APP_VERSION: '1.4.0',
        VITE_APP_ID: 'com.oskany.sorvanel',
      }).fromPlatform(),
    ).resolves.toEqual({
      packageName: 'com.oskany.sorvanel',
      version: '1.4.0',
    });
  });

  it('refuses to make up a version for a build that carries none', async () => {
    await expect(new BrowserPackageInfo({}).fromPlatform()).rejects.toBeInstanceOf(PackageInfoUnavailable);
  });
});
