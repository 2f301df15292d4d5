/*
 * Turns the untyped map of a modify route into typed arguments and words the message shown after a
 * successful change. Reading does not reject a bad entry here: each falls back to a default, so
 * the screens get a complete object.
 */
import {
  digitsArgument,
  realArgument,
  textArgument,
  type RouteArgumentMap,
} from '../../core/user_interface/route_arguments';
import { TradeType } from '../../enums/trade_type';
import { lotsStandardText, units, type Units } from '../../core/utils/lots_and_units';

/** The success toast of a modified order or trade, in plain English: lots and the price as given. */
export function modifiedMessage(volume: Units, productName: string, price: string): string {
  // 25000 units at '1.23450' gives "2.5 Lot ... at price of 1.23450"; the price is not parsed or
  // rounded.
  return `You Have modify ${lotsStandardText(volume)} Lot for ${productName} at price of ${price}`;
}

/** The argument map of the two modify routes, read leniently. */
export interface ModifyArguments {
  readonly productCategoryID: string;
  readonly categoryName: string;
  readonly productName: string;
  readonly platformName: string;
  readonly digits: number;
  readonly direction: TradeType;
  readonly volume: Units;
  readonly positionID: string;
  /**
   * The price an emptied or unusable order-price field goes back to.
   */
  readonly openPrice: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly friendlyName: string;
}

export function readModifyArguments(args: RouteArgumentMap): ModifyArguments {
  const volume = args?.['volume'];
  const id = args?.['PositionID'];
  // Anything but an exact SELL is read as BUY, a missing direction included. A volume that is not
  // a whole number, such as 2500.5 or the text '2500', becomes 0. A numeric id such as 100234
  // becomes '100234', because the id is kept as text.
  return {
    productCategoryID: textArgument(args, 'productCategoryID'),
    categoryName: textArgument(args, 'categoryName'),
    productName: textArgument(args, 'productName'),
    platformName: textArgument(args, 'platformName'),
    digits: digitsArgument(args),
    direction: args?.['direction'] === TradeType.SELL ? TradeType.SELL : TradeType.BUY,
    volume: units(typeof volume === 'number' && Number.isInteger(volume) ? volume : 0),
    positionID: typeof id === 'number' ? String(id) : textArgument(args, 'PositionID'),
    openPrice: realArgument(args, 'openPrice'),
    takeProfit: realArgument(args, 'takeProfit'),
    stopLoss: realArgument(args, 'stopLoss'),
    friendlyName: textArgument(args, 'friendlyName'),
  };
}
