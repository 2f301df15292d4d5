/*
 * Keeps an account's pending orders in step with the hub. Subscribing brings a full reply,
 * published grouped by symbol; later pushes become single-order updates, additions or bare ids of
 * removed orders, on streams of their own. The store is fed by those streams alone and keys by
 * order id, where the published maps key by symbol.
 */
import { Subject, map } from 'rxjs';
import { recordStore, recordsOf } from '../core/live_data/record_feeds';
import { OrderModel } from '../models/signalr_model/order_model';
import type { PushHandler } from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubService, groupBy, idText } from './hub_service';

/** The selected account's pending orders, from the hub "Order". */
export class SignalROrdersService extends HubService {
  static readonly HUB_NAME = 'Order';
  static readonly ORDER_UPDATED = 'OrderUpdated';
  static readonly ORDER_ADDED = 'OrderAdded';
  static readonly ORDER_DELETED = 'OrderDeleted';
  static readonly UNSUBSCRIBE = 'UnsubscribeFromOrders';
  static readonly SUBSCRIBE = 'SubscribeToOrders';

  protected override readonly hubName = SignalROrdersService.HUB_NAME;
  protected override readonly subscribeMethod = SignalROrdersService.SUBSCRIBE;
  protected override readonly unsubscribeMethod = SignalROrdersService.UNSUBSCRIBE;

  /**
   * Plain Subjects keep nothing for late listeners, so a view that starts after the reply has to
   * read `orders`. They are declared above it because its initializer pipes them.
   */
  readonly initialStream = new Subject<Map<string, OrderModel[]>>();
  readonly updateStream = new Subject<Map<string, OrderModel>>();
  readonly addedStream = new Subject<Map<string, OrderModel>>();
  readonly deletedStream = new Subject<string>();
  /** The pending orders by id, as the streams publish them: each initial state replaces the set. */
  readonly orders = recordStore((order: OrderModel) => order.id, {
    replacing: this.initialStream.pipe(map(recordsOf)),
    writing: [this.updateStream.pipe(map(recordsOf)), this.addedStream.pipe(map(recordsOf))],
    removing: this.deletedStream,
  });

  readonly onMessage: PushHandler = (args) => {
    for (const arg of args) {
      const order = OrderModel.fromJson(arg);
      // The map holds just the pushed order, not the symbol's full list: with orders 7 and 8 on
      // EURUSD, a push for 7 publishes EURUSD with 7 and says nothing of 8.
      this.updateStream.next(new Map([[order.symbol, order]]));
    }
  };

  readonly onMessageAdded: PushHandler = (args) => {
    for (const arg of args) {
      const order = OrderModel.fromJson(arg);
      this.addedStream.next(new Map([[order.symbol, order]]));
    }
  };

  readonly onDelete: PushHandler = (args) => {
    // A removal carries only the id, so a listener that groups by symbol must find the order
    // itself.
    for (const arg of args) this.deletedStream.next(idText(arg));
  };

  protected override readonly updateHandler = this.onMessage;

  protected override pushHandlers(): Map<string, PushHandler> {
    // The hub also pushes removals under the unsubscribe method's name.
    return new Map([
      [SignalROrdersService.ORDER_UPDATED, this.onMessage],
      [SignalROrdersService.ORDER_ADDED, this.onMessageAdded],
      [SignalROrdersService.ORDER_DELETED, this.onDelete],
      [SignalROrdersService.UNSUBSCRIBE, this.onDelete],
    ]);
  }

  async addToSubscriptionList(): Promise<void> {
    this.startTrace();
    await this.subscribe({ readsAccount: true, args: (accountNumber) => [accountNumber] });
  }

  override handleInitialMessageData(reply: unknown[]): void {
    this.stopTrace();
    const orders = reply.map((element) => OrderModel.fromJson(element));
    // Orders on EURUSD, GBPUSD and EURUSD give two keys, with lists of two and one. An empty reply
    // is published too, and replaces the stored set.
    this.initialStream.next(groupBy(orders, (order) => order.symbol));
  }
}
