import { FixedTexts } from '../constants/fixed_texts';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import { fixedText, parseStrictDouble } from './number_text';
import { readOptionalNumber, readTypedNumber, type TextSetter } from './shared_methods_helper';

export const PIP_CATEGORY_ID = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const PIP = 'SharedMarginCalculation_SharedMarginCalculationContent_PIP';
const PIPS = 'SharedMarginCalculation_SharedMarginCalculationContent_PIPs';
const POINT = 'SharedMarginCalculation_SharedMarginCalculationContent_Point';
const POINTS = 'SharedMarginCalculation_SharedMarginCalculationContent_Points';

const isTakeProfit = (kind: TakeProfitStopLossEnum) => kind === TakeProfitStopLossEnum.TakeProfit;

/**
 * Conversions between a take-profit or stop-loss price, its distance (pips or points, one decimal) and
 * its amount of money (two decimals, losses negative). Keeps the texts of its last conversions.
 */
export class SharedMarginCalculation {
  tpDistance = '0.0';
  tpPrice = '0.0';
  tpProfit = '0.0';
  slDistance = '0.0';
  slPrice = '0.0';
  slLoss = '0.0';

  calculateDistanceFormPrice(
    referencePrice: string,
    targetPrice: string,
    multiply: number,
    kind: TakeProfitStopLossEnum,
    side: TradeType | undefined,
  ): string {
    const distance = this.distanceFromPrice(referencePrice, targetPrice, multiply, kind, side);
    this.storePrice(kind, targetPrice);
    this.storeDistance(kind, distance);
    return distance;
  }

  calculateProfitFormPrice(
    referencePrice: string,
    targetPrice: string,
    multiply: number,
    pipValue: number,
    kind: TakeProfitStopLossEnum,
    side: TradeType | undefined,
  ): number {
    // The amount is that of the rounded distance, as the distance field shows it.
    const distance = parseStrictDouble(
      this.distanceFromPrice(referencePrice, targetPrice, multiply, kind, side),
    );
    const amount = isTakeProfit(kind) ? distance * pipValue : -(distance * pipValue);
    this.storePrice(kind, targetPrice);
    this.storeAmount(kind, amount);
    return amount;
  }

  calculateProfitFormDistance(distanceText: string, pipValue: number, kind: TakeProfitStopLossEnum): number {
    const distance = readTypedNumber(distanceText);
    const amount = isTakeProfit(kind) ? distance * pipValue : -(distance * pipValue);
    this.storeAmount(kind, amount);
    return amount;
  }

  calculateDistanceFormProfit(amountText: string, pipValue: number, kind: TakeProfitStopLossEnum): string {
    const amount = readTypedNumber(amountText);
    // No pip value yet (figures not loaded): no distance rather than an infinite one.
    const raw = pipValue === 0 ? 0 : amount / pipValue;
    const distance = fixedText(isTakeProfit(kind) ? raw : -raw, 1);
    this.storeDistance(kind, distance);
    return distance;
  }

  calculatePriceFromDistance(
    referencePrice: string,
    digits: number,
    distanceText: string,
    onePip: number,
    kind: TakeProfitStopLossEnum,
    side: TradeType | undefined,
  ): string {
    const price = this.priceFromDistance(
      referencePrice,
      digits,
      readTypedNumber(distanceText),
      onePip,
      kind,
      side,
    );
    this.storePrice(kind, price);
    return price;
  }

  calculatePriceFromProfit(
    referencePrice: string,
    digits: number,
    amountText: string,
    onePip: number,
    pipValue: number,
    kind: TakeProfitStopLossEnum,
    side: TradeType | undefined,
  ): string {
    const distance = parseStrictDouble(this.calculateDistanceFormProfit(amountText, pipValue, kind));
    const price = this.priceFromDistance(referencePrice, digits, distance, onePip, kind, side);
    this.storePrice(kind, price);
    return price;
  }

  increaseDecreasePriceValue(
    setter: TextSetter,
    direction: TextFieldValueChangeDirection,
    priceText: string,
    digits: number,
    step: number,
  ): void {
    const value = readTypedNumber(priceText);
    if (direction === TextFieldValueChangeDirection.PLUS) setter(fixedText(value + step, digits));
    else if (value > 0) setter(fixedText(value - step, digits));
  }

  increaseDecreaseProfitValue(
    setter: TextSetter,
    direction: TextFieldValueChangeDirection,
    amountText: string,
    kind: TakeProfitStopLossEnum,
  ): void {
    const value = readTypedNumber(amountText);
    const up = direction === TextFieldValueChangeDirection.PLUS;
    // A loss grows away from zero: PLUS makes a stop-loss amount more negative.
    const step = isTakeProfit(kind) === up ? 1 : -1;
    setter(fixedText(value + step, 2));
  }

  increaseDecreaseDistanceValue(
    setter: TextSetter,
    direction: TextFieldValueChangeDirection,
    distanceText: string,
  ): void {
    const value = readTypedNumber(distanceText);
    if (direction === TextFieldValueChangeDirection.Minus) {
      if (value === 1 || value <= 0.1) return;
      setter(fixedText(value - 1, 1));
    } else {
      setter(fixedText(value + 1, 1));
    }
  }

  /** The tag of a pending order from where its price stands against the market. */
  limitTagOnPendingOrder(marketPrice: string, orderPrice: string, side: TradeType): string {
    if (orderPrice === '' || marketPrice === '') return '';
    const market = parseStrictDouble(marketPrice);
    const order = parseStrictDouble(orderPrice);
    if (order === market) return '';
    if (side === TradeType.BUY) return order > market ? FixedTexts.buyStop : FixedTexts.buyLimit;
    return order < market ? FixedTexts.sellStop : FixedTexts.sellLimit;
  }

  returnStaticPointOrPipDependOnCategoryId(categoryId: string | null | undefined): string {
    return categoryId === PIP_CATEGORY_ID ? PIP : POINT;
  }

  returnPointOrPipDependOnCategoryId(
    value: string | null | undefined,
    categoryId: string | null | undefined,
  ): string {
    const number = value === undefined || value === null || value === '' ? 0 : readOptionalNumber(value);
    if (number === 0 || number === 1) return this.returnStaticPointOrPipDependOnCategoryId(categoryId);
    return categoryId === PIP_CATEGORY_ID ? PIPS : POINTS;
  }

  private distanceFromPrice(
    referencePrice: string,
    targetPrice: string,
    multiply: number,
    kind: TakeProfitStopLossEnum,
    side: TradeType | undefined,
  ): string {
    const reference = readTypedNumber(referencePrice);
    const target = readTypedNumber(targetPrice);
    let distance = 0;
    if (side === TradeType.BUY) distance = (target - reference) * multiply;
    else if (side === TradeType.SELL) distance = (reference - target) * multiply;
    return fixedText(isTakeProfit(kind) ? distance : -distance, 1);
  }

  private priceFromDistance(
    referencePrice: string,
    digits: number,
    distance: number,
    onePip: number,
    kind: TakeProfitStopLossEnum,
    side: TradeType | undefined,
  ): string {
    const reference = readTypedNumber(referencePrice);
    let price = 0;
    if (side !== undefined) {
      const above = (side === TradeType.BUY) === isTakeProfit(kind);
      price = above ? reference + distance * onePip : reference - distance * onePip;
    }
    return fixedText(price, digits);
  }

  private storePrice(kind: TakeProfitStopLossEnum, price: string): void {
    if (isTakeProfit(kind)) this.tpPrice = price;
    else this.slPrice = price;
  }

  private storeDistance(kind: TakeProfitStopLossEnum, distance: string): void {
    if (isTakeProfit(kind)) this.tpDistance = distance;
    else this.slDistance = distance;
  }

  private storeAmount(kind: TakeProfitStopLossEnum, amount: number): void {
    if (isTakeProfit(kind)) this.tpProfit = fixedText(amount, 2);
    else this.slLoss = fixedText(amount, 2);
  }
}
