import { Capacitor } from '@capacitor/core';
import { StoreLauncher, storeAddress, type StoreListing } from './store_launcher';

export type UrlOpener = (url: string) => void;

// The phone's web view hands addresses of other schemes (market:, itms-apps:) to the system.
const openWithSystem: UrlOpener = (url) => {
  window.open(url, '_system');
};

/** Opens the app's page in Google Play or the App Store. */
export class CapacitorStoreLauncher extends StoreLauncher {
  constructor(
    private readonly open: UrlOpener = openWithSystem,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  override async launch(listing: StoreListing): Promise<void> {
    this.open(storeAddress(this.platform() === 'ios' ? 'ios' : 'android', listing));
  }
}
