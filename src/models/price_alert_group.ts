import { TradeType } from '../enums/trade_type';
import type { PriceAlertItem } from './price_alert_item';

/** (BUY count, SELL count). */
export type BuySellCounts = readonly [buy: number, sell: number];

/** The alerts of one product with their BUY/SELL counts and whether the group is open. */
export class PriceAlertGroup {
  constructor(
    readonly alerts: PriceAlertItem[],
    readonly counts: BuySellCounts,
    readonly expanded = false,
  ) {}

  /** A group of the given alerts with their counts computed. */
  static of(alerts: PriceAlertItem[], expanded = false): PriceAlertGroup {
    return new PriceAlertGroup(alerts, PriceAlertGroup.countBuySell(alerts), expanded);
  }

  /** Every BUY alert counts on the first side, every other alert on the second. */
  static countBuySell(alerts: readonly PriceAlertItem[]): BuySellCounts {
    let buy = 0;
    let sell = 0;
    for (const alert of alerts) {
      if (alert.tradeType === TradeType.BUY) buy += 1;
      else sell += 1;
    }
    return [buy, sell];
  }
}
