import { textFormOf } from '../../enums/enum_text';

/** The portfolio's lists; a list's number is its place here (0 positions, 1 orders, 2 price alerts). */
export enum PortfolioTabs {
  POSITIONS = 'POSITIONS',
  ORDERS = 'ORDERS',
  PRICE_ALERTS = 'PRICE_ALERTS',
}

export const portfolioTabsText = textFormOf<PortfolioTabs>('PortfolioTabs');

/** The tab keys, which are also the headers' text keys. */
export const PortfolioTabKeys = {
  trades: 'Portfolio_TabBarName_Trades',
  orders: 'Portfolio_TabBarName_Orders',
  alerts: 'Portfolio_TabBarName_Alerts',
} as const;

const LISTS = [PortfolioTabs.POSITIONS, PortfolioTabs.ORDERS, PortfolioTabs.PRICE_ALERTS] as const;

const BY_KEY: ReadonlyMap<string, PortfolioTabs> = new Map([
  [PortfolioTabKeys.trades, PortfolioTabs.POSITIONS],
  [PortfolioTabKeys.orders, PortfolioTabs.ORDERS],
  [PortfolioTabKeys.alerts, PortfolioTabs.PRICE_ALERTS],
]);

/** The list a tab key names; undefined for any other text. */
export function portfolioTabOfKey(key: string): PortfolioTabs | undefined {
  return BY_KEY.get(key);
}

/** A list's number: its place in the fixed order, whatever place its tab has in the bar. */
export function portfolioListNumber(tab: PortfolioTabs): number {
  return LISTS.indexOf(tab);
}
