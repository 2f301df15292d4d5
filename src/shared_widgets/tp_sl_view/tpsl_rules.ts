import { readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TradeType } from '../../enums/trade_type';
import type { TPSLModel } from '../../models/tpsl_model';

const positive = (text: string | number): number | undefined => {
  const value = typeof text === 'number' ? text : readOptionalNumber(text);
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
};

/**
 * Whether the legs that are on may be sent, measured from `reference` (the live ask of a buy or bid
 * of a sell at market, the order's own price for an order): a take profit strictly above it for a
 * buy (below for a sell), a stop loss strictly below it for a buy (above for a sell). With both
 * legs off anything goes. A leg that is on needs a price above 0 (the editor reports "" while it
 * has none yet), and a reference that is not above 0 (no quote yet) judges no leg valid.
 */
export function legsValid(model: TPSLModel, reference: string | number, direction: TradeType): boolean {
  if (!model.takeProfitExpanded && !model.stopLossExpanded) return true;
  const ref = positive(reference);
  const buy = direction === TradeType.BUY;
  const valid = (on: boolean, price: string, above: boolean) => {
    if (!on) return true;
    const value = positive(price);
    if (ref === undefined || value === undefined) return false;
    return above ? value > ref : value < ref;
  };
  return (
    valid(model.takeProfitExpanded, model.takeProfitPrice, buy) &&
    valid(model.stopLossExpanded, model.stopLossPrice, !buy)
  );
}

/** A leg's price to send: 0 when it is off; when it is on, its price, which must be above 0. */
export function legPrice(on: boolean, price: string): number {
  if (!on) return 0;
  const value = positive(price);
  if (value === undefined) throw new TypeError(`The level "${price}" is no price to send`);
  return value;
}
