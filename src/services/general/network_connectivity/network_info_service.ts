import { Observable, Subject } from 'rxjs';
import { NetworkInfo } from '../../../core/repository/network_info';
import { logger } from '../../../core/utils/logger';
import type { ConnectivityResult, NetworkConnectivity } from './network_connectivity';

/** Answers whether the device is online and forwards connectivity changes while watching. */
export class NetworkInfoService extends NetworkInfo {
  private changes = new Subject<ConnectivityResult>();
  private changesClosed = false;
  private cancelWatch: (() => void) | undefined;

  constructor(private readonly connectivity: NetworkConnectivity) {
    super();
  }

  /** The broadcast of connectivity results; a fresh stream after each dispose and init. */
  get connectivityChanges(): Observable<ConnectivityResult> {
    return this.changes.asObservable();
  }

  override async isAvilable(): Promise<boolean> {
    const result = await this.connectivity.checkConnectivity();
    if (result !== 'none') return true;
    logger.debug('Not Connected');
    return false;
  }

  /**
   * Every connectivity result from now until the returned function is called, whether or not the
   * shell is watching; for what follows the network for as long as the app runs.
   */
  watchConnectivity(listener: (result: ConnectivityResult) => void): () => void {
    return this.connectivity.onConnectivityChanged(listener);
  }

  initNetworkConnectionCheck(): void {
    if (this.changesClosed) {
      this.changes = new Subject<ConnectivityResult>();
      this.changesClosed = false;
    }
    // A second init without a dispose replaces the platform subscription instead of doubling it.
    this.cancelWatch?.();
    const target = this.changes;
    this.cancelWatch = this.connectivity.onConnectivityChanged((result) => target.next(result));
  }

  disposeNetworkConnectionCheck(): void {
    this.cancelWatch?.();
    this.cancelWatch = undefined;
    this.changes.complete();
    this.changesClosed = true;
  }
}
