import { moneyText, priceText } from '../../core/utils/currencies';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { fixedText } from '../../core/utils/number_text';
import { dateFormatterDDMMYYYYHHMM, userDateTimeZone } from '../../core/utils/string_formatting';
import { TradeType } from '../../enums/trade_type';
import type { PositionModel } from '../../models/signalr_model/position_model';

/** Products of these market categories (shares, crypto) trade without leverage: no "Leverage" row. */
export const NO_LEVERAGE_CATEGORY_IDS: readonly string[] = [
  'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1',
  '3e52cd55-5b4f-4d10-9262-4f085079c123',
];

export type DetailsRow = readonly [label: string, value: string];

export interface TradeDetailsSections {
  readonly general: readonly DetailsRow[];
  readonly execution: readonly DetailsRow[];
  readonly risk: readonly DetailsRow[];
  readonly financing: readonly DetailsRow[];
}

export interface TradeDetailsFacts {
  /** The friendly name the page was opened with. */
  readonly friendlyName: string;
  /** The product-category identifier the page was opened with; none from an activity row. */
  readonly productCategory: string | undefined;
  readonly currencySymbol: string;
  /** The selected account's leverage; "N/A" until read. */
  readonly leverage: string | undefined;
  readonly use24Hour: boolean;
}

const orNA = (text: string): string => (text === '' ? 'N/A' : text);

/** When the position opened, in the device's time; an opened time it cannot read shows as it came. */
export function openedText(opened: string, use24Hour: boolean): string {
  try {
    return dateFormatterDDMMYYYYHHMM(userDateTimeZone(opened), use24Hour);
  } catch (error) {
    logger.debug(`Trade details: an opened time that does not read: ${String(error)}`);
    return opened;
  }
}

/**
 * A row whose value moves with the market: the figure it shows, read from a position, and that
 * figure's text. A push that leaves the figure as it was formats nothing.
 */
export interface TickingText {
  readonly figure: (position: PositionModel) => number;
  readonly text: (figure: number) => string;
}

/** The rows whose values move with the market, by label. */
export type TickingTexts = ReadonlyMap<string, TickingText>;

/** The text a ticking row shows for a position. */
export const tickingValue = (row: TickingText, position: PositionModel): string =>
  row.text(row.figure(position));

/** The texts of the rows whose values the position's pushes move (the page draws them at the frame). */
export function tickingTexts(facts: TradeDetailsFacts): TickingTexts {
  const money = (value: number) => moneyText(value, facts.currencySymbol);
  return new Map<string, TickingText>([
    ['Notional Value', { figure: (position) => position.notionalValue, text: money }],
    [
      'PIP Value',
      {
        figure: (position) => position.pipValue,
        text: (pip) => `${fixedText(pip, 2)} ${facts.currencySymbol}`,
      },
    ],
    ['Swaps Paid', { figure: (position) => position.swap, text: money }],
    ['Commission Paid', { figure: (position) => position.commission, text: money }],
    [
      'Net Profit/Loss',
      { figure: (position) => position.profit + position.swap + position.commission, text: money },
    ],
  ]);
}

// The fields a push moves as the market moves; the page draws those it shows without a render.
const TICKING_FIELDS: ReadonlySet<string> = new Set([
  'profit',
  'currentPrice',
  'updated',
  'swap',
  'commission',
  'notionalValue',
  'pipValue',
  'margin',
  'marginRate',
  'marginAllocation',
  'profitRate',
]);

/** Whether two positions differ only in the fields that move with the market. */
export function sameApartFromTicks(a: PositionModel, b: PositionModel): boolean {
  if (a === b) return true;
  const fields = Object.keys(a) as (keyof PositionModel)[];
  if (fields.length !== Object.keys(b).length) return false;
  return fields.every((field) => TICKING_FIELDS.has(field) || Object.is(a[field], b[field]));
}

/** The four sections of the trade-details page, row by row. */
export function tradeDetailsSections(
  position: PositionModel,
  facts: TradeDetailsFacts,
): TradeDetailsSections {
  const helper = locator.get(SharedMethodsHelper);
  const ticking = tickingTexts(facts);
  const live = (label: string): DetailsRow => [label, tickingValue(ticking.get(label)!, position)];
  const price = (value: number) => priceText(value, position.digits);
  const general: DetailsRow[] = [
    ['Trade ID Number', position.positionId],
    ['Product', facts.friendlyName],
    ['Base Currency', orNA(position.baseCurrency)],
    ['Asset Class', orNA(position.productCategory)],
    ['Asset Type', orNA(position.assetType)],
  ];
  if (position.productCategory === 'Shares') general.push(['Sector', orNA(position.sector)]);
  const execution: DetailsRow[] = [
    ['Opened', openedText(position.opened, facts.use24Hour)],
    ['Open Price', price(position.openPrice)],
    ['Direction', position.positionType === TradeType.BUY ? 'BUY' : 'SELL'],
    ['LOT Size', helper.convertVolumeToLot(position.volume)],
    live('Notional Value'),
    live('PIP Value'),
  ];
  if (facts.productCategory === undefined || !NO_LEVERAGE_CATEGORY_IDS.includes(facts.productCategory)) {
    execution.push(['Leverage', `1:${facts.leverage ?? 'N/A'}`]);
  }
  return {
    general,
    execution,
    risk: [
      ['Take Profit', price(position.takeProfit)],
      ['Stop Loss', price(position.stopLoss)],
    ],
    financing: [live('Swaps Paid'), live('Commission Paid'), live('Net Profit/Loss')],
  };
}
