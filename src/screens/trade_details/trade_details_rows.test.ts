/*
 * Checks the row texts, the opened time and the push comparison of the trade-details page by plain
 * function calls, with no rendering. Each test builds a position and the facts around it from
 * defaults, overrides the fields it is about, and compares the label and value pairs that come
 * out. The sections builder looks up SharedMethodsHelper in the service registry, so a scope
 * holding one is pushed before each test and popped after it. The last group ties the ticking rows
 * to the sections: both paths must give the same text for the same position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { TradeType } from '../../enums/trade_type';
import { PositionModel } from '../../models/signalr_model/position_model';
import {
  NO_LEVERAGE_CATEGORY_IDS,
  openedText,
  sameApartFromTicks,
  tickingTexts,
  tickingValue,
  tradeDetailsSections,
  type TradeDetailsFacts,
} from './trade_details_rows';
import { units } from '../../core/utils/lots_and_units';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
});

afterEach(() => locator.popScope());

const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
/**
 * The overrides are spread last, so a key passed as undefined replaces its default. The leverage
 * cases rely on this to take away the category or the leverage.
 */
const facts = (more: Partial<TradeDetailsFacts> = {}): TradeDetailsFacts => ({
  friendlyName: 'Euro vs US Dollar',
  productCategory: FOREX,
  currencySymbol: 'USD',
  leverage: '30',
  use24Hour: true,
  ...more,
});

/**
 * Take profit and stop loss are left out on purpose of the risk test, which reads what the model
 * gives without them.
 */
const position = (more: Partial<PositionModel> = {}) =>
  new PositionModel({
    positionId: 'P9',
    positionType: TradeType.BUY,
    volume: units(5700),
    profit: 10,
    swap: -1.25,
    commission: 3,
    digits: 5,
    openPrice: 1.0854,
    notionalValue: 6187.5,
    pipValue: 0.571,
    productCategory: 'Forex',
    baseCurrency: 'EUR',
    assetType: 'Currency',
    opened: '2025-01-06T09:30:00Z',
    ...more,
  });

/**
 * Turning the pairs into an object makes toEqual ignore the row order, and a label listed twice
 * would keep just its last value. Tests that care about order compare the arrays instead.
 */
const rows = (list: readonly (readonly [string, string])[]) => Object.fromEntries(list);

describe('the financing rows', () => {
  // The net adds swap and commission with their own signs: 10 - 1.25 + 3 = 11.75, and 10 - 1.25 +
  // 3.75 = 12.50.
  it.each([
    [3, '3.00 USD', '11.75 USD'],
    [3.75, '3.75 USD', '12.50 USD'],
  ])('show a commission of %d as %s and the net as %s', (commission, paid, net) => {
    const { financing } = tradeDetailsSections(position({ commission }), facts());
    expect(rows(financing)).toEqual({
      'Swaps Paid': '-1.25 USD',
      'Commission Paid': paid,
      'Net Profit/Loss': net,
    });
  });
});

describe('the general rows', () => {
  it('list five rows, "N/A" for empty texts, and a sixth, the sector, for shares only', () => {
    expect(tradeDetailsSections(position({ assetType: '' }), facts()).general).toEqual([
      ['Trade ID Number', 'P9'],
      ['Product', 'Euro vs US Dollar'],
      ['Base Currency', 'EUR'],
      ['Asset Class', 'Forex'],
      ['Asset Type', 'N/A'],
    ]);
    // The sector row hangs on the position's own category text, "Shares". The facts still carry
    // the forex identifier here, which has no say in it.
    const shares = tradeDetailsSections(position({ productCategory: 'Shares', sector: '' }), facts()).general;
    expect(shares).toHaveLength(6);
    expect(shares[5]).toEqual(['Sector', 'N/A']);
  });
});

describe('the execution rows', () => {
  it('write the open price with the digits, the size in lots with two decimals, money with the currency', () => {
    // The opened text is computed by the same function, so this holds in any time zone; its format
    // is pinned by the tests further down. The other values are literal: 1.0854 with five digits
    // gains a zero, and a pip value of 0.571 is cut to two decimals.
    expect(rows(tradeDetailsSections(position(), facts()).execution)).toEqual({
      Opened: openedText('2025-01-06T09:30:00Z', true),
      'Open Price': '1.08540',
      Direction: 'BUY',
      'LOT Size': '0.57',
      'Notional Value': '6,187.50 USD',
      'PIP Value': '0.57 USD',
      Leverage: '1:30',
    });
  });

  it.each([
    ['a forex product', FOREX, '30', '1:30'],
    ['no category (an activity row)', undefined, '30', '1:30'],
    ['leverage not yet read', FOREX, undefined, '1:N/A'],
    ['shares', NO_LEVERAGE_CATEGORY_IDS[0], '30', undefined],
    ['crypto', NO_LEVERAGE_CATEGORY_IDS[1], '30', undefined],
  ])('show leverage for %s as %s', (_case, productCategory, leverage, shown) => {
    // Only the facts' category changes; the position stays Forex throughout. An expected undefined
    // means that the row is absent, since a missing label reads as undefined from the object.
    const execution = rows(tradeDetailsSections(position(), facts({ productCategory, leverage })).execution);
    expect(execution['Leverage']).toBe(shown);
  });

  it('writes SELL and the 12-hour clock', () => {
    const execution = rows(
      tradeDetailsSections(
        position({ positionType: TradeType.SELL, opened: '2025-01-06T21:05:00Z' }),
        facts({ use24Hour: false }),
      ).execution,
    );
    expect(execution['Direction']).toBe('SELL');
    // The day, hour and AM or PM depend on the machine's zone, so a pattern checks the shape; the
    // year is 2025 in every zone for this instant.
    expect(execution['Opened']).toMatch(/^\d\d\/\d\d\/2025 (0\d|1[0-2]):\d\d (AM|PM)$/);
  });
});

describe('the opened time', () => {
  it('is shown in the device zone', () => {
    // 23:30 UTC is the next day east of UTC and the same day west of it.
    const shown = openedText('2025-01-06T23:30:00Z', true);
    // Date.UTC counts months from 0, so 0 is January, and getMonth needs 1 added below. The
    // getters answer in the local zone, which gives the expected text without the code under test.
    const local = new Date(Date.UTC(2025, 0, 6, 23, 30));
    const expected = `${String(local.getDate()).padStart(2, '0')}/${String(local.getMonth() + 1).padStart(2, '0')}/${local.getFullYear()} ${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(shown).toBe(expected);
    // The fixed texts are checked only when the run sets one of these zones: 23:30 plus 5:30 is
    // 05:00 on the 7th, and 23:30 minus 8:00 is 15:30 on the 6th.
    if (process.env.TZ === 'Asia/Kolkata') expect(shown).toBe('07/01/2025 05:00');
    if (process.env.TZ === 'America/Los_Angeles') expect(shown).toBe('06/01/2025 15:30');
  });

  it('shows a time it cannot read as it came', () => {
    expect(openedText('', true)).toBe('');
    expect(openedText('yesterday', true)).toBe('yesterday');
  });
});

describe('the risk rows', () => {
  it('show no take profit or stop loss as 0 in the position digits', () => {
    expect(rows(tradeDetailsSections(position(), facts()).risk)).toEqual({
      'Take Profit': '0.00000',
      'Stop Loss': '0.00000',
    });
  });
});

describe('the fields a push moves with the market', () => {
  const base = new PositionModel({ positionId: 'P1', symbol: 'EURUSD', digits: 5, openPrice: 1.08 });
  // Building a new model means the two positions are distinct objects, so the identity shortcut
  // cannot answer and the fields really are compared.
  const moved = (change: Partial<PositionModel>) => new PositionModel({ ...base, ...change });

  it.each([
    ['profit', { profit: 2 }],
    ['current price', { currentPrice: 1.09 }],
    ['updated', { updated: '2026-12-28T10:00:00' }],
    ['swap', { swap: -1 }],
    ['commission', { commission: -2 }],
    ['notional value', { notionalValue: 27000 }],
    ['pip value', { pipValue: 2.5 }],
    ['margin', { margin: 100, marginRate: 0.03, marginAllocation: 0.5, profitRate: 1.1 }],
  ] as const)('leave the page as it was when only the %s moves', (_field, change) => {
    expect(sameApartFromTicks(base, moved(change))).toBe(true);
  });

  // One differing field outside the ticking set is enough for false. The side case relies on a
  // position made without a positionType not being a BUY.
  it.each([
    ['stop loss', { stopLoss: 1.02 }],
    ['take profit', { takeProfit: 1.2 }],
    ['size', { volume: units(500) }],
    ['open price', { openPrice: 1.07 }],
    ['side', { positionType: TradeType.BUY }],
    ['digits', { digits: 3 }],
    ['sector', { sector: 'Energy' }],
  ] as const)('differ when the %s changes', (_field, change) => {
    expect(sameApartFromTicks(base, moved(change))).toBe(false);
  });

  it('give the texts the sections show for them', () => {
    const position = moved({ profit: 12.5, swap: -0.5, commission: -1, notionalValue: 27000, pipValue: 2.5 });
    const sections = tradeDetailsSections(position, facts());
    const ticking = tickingTexts(facts());
    const rows = [...sections.execution, ...sections.financing].filter(([label]) => ticking.has(label));
    // The map's order must follow the page's order, execution rows before financing rows.
    // Comparing the labels first also keeps the loop below from passing on an empty or shortened
    // list.
    expect(rows.map(([label]) => label)).toEqual([...ticking.keys()]);
    for (const [label, value] of rows) expect(tickingValue(ticking.get(label)!, position)).toBe(value);
  });
});
