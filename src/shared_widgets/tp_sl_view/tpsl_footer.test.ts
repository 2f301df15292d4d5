/*
 * Checks the footer of a take-profit or stop-loss field: from the typed text, the input mode, the
 * quote and the margin figures it derives the values shown, the price to send and the results
 * stored for that leg. The main part is a table of cases that one test body runs through
 * computeFooter, comparing both what it returns and what it writes into the
 * SharedMarginCalculation passed in. The other tests take the helpers one at a time: the reference
 * price, the colour of an amount and the label keys.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { PIP_CATEGORY_ID, SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import { TradeType } from '../../enums/trade_type';
import { MarginRequirementsMiniModel } from '../../models/signalr_model/margin_requirments_model';
import {
  computeFooter,
  FOOTER_GREEN,
  FOOTER_RED,
  FOOTER_TEXT_COLOUR,
  getFooterKeys,
  referencePrice,
  returnCorrectColor,
} from './tpsl_footer';
import { eurusdQuote } from './tpsl_test_kit';

const { TakeProfit, StopLoss } = TakeProfitStopLossEnum;
const { Distnace, Price, Profit, Loss } = TPSLTYPESEnum;
/**
 * A category other than PIP_CATEGORY_ID. The case that uses it expects its distance in points
 * instead of pips.
 */
const SHARES = 'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1';
const PIPS = 'SharedMarginCalculation_SharedMarginCalculationContent_PIPs';
const POINTS = 'SharedMarginCalculation_SharedMarginCalculationContent_Points';

/**
 * One row of the table: the inputs, then what must be shown, sent and stored. An optional input
 * left out stands for the plain state, a market order with a quote and up-to-date figures.
 */
interface Case {
  readonly name: string;
  readonly side: TakeProfitStopLossEnum;
  readonly mode: TPSLTYPESEnum;
  readonly text: string;
  readonly tradeType: TradeType;
  /**
   * Money per pip, 1 when left out. At 1 the distance and the amount are the same number (3.0
   * pips, 3.00), so a mix-up of the two would not show; the case with 2 tells them apart, as a
   * loss of 10.00 / 2 is 5.0 pips.
   */
  readonly pipValue?: number;
  /**
   * 0 or left out means a market order, measured from the ask or the bid; a positive price is the
   * order's own and is measured from instead.
   */
  readonly openPrice?: number;
  readonly category?: string;
  /**
   * Without a quote a market order has no price to measure from, yet a typed distance still gives
   * its amount: 3.0 pips at 1 a pip is -3.00 on a stop loss.
   */
  readonly noQuote?: boolean;
  /** No reply has brought pip figures yet. */
  readonly noMargin?: boolean;
  /** The order changed after its figures came. */
  readonly figuresPending?: boolean;
  /** A value left out is marked pending. */
  readonly shows: { a?: string; aColour: string; b?: string; bUnit?: string };
  /** The leg's price to send; none while it waits. */
  readonly sends: string | undefined;
  /** The leg's results afterwards: distance, price, amount. */
  readonly stores: [string, string, string];
}

/**
 * The quote has ask 1.10000 and bid 1.09990, and a pip is 0.0001. A BUY take profit at distance
 * 3.0 is 1.10000 + 0.00030 = 1.10030; a SELL one is 1.09990 - 0.00030 = 1.09960. Price mode goes
 * the other way: (1.10050 - 1.10000) / 0.0001 = 5.0 pips. A typed price is stored as it stands,
 * but a typed distance or amount is not: its result stays "0.0", as does a value that still waits.
 */
const CASES: Case[] = [
  {
    name: 'take profit, BUY, distance 3.0: the amount in green and the price from the ask',
    side: TakeProfit,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.BUY,
    shows: { a: '3.00', aColour: FOOTER_GREEN, b: '1.10030' },
    sends: '1.10030',
    stores: ['0.0', '1.10030', '3.00'],
  },
  {
    name: 'take profit, SELL, distance 3.0: the price from the bid',
    side: TakeProfit,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.SELL,
    shows: { a: '3.00', aColour: FOOTER_GREEN, b: '1.09960' },
    sends: '1.09960',
    stores: ['0.0', '1.09960', '3.00'],
  },
  {
    name: 'stop loss, BUY, distance 3.0: a loss in red below the ask',
    side: StopLoss,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.BUY,
    shows: { a: '-3.00', aColour: FOOTER_RED, b: '1.09970' },
    sends: '1.09970',
    stores: ['0.0', '1.09970', '-3.00'],
  },
  {
    name: 'take profit, BUY, price 1.10050: 5.0 pips and 5.00, the price kept as typed',
    side: TakeProfit,
    mode: Price,
    text: '1.10050',
    tradeType: TradeType.BUY,
    shows: { a: '5.00', aColour: FOOTER_GREEN, b: '5.0', bUnit: PIPS },
    sends: '1.10050',
    stores: ['5.0', '1.10050', '5.00'],
  },
  {
    name: 'take profit, BUY, price 1.1005 on a share: points, the text exactly as typed',
    side: TakeProfit,
    mode: Price,
    text: '1.1005',
    tradeType: TradeType.BUY,
    category: SHARES,
    shows: { a: '5.00', aColour: FOOTER_GREEN, b: '5.0', bUnit: POINTS },
    sends: '1.1005',
    stores: ['5.0', '1.1005', '5.00'],
  },
  {
    name: 'stop loss, BUY, loss -10.00 at 2.0 a pip: 5.0 pips and 1.09950',
    side: StopLoss,
    mode: Loss,
    text: '-10.00',
    tradeType: TradeType.BUY,
    pipValue: 2,
    shows: { a: '1.09950', aColour: FOOTER_TEXT_COLOUR, b: '5.0', bUnit: PIPS },
    sends: '1.09950',
    stores: ['5.0', '1.09950', '0.0'],
  },
  {
    name: 'take profit, SELL, profit 4.00: 4.0 pips below the bid',
    side: TakeProfit,
    mode: Profit,
    text: '4.00',
    tradeType: TradeType.SELL,
    shows: { a: '1.09950', aColour: FOOTER_TEXT_COLOUR, b: '4.0', bUnit: PIPS },
    sends: '1.09950',
    stores: ['4.0', '1.09950', '0.0'],
  },
  {
    name: 'a pending BUY at 1.20000 measures from its own price, not the ask',
    side: TakeProfit,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.BUY,
    openPrice: 1.2,
    shows: { a: '3.00', aColour: FOOTER_GREEN, b: '1.20030' },
    sends: '1.20030',
    stores: ['0.0', '1.20030', '3.00'],
  },
  {
    name: 'a pending SELL stop loss measures from its own price too',
    side: StopLoss,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.SELL,
    openPrice: 1.2,
    shows: { a: '-3.00', aColour: FOOTER_RED, b: '1.20030' },
    sends: '1.20030',
    stores: ['0.0', '1.20030', '-3.00'],
  },
  {
    name: 'a take profit typed below the ask of a BUY: negative distance, red amount',
    side: TakeProfit,
    mode: Price,
    text: '1.09980',
    tradeType: TradeType.BUY,
    shows: { a: '-2.00', aColour: FOOTER_RED, b: '-2.0', bUnit: PIPS },
    sends: '1.09980',
    stores: ['-2.0', '1.09980', '-2.00'],
  },
  {
    name: 'before the first quote a distance has no price: it waits rather than measure from 0',
    side: StopLoss,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.BUY,
    noQuote: true,
    shows: { a: '-3.00', aColour: FOOTER_RED },
    sends: undefined,
    stores: ['0.0', '0.0', '-3.00'],
  },
  {
    name: 'before the first pip figures a distance waits, and so does its amount',
    side: StopLoss,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.BUY,
    noMargin: true,
    shows: { aColour: FOOTER_TEXT_COLOUR },
    sends: undefined,
    stores: ['0.0', '0.0', '0.0'],
  },
  {
    name: 'a typed price is sent as typed before any figure or quote; its distance and amount wait',
    side: TakeProfit,
    mode: Price,
    text: '1.2',
    tradeType: TradeType.SELL,
    noMargin: true,
    noQuote: true,
    shows: { aColour: FOOTER_TEXT_COLOUR },
    sends: '1.2',
    stores: ['0.0', '1.2', '0.0'],
  },
  {
    name: 'a price beginning with a point is not sent',
    side: TakeProfit,
    mode: Price,
    text: '.5',
    tradeType: TradeType.BUY,
    shows: { a: '-6,000.00', aColour: FOOTER_RED, b: '-6000.0', bUnit: PIPS },
    sends: undefined,
    stores: ['-6000.0', '.5', '-6000.00'],
  },
  {
    name: 'a pending order moved to 1.09500: its distance follows the new price at once, the amount waits',
    side: TakeProfit,
    mode: Distnace,
    text: '3.0',
    tradeType: TradeType.BUY,
    openPrice: 1.095,
    figuresPending: true,
    shows: { aColour: FOOTER_TEXT_COLOUR, b: '1.09530' },
    sends: '1.09530',
    stores: ['0.0', '1.09530', '0.0'],
  },
  {
    name: 'an amount waits for the figures of the order as it now stands, and is not sent before',
    side: TakeProfit,
    mode: Profit,
    text: '3.00',
    tradeType: TradeType.BUY,
    openPrice: 1.095,
    figuresPending: true,
    shows: { aColour: FOOTER_TEXT_COLOUR },
    sends: undefined,
    stores: ['0.0', '0.0', '0.0'],
  },
  {
    name: 'a typed price keeps its distance while the amount waits for fresh figures',
    side: StopLoss,
    mode: Price,
    text: '1.09900',
    tradeType: TradeType.BUY,
    figuresPending: true,
    shows: { aColour: FOOTER_TEXT_COLOUR, b: '10.0', bUnit: PIPS },
    sends: '1.09900',
    stores: ['10.0', '1.09900', '0.0'],
  },
  {
    name: 'a distance of 0: the amount in the text colour, the singular unit after a price',
    side: TakeProfit,
    mode: Price,
    text: '1.10000',
    tradeType: TradeType.BUY,
    shows: {
      a: '0.00',
      aColour: FOOTER_TEXT_COLOUR,
      b: '0.0',
      bUnit: 'SharedMarginCalculation_SharedMarginCalculationContent_PIP',
    },
    sends: '1.10000',
    stores: ['0.0', '1.10000', '0.00'],
  },
  {
    name: 'a lone minus sign counts as 0 rather than breaking the editor',
    side: StopLoss,
    mode: Distnace,
    text: '-',
    tradeType: TradeType.BUY,
    shows: { a: '0.00', aColour: FOOTER_TEXT_COLOUR, b: '1.10000' },
    sends: '1.10000',
    stores: ['0.0', '1.10000', '0.00'],
  },
];

// The cases set out what each value depends on. An amount needs figures that belong to the order
// as it now stands. A distance or a price worked out from the other needs only the pip size and a
// reference price, so it goes on while figures are pending. A price worked out from an amount
// waits along with the figures.
describe('a footer', () => {
  it.each(CASES)('$name', (c) => {
    // New for each case, with all six results at "0.0", so any other value found afterwards was
    // written by this one call.
    const results = new SharedMarginCalculation();
    // The digits of 5 give a computed price five decimals, 1.10030 and not 1.1003; a typed price
    // keeps the decimals the user gave it.
    const shown = computeFooter(results, {
      margin: c.noMargin
        ? undefined
        : new MarginRequirementsMiniModel(c.pipValue ?? 1, 0.0001, 10000, c.openPrice ?? 0),
      figuresPending: c.figuresPending ?? false,
      quote: c.noQuote ? undefined : eurusdQuote(),
      side: c.side,
      mode: c.mode,
      text: c.text,
      tradeType: c.tradeType,
      digits: 5,
      productCategoryID: c.category ?? PIP_CATEGORY_ID,
      money: new CurrencyFormat('', 2),
    });
    // waiting says whether there is a price to send, not whether values are missing. The text ".5"
    // shows both values and still waits, while a typed 1.2 without quote or figures shows neither
    // and does not wait. toEqual ignores undefined properties, so a row may leave out a, b or
    // bUnit, but a value that appears where the row has none fails.
    expect(shown.values).toEqual({ a: undefined, b: undefined, ...c.shows, waiting: c.sends === undefined });
    // The price is compared as text, so a lost trailing zero would fail the case. It is undefined
    // exactly when the footer waits.
    expect(shown.level).toBe(c.sends);
    const stored =
      c.side === TakeProfit
        ? [results.tpDistance, results.tpPrice, results.tpProfit]
        : [results.slDistance, results.slPrice, results.slLoss];
    // Stored amounts carry no thousands separator: the case ".5" shows "-6,000.00" but stores
    // "-6000.00", at (0.5 - 1.1) / 0.0001 = -6000 pips.
    expect(stored).toEqual(c.stores);
    // The other leg's results are not touched.
    const other =
      c.side === TakeProfit
        ? [results.slDistance, results.slPrice, results.slLoss]
        : [results.tpDistance, results.tpPrice, results.tpProfit];
    expect(other).toEqual(['0.0', '0.0', '0.0']);
  });

  it('groups thousands of an amount', () => {
    // 100.0 pips at 25 a pip make 2500, the smallest count of digits at which a separator appears.
    // No order price is given, so this is a market order.
    const shown = computeFooter(new SharedMarginCalculation(), {
      margin: new MarginRequirementsMiniModel(25, 0.0001, 10000),
      figuresPending: false,
      quote: eurusdQuote(),
      side: TakeProfit,
      mode: Distnace,
      text: '100.0',
      tradeType: TradeType.BUY,
      digits: 5,
      productCategoryID: PIP_CATEGORY_ID,
      money: new CurrencyFormat('', 2),
    });
    expect(shown.values.a).toBe('2,500.00');
  });
});

// An order's own price wins over the quote for both sides; only at 0 does the side choose between
// ask and bid. The result is a text without padding, "1.1" and not "1.10000".
describe('the reference price', () => {
  it.each([
    ['a market BUY: the ask', 0, TradeType.BUY, '1.1'],
    ['a market SELL: the bid', 0, TradeType.SELL, '1.0999'],
    ['an order BUY: its own price', 1.25, TradeType.BUY, '1.25'],
    ['an order SELL: its own price', 1.25, TradeType.SELL, '1.25'],
  ])('%s', (_name, openPrice, tradeType, expected) => {
    expect(
      referencePrice(new MarginRequirementsMiniModel(1, 0.0001, 10000, openPrice), eurusdQuote(), tradeType),
    ).toBe(expected);
  });

  it('is none before the pip figures, and at market before the first quote: never 0', () => {
    const pips = new MarginRequirementsMiniModel(1, 0.0001, 10000);
    // The order's price comes with the figures, so without them the footer cannot tell a market
    // order from a pending one, and a quote alone is not enough.
    expect(referencePrice(undefined, eurusdQuote(), TradeType.BUY)).toBeUndefined();
    expect(referencePrice(pips, undefined, TradeType.BUY)).toBeUndefined();
    // A quote of 0 counts as no quote. Measured from 0, a distance of 3.0 pips would give a price
    // of 0.00030, which must never be sent.
    expect(referencePrice(pips, eurusdQuote({ ask: 0, bid: 0 }), TradeType.SELL)).toBeUndefined();
    // A pending order needs no quote, as its own price is the reference.
    expect(
      referencePrice(new MarginRequirementsMiniModel(1, 0.0001, 10000, 1.2), undefined, TradeType.SELL),
    ).toBe('1.2');
  });
});

// Zero takes the text colour whatever its sign, so a computed -0 does not turn red. There is no
// dead band around it: 0.01 is green and -0.01 is red. NaN is neither zero nor positive and ends
// up red.
describe('the colour of an amount', () => {
  it.each([
    [0, FOOTER_TEXT_COLOUR],
    [-0, FOOTER_TEXT_COLOUR],
    [0.01, FOOTER_GREEN],
    [2.5, FOOTER_GREEN],
    [-0.01, FOOTER_RED],
    [Number.NaN, FOOTER_RED],
  ])('%s is %s', (amount, colour) => {
    expect(returnCorrectColor(amount)).toBe(colour);
  });
});

// The footer names the two values the user did not type. In distance and price mode the left label
// is the profit or loss, with the currency, and the right one is the price or the distance. In
// profit and loss mode the amount is in the field itself, so the left label is the price, without
// a currency.
describe('the footer labels', () => {
  it.each([
    [Distnace, TakeProfit, ['TpSL_TpSLViewTitle_Profit', 'USD'], 'TpSL_TpSLViewContent_PriceFooterText'],
    [Distnace, StopLoss, ['TpSL_TpSLViewTitle_Loss', 'USD'], 'TpSL_TpSLViewContent_PriceFooterText'],
    [Price, TakeProfit, ['TpSL_TpSLViewTitle_Profit', 'USD'], 'TpSL_TpSLViewContent_DistanceFooterText'],
    [Price, StopLoss, ['TpSL_TpSLViewTitle_Loss', 'USD'], 'TpSL_TpSLViewContent_DistanceFooterText'],
    [Profit, TakeProfit, ['TpSL_TpSLViewContent_PriceFooterText'], 'TpSL_TpSLViewContent_DistanceFooterText'],
    [Loss, StopLoss, ['TpSL_TpSLViewContent_PriceFooterText'], 'TpSL_TpSLViewContent_DistanceFooterText'],
  ] as const)('%s on the %s card', (mode, side, [leftKey, currency], right) => {
    // The currency is passed in for every row, so the rows for profit and loss also prove that it
    // is left out there.
    const [left, rightLabel] = getFooterKeys(mode, side, 'USD');
    expect(left).toEqual(currency === undefined ? { key: leftKey } : { key: leftKey, currency });
    expect(rightLabel).toEqual({ key: right });
  });
});
