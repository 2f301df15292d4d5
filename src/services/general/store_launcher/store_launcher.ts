/** Which store page to open, and how. */
export interface StoreListing {
  /** The Android application identifier. */
  readonly androidAppId: string;
  /** The numeric App Store identifier; empty when the build has none. */
  readonly iOSAppId: string;
  /** Open the page at its review form. */
  readonly writeReview: boolean;
  /** Open the TestFlight beta instead of the store (iOS). */
  readonly iOSBeta: boolean;
}

/** Port in front of the platform store: opens the application's own page there. */
export abstract class StoreLauncher {
  abstract launch(listing: StoreListing): Promise<void>;
}

/** Raised when the store page cannot be named (no identifier for the platform). */
export class StoreListingUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreListingUnavailable';
  }
}

const NUMERIC_ID = /^\d+$/;
// Java package names: letters, digits and underscores in dot-separated parts.
const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The store address of a listing, checked so that no identifier can bend the address. */
export function storeAddress(platform: 'android' | 'ios' | 'web', listing: StoreListing): string {
  if (platform === 'ios') {
    if (listing.iOSBeta) return 'itms-beta://';
    if (!NUMERIC_ID.test(listing.iOSAppId))
      throw new StoreListingUnavailable('No App Store identifier is set for this build');
    const review = listing.writeReview ? '?action=write-review' : '';
    return `itms-apps://apps.apple.com/app/id${listing.iOSAppId}${review}`;
  }
  if (!ANDROID_ID.test(listing.androidAppId)) {
    throw new StoreListingUnavailable(`"${listing.androidAppId}" is not an Android application identifier`);
  }
  const id = encodeURIComponent(listing.androidAppId);
  return platform === 'android'
    ? `market://details?id=${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

/** The App Store identifier the build names in VITE_IOS_APP_STORE_ID; empty when it names none. */
export function appStoreIdSetting(
  env: Readonly<Record<string, string | boolean | undefined>> = import.meta.env,
): string {
  const value = env.VITE_IOS_APP_STORE_ID;
  return typeof value === 'string' ? value.trim() : '';
}
