import { NetworkConnectivity, type ConnectivityResult } from './network_connectivity';

/** What this adapter needs of the browser: `navigator.onLine` and the online/offline events. */
export interface BrowserNetworkHost {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** Connectivity in the browser; it cannot tell the kind of a connection, so online is `other`. */
export class BrowserNetworkConnectivity extends NetworkConnectivity {
  constructor(private readonly host: BrowserNetworkHost = window) {
    super();
  }

  override async checkConnectivity(): Promise<ConnectivityResult> {
    return this.host.navigator.onLine ? 'other' : 'none';
  }

  override onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const online = (): void => listener('other');
    const offline = (): void => listener('none');
    this.host.addEventListener('online', online);
    this.host.addEventListener('offline', offline);
    return () => {
      this.host.removeEventListener('online', online);
      this.host.removeEventListener('offline', offline);
    };
  }
}
