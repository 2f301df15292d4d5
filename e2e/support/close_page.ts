import { expect } from 'vitest';
import type { AppPage } from '../pages/app_page';
import { CloseTradesPage } from '../pages/close_trades_page';
import type { BrokerControls } from './broker_controls';

export const FOREX_CATEGORY = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';

/**
 * Pushes the close page of a EURUSD position as the portfolio does, and waits until it can close:
 * the position's card and its quote are in and the page has subscribed to quotes.
 */
export async function pushClosePage(
  app: AppPage,
  broker: BrokerControls,
  position: unknown,
): Promise<CloseTradesPage> {
  await app.push('closeTradesScreen', {
    positionItem: position,
    platformName: 'EURUSD',
    digits: 5,
    productName: 'EUR/USD',
    productCategoryID: FOREX_CATEGORY,
    categoryName: '',
  });
  const close = new CloseTradesPage(app.page);
  await close.ready();
  await expect
    .poll(async () => (await broker.invocations()).some((entry) => entry.target === 'SubscribeToQuotes'))
    .toBe(true);
  return close;
}
