import { NetworkConnectivity, type ConnectivityResult } from './network_connectivity';

/** Connectivity for tests: holds a current result and tells listeners when it is changed. */
export class InMemoryNetworkConnectivity extends NetworkConnectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(private current: ConnectivityResult = 'wifi') {
    super();
  }

  override async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current;
  }

  override onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const own = (result: ConnectivityResult): void => listener(result);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** Changes the current result and notifies every listener, as the platform would. */
  set(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
