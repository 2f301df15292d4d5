import type { ProductCategories } from '../../models/product_categories';

/** The five market tabs by index: the category each one lists (sent as "CategoryId"). */
export const MARKET_CATEGORY_IDS: readonly string[] = [
  '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178',
  'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1',
  '4be8247f-0130-4573-8e7f-324de4aa69f0',
  '7735cad9-f261-498a-b719-7e314d70897f',
  '3e52cd55-5b4f-4d10-9262-4f085079c123',
];

/** The category whose spreads are shown in pips: the first tab's. */
export const PIP_QUOTED_CATEGORY_ID = MARKET_CATEGORY_IDS[0];

export const MARKET_TAB_COUNT = MARKET_CATEGORY_IDS.length;

/** Which item of the categories reply names each tab: taken by position, not by identifier. */
export const TAB_LABEL_ITEM_INDEX: readonly number[] = [4, 1, 0, 3, 2];

/** Whether `tab` is one of the five market tabs. */
export const isMarketTab = (tab: number): boolean =>
  Number.isInteger(tab) && tab >= 0 && tab < MARKET_TAB_COUNT;

/**
 * The label of a tab: the name of the reply item at the tab's position. A reply too short for that
 * position names the tab by the item that has the tab's category id, else the tab has no label.
 */
export function marketTabLabel(categories: ProductCategories | undefined, tab: number): string {
  const items = categories?.data ?? [];
  const positional = items[TAB_LABEL_ITEM_INDEX[tab]];
  if (positional !== undefined) return positional.name ?? '';
  return items.find((item) => item.id === MARKET_CATEGORY_IDS[tab])?.name ?? '';
}
