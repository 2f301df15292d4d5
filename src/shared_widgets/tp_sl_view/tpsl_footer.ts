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
      return [
        { key: 'TpSL_TpSLViewContent_PriceFooterText' },
        { key: 'TpSL_TpSLViewContent_DistanceFooterText' },
      ];
  }
}

/** What one footer shows: two values, the amount coloured, a distance with its unit key. */
export interface FooterValues {
  /** None while a figure it needs is on its way: the footer marks it pending. */
  readonly a: string | undefined;
  /** Colour of value A when it is an amount. */
  readonly aColour: string;
  readonly b: string | undefined;
  /** Unit key after value B when it is a distance. */
  readonly bUnit?: string;
  /** The leg has no price to send yet. */
  readonly waiting: boolean;
}

/** One build of a leg: what its footer shows and the price the leg would be sent with. */
export interface LegFooter {
  readonly values: FooterValues;
  /** None until every input the mode needs has come; never a price measured from nothing. */
  readonly level: string | undefined;
}

export interface FooterInputs {
  /** The order's pip figures with the price it measures from; none before the first reply. */
  readonly margin: MarginRequirementsMiniModel | undefined;
  /** The figures belong to an order that has changed since: a fresh reply is on its way. */
  readonly figuresPending: boolean;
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
 * orders), else the live ask for a buy and the live bid for a sell. None before the pip figures or,
 * at market, before the first quote: a level is never measured from 0.
 */
export function referencePrice(
  margin: MarginRequirementsMiniModel | undefined,
  quote: PriceModel | undefined,
  tradeType: TradeType | undefined,
): string | undefined {
  if (margin === undefined || tradeType === undefined) return undefined;
  if (margin.openPrice > 0) return standardText(margin.openPrice);
  const market = quote === undefined ? 0 : tradeType === TradeType.BUY ? quote.ask : quote.bid;
  return market > 0 ? standardText(market) : undefined;
}

/** A typed price the leg can be sent with: a number above 0, not beginning with a point or a comma. */
const typedPrice = (text: string): string | undefined =>
  text.startsWith('.') || text.startsWith(',') || !((readOptionalNumber(text) ?? 0) > 0) ? undefined : text;

/**
 * Computes a leg's two footer values for its mode, storing the results in `results` as the
 * conversions do, and the leg's price to send. A value that needs what has not come (a reference, the
 * pip figures, or, for money, the figures of the order as it now stands) is left out and results of
 * its kind are not written. A distance needs only the reference and the pip step, so it follows a new
 * order price at once; an amount waits for the fresh figures. A field text that is no number (a lone
 * "-") counts as 0, so the editor keeps working.
 */
export function computeFooter(results: SharedMarginCalculation, inputs: FooterInputs): LegFooter {
  const { margin, side, tradeType, digits, money } = inputs;
  const reference = referencePrice(margin, inputs.quote, tradeType);
  const text = inputs.text === '' || readOptionalNumber(inputs.text) !== undefined ? inputs.text : '0';
  const unit = (distance: string) =>
    results.returnPointOrPipDependOnCategoryId(distance, inputs.productCategoryID);
  const shownAmount = (amount: number) => ({ a: money.format(amount), aColour: returnCorrectColor(amount) });
  const pending = { a: undefined, aColour: FOOTER_TEXT_COLOUR };
  // Money per pip is that of the order as it stands, or it is not known.
  const pipValue = margin !== undefined && !inputs.figuresPending ? margin.pipValue : undefined;
  const leg = (values: Omit<FooterValues, 'waiting'>, level: string | undefined): LegFooter => ({
    values: { ...values, waiting: level === undefined },
    level,
  });
  switch (inputs.mode) {
    case TPSLTYPESEnum.Distnace: {
      const amount =
        pipValue === undefined
          ? pending
          : shownAmount(results.calculateProfitFormDistance(text, pipValue, side));
      const price =
        reference === undefined
          ? undefined
          : results.calculatePriceFromDistance(reference, digits, text, margin!.onePip, side, tradeType);
      return leg({ ...amount, b: price }, price);
    }
    case TPSLTYPESEnum.Price: {
      const level = typedPrice(inputs.text);
      if (level !== undefined) {
        if (side === TakeProfitStopLossEnum.TakeProfit) results.tpPrice = level;
        else results.slPrice = level;
      }
      if (reference === undefined) return leg({ ...pending, b: undefined }, level);
      const amount =
        pipValue === undefined
          ? pending
          : shownAmount(
              results.calculateProfitFormPrice(reference, text, margin!.multiply, pipValue, side, tradeType),
            );
      const distance = results.calculateDistanceFormPrice(reference, text, margin!.multiply, side, tradeType);
      return leg({ ...amount, b: distance, bUnit: unit(distance) }, level);
    }
    default: {
      if (pipValue === undefined || pipValue === 0) return leg({ ...pending, b: undefined }, undefined);
      const distance = results.calculateDistanceFormProfit(text, pipValue, side);
      const price =
        reference === undefined
          ? undefined
          : results.calculatePriceFromProfit(
              reference,
              digits,
              text,
              margin!.onePip,
              pipValue,
              side,
              tradeType,
            );
      return leg({ a: price, aColour: FOOTER_TEXT_COLOUR, b: distance, bUnit: unit(distance) }, price);
    }
  }
}

export const sameFooter = (x: FooterValues | undefined, y: FooterValues | undefined): boolean =>
  x === y ||
  (x !== undefined &&
    y !== undefined &&
    x.a === y.a &&
    x.aColour === y.aColour &&
    x.b === y.b &&
    x.bUnit === y.bUnit &&
    x.waiting === y.waiting);
