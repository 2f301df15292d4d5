/*
 * Follows an account's price alerts: the reply to a subscribe is published as a full set grouped
 * by symbol, a new alert as a one-entry map, and an alert's end as its bare id. Those three
 * streams feed the store, which keys by alert id; there is no stream for changes to an existing
 * alert.
 */
import { Subject, map } from 'rxjs';
import { recordStore, recordsOf } from '../core/live_data/record_feeds';
import { PriceAlertItem } from '../models/price_alert_item';
import type { PushHandler } from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubService, groupBy, idText } from './hub_service';

/** The selected account's price alerts, optionally of one symbol, from the hub "price-alert". */
export class SignalRPriceAlertsService extends HubService {
  static readonly HUB_NAME = 'price-alert';
  static readonly PRICE_ALERT_ADDED = 'priceAlertAdded';
  static readonly PRICE_ALERT_CANCELLED = 'PriceAlertCancelled';
  static readonly PRICE_ALERT_TRIGGERED = 'PriceAlertTriggered';
  static readonly UNSUBSCRIBE = 'UnsubscribeFromPriceAlerts';
  static readonly SUBSCRIBE = 'SubscribeToPriceAlerts';

  protected override readonly hubName = SignalRPriceAlertsService.HUB_NAME;
  protected override readonly subscribeMethod = SignalRPriceAlertsService.SUBSCRIBE;
  protected override readonly unsubscribeMethod = SignalRPriceAlertsService.UNSUBSCRIBE;

  readonly initialStream = new Subject<Map<string, PriceAlertItem[]>>();
  readonly addedStream = new Subject<Map<string, PriceAlertItem>>();
  /** Ids of cancelled and of triggered alerts alike. */
  readonly deletedStream = new Subject<string>();
  /** The price alerts by id: each initial state replaces the set; cancelled and triggered ones go. */
  readonly alerts = recordStore((alert: PriceAlertItem) => alert.id, {
    replacing: this.initialStream.pipe(map(recordsOf)),
    writing: [this.addedStream.pipe(map(recordsOf))],
    removing: this.deletedStream,
  });

  readonly onMessage: PushHandler = (args) => {
    for (const arg of args) {
      const alert = PriceAlertItem.fromJson(arg);
      this.addedStream.next(new Map([[alert.symbol, alert]]));
    }
  };

  readonly onDelete: PushHandler = (args) => {
    for (const arg of args) this.deletedStream.next(idText(arg));
  };

  /**
   * With no separate update event here, the update handler is the one that publishes additions.
   */
  protected override readonly updateHandler = this.onMessage;

  protected override pushHandlers(): Map<string, PushHandler> {
    // Two events share `onDelete`, so a listener of `deletedStream` cannot tell a cancelled alert
    // from a triggered one.
    return new Map([
      [SignalRPriceAlertsService.PRICE_ALERT_ADDED, this.onMessage],
      [SignalRPriceAlertsService.PRICE_ALERT_CANCELLED, this.onDelete],
      [SignalRPriceAlertsService.PRICE_ALERT_TRIGGERED, this.onDelete],
    ]);
  }

  /** Without a symbol every alert of the account; with one, that product's alerts. */
  async addToSubscriptionList({ symbol = '' }: { symbol?: string } = {}): Promise<void> {
    this.startTrace();
    // Account and symbol travel as fields of one object, a single hub argument. The symbol is
    // fixed by this call, while the account number is filled in when `args` runs.
    await this.subscribe({ readsAccount: true, args: (accountNumber) => [{ accountNumber, symbol }] });
  }

  override handleInitialMessageData(reply: unknown[]): void {
    // The trace begun by the subscribe ends before parsing, so an element that fails to parse does
    // not leave it running.
    this.stopTrace();
    const alerts = reply.map((element) => PriceAlertItem.fromJson(element));
    // A reply for one symbol replaces the whole store: with alerts on EURUSD and GBPUSD held,
    // subscribing to EURUSD leaves only the EURUSD ones.
    this.initialStream.next(groupBy(alerts, (alert) => alert.symbol));
  }
}
