import { FixedTexts } from '../constants/fixed_texts';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import {
  lotsFixedText,
  lotsStandardText,
  lotsToUnits,
  parseLots,
  unitsToLots,
  UNITS_PER_LOT,
  type Units,
} from './lots_and_units';
import { fixedText, parseStrictDouble, standardText } from './number_text';

export type TextSetter = (text: string) => void;

/** Reads a typed number; an empty text counts as 0, anything else that is not a number throws. */
export function readTypedNumber(text: string | null | undefined): number {
  return text === undefined || text === null || text === '' ? 0 : parseStrictDouble(text);
}

/** Reads a typed number strictly; none for an absent, empty or non-numeric text ("0x10" is not a number). */
export function readOptionalNumber(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null) return undefined;
  try {
    return parseStrictDouble(text);
  } catch {
    return undefined;
  }
}

const withoutLotWord = (text: string) => text.replaceAll('Lot', '');

const TRADING_VIEW_MINUTES = new Set(['1', '5', '15', '30', '60', '240']);
const DAY_RESOLUTIONS = new Map([
  ['1440', '1D'],
  ['10080', '7D'],
  ['40320', '30D'],
]);
const DAY_RESOLUTIONS_BACK = new Map([...DAY_RESOLUTIONS].map(([minutes, label]) => [label, minutes]));

/** The shared rules for order sizes, lots and volume, steppers and trade texts. */
export class SharedMethodsHelper {
  convertLotToVolume(lots: string): Units {
    const rest = withoutLotWord(lots);
    return lotsToUnits(parseLots(rest === '' ? '1' : rest));
  }

  convertVolumeToLot(volume: Units): string {
    return lotsFixedText(volume);
  }

  convertVolumeToLotWithDecimalCheck(volume: Units): string {
    const lots = unitsToLots(volume);
    return Number.isInteger(lots) ? lots.toFixed(0) : standardText(lots);
  }

  returnFieldSuffixWord(orderSize: string | null | undefined): 'LOT' | 'LOTS' {
    if (orderSize === undefined || orderSize === null || orderSize === '') return 'LOT';
    const value = readOptionalNumber(orderSize);
    return value === undefined || value === 0 || value === 1 || value === UNITS_PER_LOT ? 'LOT' : 'LOTS';
  }

  onKeyboardIconClickInOrderSize(orderSize: string): string {
    const value = readOptionalNumber(orderSize);
    return orderSize !== '' && value !== undefined && value >= 0.01 ? orderSize : '1';
  }

  // A cleared field counts as 0 so that the buttons stay usable instead of failing.
  valideEnablePlusButtonInOrderSizeTextField(
    lots: string,
    ask: string,
    bid: string,
    largestVolume: Units,
  ): boolean {
    const value = readTypedNumber(withoutLotWord(lots));
    if (value >= unitsToLots(largestVolume)) return false;
    return !(ask === '' && bid === '');
  }

  valideEnableMinusButtonInOrderSizeTextField(lots: string, ask: string, bid: string): boolean {
    const value = readTypedNumber(withoutLotWord(lots));
    if (value <= 0.00001) return false;
    return !(ask === '' && bid === '');
  }

  /** The order-size stepper: 0.01 steps below 1 lot, whole lots above, 0.1 ↔ 1.00 in one step. */
  increaseDecreaseValueInFieldByOneMicroPip(
    setter: TextSetter,
    direction: TextFieldValueChangeDirection,
    lots: string,
  ): void {
    const value = readTypedNumber(lots);
    let next: number;
    if (direction === TextFieldValueChangeDirection.PLUS) {
      if (value >= 1) next = value + 1;
      else if (value === 0.1) next = 1;
      else next = value + 0.01;
    } else {
      if (value === 0.01) return;
      if (value === 1) next = 0.1;
      else if (value >= 0.02) next = value - 0.01;
      else return;
    }
    setter(fixedText(next, 2));
  }

  /** Steps a number field by one unit of its last digit. */
  increaseDecreaseValueInPositiveInFieldByOnePip(
    setter: TextSetter,
    direction: TextFieldValueChangeDirection,
    text: string,
    digits: number,
  ): void {
    const value = readTypedNumber(withoutLotWord(text));
    if (direction === TextFieldValueChangeDirection.Minus && value === 0.1) return;
    const step = Math.pow(10, -digits);
    const next = direction === TextFieldValueChangeDirection.PLUS ? value + step : value - step;
    setter(fixedText(next, digits));
  }

  getResolutionTradingViewValue(minutes: string): string | undefined {
    if (TRADING_VIEW_MINUTES.has(minutes)) return minutes;
    return DAY_RESOLUTIONS.get(minutes);
  }

  getResolutionAPIValue(resolution: string): string | undefined {
    if (TRADING_VIEW_MINUTES.has(resolution)) return resolution;
    return DAY_RESOLUTIONS_BACK.get(resolution);
  }

  getOpenedby(tradeAction: string): string | undefined {
    if (tradeAction === 'MarketOrder') return FixedTexts.byMarketOrder;
    if (tradeAction === 'PendingOrder') return FixedTexts.byPendingOrder;
    return undefined;
  }

  getClosedBy(reason: string): string | undefined {
    switch (reason) {
      case 'Client':
      case 'Dealer':
        return FixedTexts.byMarketOrder;
      case 'Sl':
        return FixedTexts.byStopLoss;
      case 'Tp':
        return FixedTexts.byTakeProfit;
      case 'So':
        return FixedTexts.byStopOut;
      default:
        return undefined;
    }
  }

  successMakeTradeMessage(
    tradeType: TradeType,
    productName: string,
    volume: Units,
    buyPrice: number,
    sellPrice: number,
  ): string {
    const bought = tradeType === TradeType.BUY;
    const price = bought ? buyPrice : sellPrice;
    return `You Have ${bought ? 'bought' : 'sold'} ${lotsStandardText(volume)} Lot[s] of ${productName} at ${standardText(price)}`;
  }
}
