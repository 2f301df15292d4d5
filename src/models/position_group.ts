import type { PositionsHeaderCalculations } from './positions_header_model';
import type { PositionModel } from './signalr_model/position_model';
import type { PositionProductInfo } from './signalr_model/position_product_info';

/**
 * One product's open positions with their header figures. A change is a new group put in the
 * list; `positions` is the holder's own list and is shared, never copied.
 */
export class PositionGroup {
  constructor(
    readonly symbol: string,
    readonly totalProfit: number,
    readonly productInfo: PositionProductInfo,
    readonly positions: PositionModel[],
    readonly expanded: boolean,
    readonly header: PositionsHeaderCalculations,
  ) {}

  /** The same group opened or closed. */
  withExpanded(expanded: boolean): PositionGroup {
    return new PositionGroup(
      this.symbol,
      this.totalProfit,
      this.productInfo,
      this.positions,
      expanded,
      this.header,
    );
  }
}
