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

/** The four sections of the trade-details page, row by row. */
export function tradeDetailsSections(
  position: PositionModel,
  facts: TradeDetailsFacts,
): TradeDetailsSections {
  const helper = locator.get(SharedMethodsHelper);
  const money = (value: number) => moneyText(value, facts.currencySymbol);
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
    ['Notional Value', money(position.notionalValue)],
    ['PIP Value', `${fixedText(position.pipValue, 2)} ${facts.currencySymbol}`],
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
    financing: [
      ['Swaps Paid', money(position.swap)],
      ['Commission Paid', money(position.commission)],
      ['Net Profit/Loss', money(position.profit + position.swap + position.commission)],
    ],
  };
}
