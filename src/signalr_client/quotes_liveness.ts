import type { Observable } from 'rxjs';
import type { ConnectivityResult } from '../services/general/network_connectivity/network_connectivity';

/** What the liveness reads of the quotes hub: its two streams and whether its connection is up. */
export interface QuotesHubLink {
  readonly initialStream: Observable<unknown>;
  readonly updateStream: Observable<unknown>;
  readonly contract: {
    readonly isLinkUp: boolean;
    watchLink(listener: () => void): () => void;
  };
}

/** What the liveness reads of the device's network. */
export interface NetworkLink {
  isAvilable(): Promise<boolean>;
  watchConnectivity(listener: (result: ConnectivityResult) => void): () => void;
}

/**
 * Whether the quotes on screen are live: the device is online, the quotes hub's connection is up
 * (not negotiating, retrying or closed), and the hub has delivered a quote (a subscribe's reply or
 * a push) since it last was. A price held from before a loss stays paused until the hub delivers
 * again, so it is never shown as live.
 */
export class QuotesLiveness {
  private online = true;
  private delivered = false;
  private live = false;
  // Changes counted, so a late first answer of the network cannot undo a change that came meanwhile.
  private networkChanges = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * Listens from construction, before the streams carry anything: a replayed reply or push from
   * earlier must not count as a delivery. Without a network (hub tests) the device counts as online.
   */
  constructor(
    private readonly hub: QuotesHubLink,
    network?: NetworkLink,
  ) {
    const delivered = (): void => this.onDelivery();
    hub.initialStream.subscribe(delivered);
    hub.updateStream.subscribe(delivered);
    hub.contract.watchLink(() => this.update());
    if (network) {
      network.watchConnectivity((result) => {
        this.networkChanges++;
        this.setOnline(result !== 'none');
      });
      const changesBefore = this.networkChanges;
      void network.isAvilable().then((online) => {
        if (this.networkChanges === changesBefore) this.setOnline(online);
      });
    }
    this.update();
  }

  /** True while prices are live. */
  get(): boolean {
    return this.live;
  }

  /** Told when `get` changes. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get linkUp(): boolean {
    return this.online && this.hub.contract.isLinkUp;
  }

  private setOnline(online: boolean): void {
    this.online = online;
    this.update();
  }

  private onDelivery(): void {
    this.delivered = true;
    this.update();
  }

  private update(): void {
    const up = this.linkUp;
    // What arrives while the link is down is no sign that it is back.
    if (!up) this.delivered = false;
    const live = up && this.delivered;
    if (live === this.live) return;
    this.live = live;
    for (const listener of [...this.listeners]) listener();
  }
}
