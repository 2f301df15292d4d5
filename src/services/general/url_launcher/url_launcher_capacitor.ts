import { Browser } from '@capacitor/browser';
import { UrlLauncher } from './url_launcher';

export type BrowserOpener = (options: { url: string }) => Promise<void>;

/** Phones: the platform's in-app browser (Custom Tabs, Safari view), outside the app's screens. */
export class CapacitorUrlLauncher extends UrlLauncher {
  constructor(private readonly openBrowser: BrowserOpener = (options) => Browser.open(options)) {
    super();
  }

  protected override async open(url: string): Promise<void> {
    await this.openBrowser({ url });
  }
}
