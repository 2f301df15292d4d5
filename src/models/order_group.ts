import type { CountOfOrders } from './count_of_orders';
import type { OrderModel } from './signalr_model/order_model';
import type { OrderProductInfo } from './signalr_model/order_product_info';

/**
 * One product's pending orders with their BUY/SELL counts. A change is a new group put in the
 * list; `orders` is the holder's own list and is shared, never copied.
 */
export class OrderGroup {
  constructor(
    readonly symbol: string,
    readonly productInfo: OrderProductInfo,
    readonly orders: OrderModel[],
    readonly expanded: boolean,
    readonly counts: CountOfOrders,
  ) {}

  /** The same group opened or closed. */
  withExpanded(expanded: boolean): OrderGroup {
    return new OrderGroup(this.symbol, this.productInfo, this.orders, expanded, this.counts);
  }
}
