import { StoreLauncher, storeAddress, type StoreListing } from './store_launcher';

export type UrlOpener = (url: string) => Window | null;

/** The browser build opens the store's web page in a new tab. */
export class BrowserStoreLauncher extends StoreLauncher {
  constructor(private readonly open: UrlOpener = (url) => window.open(url, '_blank', 'noopener,noreferrer')) {
    super();
  }

  override async launch(listing: StoreListing): Promise<void> {
    this.open(storeAddress('web', listing));
  }
}
