import type { CurrencyFormat } from '../../core/utils/currencies';
import { standardText } from '../../core/utils/number_text';
import type { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import { TradeType } from '../../enums/trade_type';
import type { MarginRequirementsMiniModel } from '../../models/signalr_model/margin_requirments_model';
import type { PriceModel } from '../../models/price_model';

export const FOOTER_TEXT_COLOUR = '#191C1F';
export const FOOTER_GREEN = '#00B794';
export const FOOTER_RED = '#E04E4D';

/** The colour of an amount: text colour at 0, green above, red below (or when it is no number). */
export function returnCorrectColor(amount: number): string {
  if (amount === 0) return FOOTER_TEXT_COLOUR;
  return amount > 0 ? FOOTER_GREEN : FOOTER_RED;
}

/** One footer label: a text key, with the currency in brackets after it for the amount labels. */
export interface FooterLabel {
  readonly key: string;
  readonly currency?: string;
}

/** The two labels of a leg's footer in a mode. */
export function getFooterKeys(
  mode: TPSLTYPESEnum,
  side: TakeProfitStopLossEnum,
  currencySymbol: string,
): readonly [FooterLabel, FooterLabel] {
  const amount: FooterLabel = {
    key: side === TakeProfitStopLossEnum.TakeProfit ? 'TpSL_TpSLViewTitle_Profit' : 'TpSL_TpSLViewTitle_Loss',
    currency: currencySymbol,
  };
  switch (mode) {
    case TPSLTYPESEnum.Distnace:
      return [amount, { key: 'TpSL_TpSLViewContent_PriceFooterText' }];
    case TPSLTYPESEnum.Price:
      return [amount, { key: 'TpSL_TpSLViewContent_DistanceFooterText' }];
    default:
      return [{ key: 'TpSL_TpSLViewContent_PriceFooterText' }, { key: 'TpSL_TpSLViewContent_DistanceFooterText' }];
  }
}

/** What one footer shows: two values, the amount coloured, a distance with its unit key. */
export interface FooterValues {
  readonly a: string;
  /** Colour of value A when it is an amount. */
  readonly aColour: string;
  readonly b: string;
  /** Unit key after value B when it is a distance. */
  readonly bUnit?: string;
}

export interface FooterInputs {
  readonly margin: MarginRequirementsMiniModel;
  readonly quote: PriceModel | undefined;
  readonly side: TakeProfitStopLossEnum;
  readonly mode: TPSLTYPESEnum;
  /** The text of the selected mode's field. */
  readonly text: string;
  readonly tradeType: TradeType | undefined;
  readonly digits: number;
  readonly productCategoryID: string;
  readonly money: CurrencyFormat;
}

/**
 * The price a leg measures from: the order's own price when it has one (pending and modified
 * orders), else the live ask for a buy and the live bid for a sell ("0.0" before the first quote).
 */
export function referencePrice(
  margin: MarginRequirementsMiniModel,
  quote: PriceModel | undefined,
  tradeType: TradeType | undefined,
): string {
  if (margin.openPrice > 0) return standardText(margin.openPrice);
  if (quote === undefined) return '0.0';
  return standardText(tradeType === TradeType.BUY ? quote.ask : quote.bid);
}

/**
 * Computes a leg's two footer values for its mode, storing the results in `results` as the
 * conversions do. A field text that is no number (a lone "-") counts as 0, so the editor keeps working.
 */
export function computeFooter(results: SharedMarginCalculation, inputs: FooterInputs): FooterValues {
  const { margin, side, tradeType, digits, money } = inputs;
  const reference = referencePrice(margin, inputs.quote, tradeType);
  const text = inputs.text === '' || readOptionalNumber(inputs.text) !== undefined ? inputs.text : '0';
  const unit = (distance: string) => results.returnPointOrPipDependOnCategoryId(distance, inputs.productCategoryID);
  switch (inputs.mode) {
    case TPSLTYPESEnum.Distnace: {
      const amount = results.calculateProfitFormDistance(text, margin.pipValue, side);
      const price = results.calculatePriceFromDistance(reference, digits, text, margin.onePip, side, tradeType);
      return { a: money.format(amount), aColour: returnCorrectColor(amount), b: price };
    }
    case TPSLTYPESEnum.Price: {
      const amount = results.calculateProfitFormPrice(reference, text, margin.multiply, margin.pipValue, side, tradeType);
      const distance = results.calculateDistanceFormPrice(reference, text, margin.multiply, side, tradeType);
      return { a: money.format(amount), aColour: returnCorrectColor(amount), b: distance, bUnit: unit(distance) };
    }
    default: {
      const price = results.calculatePriceFromProfit(
        reference,
        digits,
        text,
        margin.onePip,
        margin.pipValue,
        side,
        tradeType,
      );
      const distance = results.calculateDistanceFormProfit(text, margin.pipValue, side);
      return { a: price, aColour: FOOTER_TEXT_COLOUR, b: distance, bUnit: unit(distance) };
    }
  }
}

export const sameFooter = (x: FooterValues | undefined, y: FooterValues | undefined): boolean =>
  x === y ||
  (x !== undefined && y !== undefined && x.a === y.a && x.aColour === y.aColour && x.b === y.b && x.bUnit === y.bUnit);
