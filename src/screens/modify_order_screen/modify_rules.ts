import { digitsArgument, realArgument, textArgument, type RouteArgumentMap } from '../../core/user_interface/route_arguments';
import { standardText } from '../../core/utils/number_text';
import { readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TradeType } from '../../enums/trade_type';
import type { TPSLModel } from '../../models/tpsl_model';

/**
 * Whether the switched-on legs lie strictly on their side of the reference: a take profit above it
 * for a buy (below for a sell), a stop loss below it for a buy (above for a sell). With both legs
 * off anything goes; a leg or a reference that is no number makes that leg invalid.
 */
export function modifiedLegsValid(model: TPSLModel, reference: string, direction: TradeType): boolean {
  if (!model.takeProfitExpanded && !model.stopLossExpanded) return true;
  const ref = readOptionalNumber(reference);
  const buy = direction === TradeType.BUY;
  const valid = (price: string, above: boolean) => {
    const value = readOptionalNumber(price);
    if (ref === undefined || value === undefined) return false;
    return above ? value > ref : value < ref;
  };
  const takeProfitValid = valid(model.takeProfitPrice, buy);
  const stopLossValid = valid(model.stopLossPrice, !buy);
  if (model.takeProfitExpanded && model.stopLossExpanded) return takeProfitValid && stopLossValid;
  return model.takeProfitExpanded ? takeProfitValid : stopLossValid;
}

/** A leg's price to send: its price read as a number when it is on, else 0. */
export function legPrice(on: boolean, price: string): number {
  if (!on) return 0;
  const value = readOptionalNumber(price);
  if (value === undefined) throw new TypeError(`The level "${price}" is not a number`);
  return value;
}

/** The success toast of a modified order or trade, in plain English: lots and the price as given. */
export function modifiedMessage(volume: number, productName: string, price: string): string {
  return `You Have modify ${standardText(volume / 10000)} Lot for ${productName} at price of ${price}`;
}


/** The argument map of the two modify routes, read leniently. */
export interface ModifyArguments {
  readonly productCategoryID: string;
  readonly categoryName: string;
  readonly productName: string;
  readonly platformName: string;
  readonly digits: number;
  readonly direction: TradeType;
  readonly volume: number;
  readonly positionID: string;
  readonly openPrice: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly friendlyName: string;
}

export function readModifyArguments(args: RouteArgumentMap): ModifyArguments {
  const volume = args?.['volume'];
  const id = args?.['PositionID'];
  return {
    productCategoryID: textArgument(args, 'productCategoryID'),
    categoryName: textArgument(args, 'categoryName'),
    productName: textArgument(args, 'productName'),
    platformName: textArgument(args, 'platformName'),
    digits: digitsArgument(args),
    direction: args?.['direction'] === TradeType.SELL ? TradeType.SELL : TradeType.BUY,
    volume: typeof volume === 'number' && Number.isInteger(volume) ? volume : 0,
    positionID: typeof id === 'number' ? String(id) : textArgument(args, 'PositionID'),
    openPrice: realArgument(args, 'openPrice'),
    takeProfit: realArgument(args, 'takeProfit'),
    stopLoss: realArgument(args, 'stopLoss'),
    friendlyName: textArgument(args, 'friendlyName'),
  };
}
