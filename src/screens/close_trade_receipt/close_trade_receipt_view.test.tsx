import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { LoadingStatus } from '../../enums/loading_status';
import { Data, Order } from '../../models/close_trade_receipt_model';
import { CloseTradeReceiptView, type CloseTradeReceiptViewProps } from './close_trade_receipt_view';
import { units } from '../../core/utils/lots_and_units';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  return () => locator.popScope();
});

const closing = (fields: Partial<Data> = {}) =>
  new Data({
    id: 'D77',
    date: '2024-03-14T10:00:00Z',
    dealEntry: 'Out',
    dealReason: 'Tp',
    tradeType: 'Buy',
    profit: -12.5,
    swap: 2,
    commission: -1,
    volume: units(10000),
    openPrice: 1.0845,
    closePrice: 1.0912,
    takeProfit: 1.1,
    stopLoss: 0,
    digits: 5,
    productName: 'EUR/USD',
    productCategroyName: 'Forex',
    order: new Order('MarketOrder'),
    ...fields,
  });

function draw(change: Partial<CloseTradeReceiptViewProps> = {}) {
  return renderWithTexts(
    <CloseTradeReceiptView
      status={LoadingStatus.FINISHED}
      dealEntryArgument="Out"
      isPartiallyClosed={false}
      friendlyName="Euro vs Dollar"
      deal={closing()}
      currency="USD"
      use24Hour
      onBack={() => undefined}
      {...change}
    />,
  );
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the deal receipt', () => {
  it('shows a closing deal: the loss red, the reason, and the financing with its net', async () => {
    await draw();
    expect(text('deal_receipt.name')).toBe('Euro vs Dollar');
    expect(text('deal_receipt.amount')).toBe('-12.50 USD');
    expect(screen.getByTestId('deal_receipt.amount').style.color).toBe('#E04E4D');
    expect(text('deal_receipt.id')).toBe('IDD77');
    expect(text('deal_receipt.closed_label')).toBe(
      'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CLOSED',
    );
    expect(text('deal_receipt.closed_by')).toBe('By Take Profit');
    expect(text('deal_receipt.side')).toBe('BUY / 1 LOT');
    expect(text('deal_receipt.price')).toBe('1.09120');
    expect(text('deal_receipt.swaps')).toBe('2.00 USD');
    expect(text('deal_receipt.commission')).toBe('-1.00 USD');
    expect(text('deal_receipt.net')).toBe('-11.50 USD');
    expect(text('deal_receipt.take_profit')).toBe('1.10000');
    expect(text('deal_receipt.category')).toBe('Forex');
    expect(screen.getByTestId('deal_receipt.header').style.minHeight).toBe('180px');
    expect(screen.queryByTestId('deal_receipt.opened')).toBeNull();
  });

  it.each([
    [
      true,
      'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CLOSEDActivityCloseTradeReceipt_CloseTradeReceiptsContent_PartiallyClosed',
    ],
    [false, 'ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CLOSED'],
  ])('says partially closed only when told (%s)', async (partly, label) => {
    await draw({ isPartiallyClosed: partly });
    expect(text('deal_receipt.closed_label')).toBe(label);
  });

  it.each([
    [0, '#00B794'],
    [12.5, '#00B794'],
    [-0.01, '#E04E4D'],
  ])('colours a profit of %d %s', async (profit, colour) => {
    await draw({ deal: closing({ profit }) });
    expect(screen.getByTestId('deal_receipt.amount').style.color).toBe(colour);
  });

  it('nets profit 10, swap 2 and commission -1 to 11.00', async () => {
    await draw({ deal: closing({ profit: 10, swap: 2, commission: -1 }) });
    expect(text('deal_receipt.net')).toBe('11.00 USD');
  });

  it.each([
    ['Sl', 'By Stop Loss'],
    ['Client', 'By Market Order'],
    ['Other', ' '],
  ])('names the reason %s %j', async (dealReason, shown) => {
    await draw({ deal: closing({ dealReason }) });
    expect(text('deal_receipt.closed_by')).toBe(shown);
  });

  it('shows an opening deal without an amount, in a lower header, with only the opening card', async () => {
    await draw({ deal: closing({ dealEntry: 'In', id: '12345', tradeType: 'Sell', volume: units(15000) }) });
    expect(screen.queryByTestId('deal_receipt.amount')).toBeNull();
    expect(screen.getByTestId('deal_receipt.header').style.minHeight).toBe('155px');
    expect(screen.queryByTestId('deal_receipt.closed')).toBeNull();
    expect(text('deal_receipt.opened_by')).toBe('By Market Order');
    expect(text('deal_receipt.side')).toBe('SELL / 1.5 LOTS');
    expect(text('deal_receipt.price')).toBe('1.08450');
    expect(text('deal_receipt.id')).toBe('ID12345');
    // The argument chooses the title, the reply the card.
    expect(text('deal_receipt.app_bar.title')).toBe(
      'ActivityCloseTradeReceipt_CloseTradeReceiptsViewTitle_CloseTrade',
    );
  });

  it('shows neither card for a deal that neither opened nor closed', async () => {
    await draw({ deal: closing({ dealEntry: 'InOut' }) });
    expect(screen.queryByTestId('deal_receipt.opened')).toBeNull();
    expect(screen.queryByTestId('deal_receipt.closed')).toBeNull();
  });

  it('shows the financing only once the currency is read, and the product name without a friendly one', async () => {
    await draw({ currency: undefined, friendlyName: '' });
    expect(text('deal_receipt.swaps')).toBe(' ');
    expect(text('deal_receipt.amount')).toBe('-12.50 ');
    expect(text('deal_receipt.name')).toBe('EUR/USD');
  });

  it.each([
    [LoadingStatus.IN_PROGRESS, closing(), 'deal_receipt.loading'],
    [LoadingStatus.FINISHED, undefined, 'deal_receipt.cannot_load'],
  ])('shows %s with deal %j as its own state', async (status, deal, testId) => {
    await draw({ status, deal, dealEntryArgument: 'In' });
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('deal_receipt.header')).toBeNull();
    expect(text('deal_receipt.app_bar.title')).toBe(
      'ActivityCloseTradeReceipt_CloseTradeReceiptsViewTitle_OpenTrade',
    );
  });
});
