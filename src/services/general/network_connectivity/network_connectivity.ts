/**
 * The platform's connectivity result. Anything but `none` is a connection: ethernet, VPN or a
 * browser that cannot tell the kind report `other`.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'other' | 'none';

/** Platform port: current connectivity and its changes. */
export abstract class NetworkConnectivity {
  abstract checkConnectivity(): Promise<ConnectivityResult>;

  /** Calls `listener` with every change until the returned function is called. */
  abstract onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}
