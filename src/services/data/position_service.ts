/*
 * Sends pending-order and position changes over REST and folds live position and order events into
 * lists of groups, one per symbol. An event finds its group by symbol, or by id for a deletion;
 * the group's own array is edited and the figures are computed again from it. Position operations
 * hand back the list they were given, with a changed group replaced by a new object. Order
 * operations edit the given list too but return a new one holding the fresh counts, so a caller
 * has to carry on with the returned list. The request methods touch no group.
 */
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { RequestType } from '../../enums/request_type';
import { SocketEventType } from '../../enums/socket_event_type';
import { TradeType } from '../../enums/trade_type';
import { CountOfOrders } from '../../models/count_of_orders';
import { DeletePendingOrder } from '../../models/delete_pending_order';
import { OrderGroup } from '../../models/order_group';
import { PositionGroup } from '../../models/position_group';
import { PositionsHeaderCalculations } from '../../models/positions_header_model';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { UpdatePendingOrderRequestModel } from '../../models/update_pending_order_request_model';
import type { UpdatePositionRequestModel } from '../../models/update_position_request_model';
import { Service } from '../general/service';
import { units } from '../../core/utils/lots_and_units';

export interface PortfolioPositionEvent {
  isDeleted?: boolean;
  /** True for "PositionAdded", false for "PositionUpdated". */
  isNewPositionAdded?: boolean;
  newEntry?: PositionModel;
  positionId?: string;
}

export interface PositionEventEntry {
  newEntry?: PositionModel;
  positionId?: string;
}

export interface OrderEventEntry {
  newEntry?: OrderModel;
  orderId?: string;
}

// Stateless lot and word rules; the registry's entry comes later than this service's.
const lotRules = new SharedMethodsHelper();

/**
 * Pending-order and position changes over REST, and the per-product grouping of the live positions
 * and orders. Holds no state: every group list belongs to the caller and is changed in place.
 * Each grouping operation makes its whole change before it yields.
 */
export class PositionService extends Service {
  async removePendingOrder(ordersIds: string[]): Promise<unknown> {
    // The request body needs the account number, so it is read first; if that read fails, no
    // request goes out.
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    return this.httpRepository.callRequest('position/delete-pending-order', RequestType.POST, {
      postBody: new DeletePendingOrder(accountNumber, ordersIds),
    });
  }

  /**
   * The body goes out as the caller built it. Unlike removePendingOrder, nothing here adds the
   * stored account number.
   */
  updatePendingOrderRequest(body: UpdatePendingOrderRequestModel): Promise<unknown> {
    return this.httpRepository.callRequest('Position/update-pending-order', RequestType.POST, {
      postBody: body,
    });
  }

  updatePositionRequest(body: UpdatePositionRequestModel): Promise<unknown> {
    return this.httpRepository.callRequest('Position/position-update-request', RequestType.POST, {
      postBody: body,
    });
  }

  // ---- figures ----------------------------------------------------------------------------

  countOfBuySellLots(positions: readonly PositionModel[]): string {
    // Volumes are netted per side, and a position that is not BUY counts as a sell.
    let buy = 0;
    let sell = 0;
    for (const position of positions) {
      if (position.positionType === TradeType.BUY) buy += position.volume;
      else sell += position.volume;
    }
    // Equal sides, an empty list among them (0 and 0), end here, so the difference below is above
    // zero.
    if (buy === sell) return 'HEDGING';
    // The larger side gives the prefix and the difference stays positive: buy 300 and sell 100
    // give 'BUY / ' and 200, while buy 100 and sell 300 give 'SELL / ' and 200.
    const [prefix, difference] = sell < buy ? ['BUY / ', buy - sell] : ['SELL / ', sell - buy];
    // The number shown is the difference converted to lots, but the suffix word is chosen from the
    // unconverted difference.
    return `${prefix}${lotRules.convertVolumeToLotWithDecimalCheck(units(difference))} ${lotRules.returnFieldSuffixWord(String(difference))}`;
  }

  countOfNotionalValue(positions: readonly PositionModel[]): number {
    let net = 0;
    for (const position of positions) {
      // Sells subtract, so opposite positions offset each other: a buy of 1000 and a sell of 400
      // leave 600. With the sides swapped the sum is -600, and the absolute value below gives 600
      // again.
      net += position.positionType === TradeType.BUY ? position.notionalValue : -position.notionalValue;
    }
    return Math.abs(net);
  }

  /**
   * Margin is summed over both sides without netting, unlike the notional value. An empty list
   * gives 0.
   */
  countOfMargin(positions: readonly PositionModel[]): number {
    return positions.reduce((sum, position) => sum + position.margin, 0);
  }

  getTotalProfitAndLossForOneProducts(positions: readonly PositionModel[]): number {
    return positions.reduce((sum, position) => sum + position.profit, 0);
  }

  countOfOrder(orders: readonly OrderModel[]): CountOfOrders {
    // Each side is matched explicitly here, so an order of any other trade type lands in neither
    // count. The position figures differ: there, whatever is not BUY is a sell.
    const buy = orders.filter((order) => order.tradeType === TradeType.BUY).length;
    const sell = orders.filter((order) => order.tradeType === TradeType.SELL).length;
    return new CountOfOrders(String(buy), String(sell));
  }

  // ---- positions --------------------------------------------------------------------------

  async groupInitialStreamPositionsDataPerProduct(
    groups: PositionGroup[],
    positions: PositionModel[],
  ): Promise<PositionGroup[]> {
    // The whole list becomes a single group named after its first entry, so the caller must pass
    // positions of one symbol. The group keeps the passed array itself, and later events edit that
    // same array. If groups already exist or no position came, nothing changes.
    const first = positions[0];
    if (groups.length === 0 && first !== undefined) {
      groups.push(
        new PositionGroup(
          first.symbol,
          this.getTotalProfitAndLossForOneProducts(positions),
          first.positionProductInfo,
          positions,
          false,
          this.headerOf(positions),
        ),
      );
    }
    return groups;
  }

  async portfolioPositionsDataPerProduct(
    groups: PositionGroup[],
    { isDeleted = false, isNewPositionAdded = false, newEntry, positionId = '' }: PortfolioPositionEvent = {},
  ): Promise<PositionGroup[]> {
    // A deletion is handled first and needs the id alone; any newEntry sent along with it is
    // ignored.
    if (isDeleted) {
      this.deletePosition(groups, positionId);
      return groups;
    }
    if (newEntry === undefined) return groups;
    // A symbol without a group gives index -1, and groups[-1] is undefined, so the check below
    // covers that case.
    const index = groups.findIndex((group) => group.symbol === newEntry.symbol);
    const group = groups[index];
    if (group === undefined) {
      groups.push(this.newPositionGroup(newEntry));
      return groups;
    }
    const list = group.positions;
    // A known id is replaced where it stands, whatever the flag says, so a repeated event adds no
    // duplicate. For an unknown id the flag picks the end: new positions go to the front, updates
    // of positions not yet listed to the back.
    const at = list.findIndex((position) => position.positionId === newEntry.positionId);
    if (at >= 0) list[at] = newEntry;
    else if (isNewPositionAdded) list.unshift(newEntry);
    else list.push(newEntry);
    // The slot gets a new group object, because the old one still carries the profit and header
    // from before the edit.
    groups[index] = this.refreshed(group);
    return groups;
  }

  /**
   * Stricter than the portfolio variant: an ADD for a listed id keeps the existing entry, and an
   * UPDATE for an unlisted id or symbol is dropped instead of inserted.
   */
  async productDetailsPositionsDataPerProduct(
    groups: PositionGroup[],
    event: SocketEventType,
    { newEntry, positionId = '' }: PositionEventEntry = {},
  ): Promise<PositionGroup[]> {
    switch (event) {
      case SocketEventType.DELETE:
        this.deletePosition(groups, positionId);
        break;
      case SocketEventType.ADD: {
        if (newEntry === undefined) break;
        const index = groups.findIndex((group) => group.symbol === newEntry.symbol);
        const group = groups[index];
        if (group === undefined) {
          groups.push(this.newPositionGroup(newEntry));
          break;
        }
        // With an id already present the list stays as it is, and the group is merely rebuilt from
        // the same positions.
        if (!group.positions.some((position) => position.positionId === newEntry.positionId)) {
          group.positions.unshift(newEntry);
        }
        groups[index] = this.refreshed(group);
        break;
      }
      case SocketEventType.UPDATE: {
        if (newEntry === undefined) break;
        const index = groups.findIndex((group) => group.symbol === newEntry.symbol);
        const group = groups[index];
        // The fallback to -1 makes a missing group and a missing position look alike, so one check
        // drops both.
        const at =
          group?.positions.findIndex((position) => position.positionId === newEntry.positionId) ?? -1;
        if (group === undefined || at < 0) break;
        group.positions[at] = newEntry;
        groups[index] = this.refreshed(group);
        break;
      }
      case SocketEventType.INITAL:
        break;
    }
    return groups;
  }

  // ---- orders -----------------------------------------------------------------------------

  async groupOrdersDataPerProduct(groups: OrderGroup[], order: OrderModel): Promise<OrderGroup[]> {
    const index = groups.findIndex((group) => group.symbol === order.symbol);
    const group = groups[index];
    if (group === undefined) {
      groups.push(this.newOrderGroup(order));
    } else {
      // Add and update share this path: an order with a known id is swapped in place, an unknown
      // one is appended.
      const at = group.orders.findIndex((candidate) => candidate.id === order.id);
      if (at >= 0) group.orders[at] = order;
      else group.orders.push(order);
      // The group that received the order closes.
      groups[index] = new OrderGroup(
        group.symbol,
        group.productInfo,
        group.orders,
        false,
        this.countOfOrder(group.orders),
      );
    }
    // The given list already holds the change; the caller receives a separate list with its own
    // group objects.
    return this.recountedOrders(groups);
  }

  async newGroupOrdersDataPerProduct(
    groups: OrderGroup[],
    event: SocketEventType,
    { newEntry, orderId = '' }: OrderEventEntry = {},
  ): Promise<OrderGroup[]> {
    switch (event) {
      case SocketEventType.DELETE: {
        // A delete carries just an id, so the group is found by searching the order lists, not by
        // symbol.
        const index = groups.findIndex((group) => group.orders.some((order) => order.id === orderId));
        const group = groups[index];
        if (group === undefined) break;
        group.orders.splice(
          group.orders.findIndex((order) => order.id === orderId),
          1,
        );
        // The group goes with its last order, so no empty product stays in the list.
        if (group.orders.length === 0) groups.splice(index, 1);
        break;
      }
      case SocketEventType.ADD: {
        if (newEntry === undefined) break;
        // The order goes straight into the group's array without rebuilding the group. Its counts
        // become right in the copy made by recountedOrders at the end.
        const group = groups.find((candidate) => candidate.symbol === newEntry.symbol);
        if (group === undefined) groups.push(this.newOrderGroup(newEntry));
        else if (!group.orders.some((order) => order.id === newEntry.id)) group.orders.push(newEntry);
        break;
      }
      case SocketEventType.UPDATE: {
        if (newEntry === undefined) break;
        const group = groups.find((candidate) => candidate.symbol === newEntry.symbol);
        const at = group?.orders.findIndex((order) => order.id === newEntry.id) ?? -1;
        if (group !== undefined && at >= 0) group.orders[at] = newEntry;
        break;
      }
      // This event changes no order, yet the caller still gets a recounted copy of the list.
      case SocketEventType.INITAL:
        break;
    }
    return this.recountedOrders(groups);
  }

  // ---- helpers ----------------------------------------------------------------------------

  private headerOf(positions: readonly PositionModel[]): PositionsHeaderCalculations {
    return new PositionsHeaderCalculations(
      this.countOfBuySellLots(positions),
      this.countOfNotionalValue(positions),
      this.countOfMargin(positions),
    );
  }

  private newPositionGroup(position: PositionModel): PositionGroup {
    // The group and its header are built from the same one-element array, which later events then
    // extend.
    const positions = [position];
    return new PositionGroup(
      position.symbol,
      position.profit,
      position.positionProductInfo,
      positions,
      false,
      this.headerOf(positions),
    );
  }

  /** The group after a change of its list: header and total profit both follow the list. */
  private refreshed(group: PositionGroup): PositionGroup {
    // The positions array is carried over, not copied, so the old and new group objects share one
    // list. Expansion is kept, so a price update does not fold a group the user opened.
    return new PositionGroup(
      group.symbol,
      this.getTotalProfitAndLossForOneProducts(group.positions),
      group.productInfo,
      group.positions,
      group.expanded,
      this.headerOf(group.positions),
    );
  }

  /** Removes the position from the group holding it; a group left empty goes too. */
  private deletePosition(groups: PositionGroup[], positionId: string): void {
    for (let index = 0; index < groups.length; index++) {
      const group = groups[index]!;
      const at = group.positions.findIndex((position) => position.positionId === positionId);
      // Ids are looked up in group after group until one matches. An unknown id falls through the
      // loop and changes nothing.
      if (at < 0) continue;
      group.positions.splice(at, 1);
      if (group.positions.length === 0) groups.splice(index, 1);
      else groups[index] = this.refreshed(group);
      // Returning right after the first match matters: a splice of groups shifts the later
      // indexes, which a continuing loop would skip over.
      return;
    }
  }

  private newOrderGroup(order: OrderModel): OrderGroup {
    const orders = [order];
    return new OrderGroup(order.symbol, order.orderProductInfo, orders, false, this.countOfOrder(orders));
  }

  /** A new list of new groups over the same order lists, expansion kept, counts recomputed. */
  private recountedOrders(groups: readonly OrderGroup[]): OrderGroup[] {
    // Old and new groups share their order arrays, so an edit through either one shows in both,
    // while counts belong to each group object.
    return groups.map(
      (group) =>
        new OrderGroup(
          group.symbol,
          group.productInfo,
          group.orders,
          group.expanded,
          this.countOfOrder(group.orders),
        ),
    );
  }
}
