/*
 * Renders the position cards of the close-trade and trade-details pages on their own, with quotes
 * coming from a plain Subject or a held quote given as a prop. The tests cover which side of the
 * quote is shown, the colours, the text of sizes, profits and levels, and the title's fallback.
 * One of them also checks that later quotes change the price on screen without React rendering the
 * card again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { PriceDirection } from '../../enums/price_direction';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { fakeQuote, pushQuotesTestScope } from '../../shared_widgets/buy_sell/quotes_hub_test_kit';
import { TradeDetailsPositionTileView } from '../trade_details/trade_details_position_tile_view';
import { BUY, SELL, position } from '../../../test/close_trades_test_kit';
import { CloseTradePositionCard, closeTradesTitle } from './close_trades_view';

// Waits for the quotes scope, then adds the shared helper, so both are registered before a card is
// rendered.
beforeEach(async () => {
  await pushQuotesTestScope();
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
});
afterEach(popAllScopes);

/**
 * An empty async act lets pending effects and promises finish, so their updates are on screen
 * before a test reads it.
 */
const settle = () => act(async () => {});
/**
 * A rising EURUSD quote with bid and ask far enough apart to tell which was shown. Fields in the
 * argument are spread last and win over these.
 */
const quote = (more: Partial<PriceModel> = {}) =>
  fakeQuote({
    symbol: 'EURUSD',
    bid: 1.08512,
    ask: 1.08547,
    digits: 5,
    direction: PriceDirection.UP,
    ...more,
  });

/**
 * Returns the Subject so the caller can push quotes after the card has subscribed; a Subject does
 * not replay what was sent earlier. With no held quote the card starts without a price.
 */
async function card(p: PositionModel, quotes = new Subject<PriceModel>(), held?: PriceModel) {
  render(<CloseTradePositionCard position={p} quotes={quotes} heldQuote={held} />);
  await settle();
  return quotes;
}

describe('the close-trade position card', () => {
  it('shows a ring until a quote, then the bid for a buy, in green for a rising quote', async () => {
    // No quote is held, so the ring stays until the push below. A buy is closed by selling, which
    // is why the bid, 1.08512, is expected and not the ask.
    const quotes = await card(position('P1', BUY, 25000));
    expect(screen.getByTestId('close_trades.current.value.progress')).toBeInTheDocument();
    act(() => quotes.next(quote()));
    await settle();
    const current = screen.getByTestId('close_trades.current.value');
    expect(current).toHaveTextContent('1.08512');
    expect(current).toHaveStyle({ color: '#2AC294' });
    expect(screen.getByTestId('close_trades.position.tag')).toHaveTextContent('BUY / 2.5 LOTS');
  });

  it('shows the ask for a sell, in red for a falling quote', async () => {
    // The quote is passed as the held one, so the price is there without any push. Closing a sell
    // means buying back, hence the ask.
    await card(position('P1', SELL, 10000), new Subject(), quote({ direction: PriceDirection.DOWN }));
    const current = screen.getByTestId('close_trades.current.value');
    expect(current).toHaveTextContent('1.08547');
    expect(current).toHaveStyle({ color: '#E04E4D' });
    expect(screen.getByTestId('close_trades.position.tag')).toHaveTextContent('SELL / 1 LOT');
  });

  it('writes each later quote into the current price without rendering the card, the latest shown', async () => {
    const quotes = new Subject<PriceModel>();
    let commits = 0;
    render(
      <Profiler id="card" onRender={() => commits++}>
        <CloseTradePositionCard position={position('P1', BUY, 25000)} quotes={quotes} heldQuote={quote()} />
      </Profiler>,
    );
    await settle();
    // Clears the commits made while mounting, so that only those caused by the quotes below are
    // counted.
    commits = 0;
    // The element is kept from before the quotes. Reading the new price from this same node shows
    // that it was changed in place.
    const current = screen.getByTestId('close_trades.current.value');
    act(() => quotes.next(quote({ bid: 1.08498, direction: PriceDirection.DOWN })));
    // The bid rises again from 1.08498 to 1.08503, so text, colour and direction must all follow
    // this quote and keep nothing of the falling one.
    act(() => quotes.next(quote({ bid: 1.08503, direction: PriceDirection.UP })));
    expect(commits).toBe(0);
    expect(current).toHaveTextContent('1.08503');
    expect(current).toHaveStyle({ color: '#2AC294' });
    expect(current.getAttribute('data-direction')).toBe('up');
  });

  // Only a gain takes a plus sign and the green; zero has no sign and shares the colour of a loss.
  // Thousands are grouped, so -1234.5 becomes -1,234.50.
  it.each([
    [12.5, '+12.50', '#00B794'],
    [0, '0.00', '#E04E4D'],
    [-1234.5, '-1,234.50', '#E04E4D'],
  ])('writes a profit of %d as %s', async (profit, text, color) => {
    await card(position('P1', BUY, 10000, { profit }));
    const shown = screen.getByTestId('close_trades.profit.value');
    expect(shown).toHaveTextContent(text);
    expect(shown).toHaveStyle({ color });
  });

  // Compares textContent exactly, because toHaveTextContent trims spaces and accepts a partial
  // match. A take profit of 0 stands for none, and 1.075 is not padded to the product's digits.
  it('writes no take profit as " N/A " and a level as its plain text', async () => {
    await card(position('P1', BUY, 10000, { takeProfit: 0, stopLoss: 1.075 }));
    expect(screen.getByTestId('close_trades.tp.value').textContent).toBe(' N/A ');
    expect(screen.getByTestId('close_trades.sl.value').textContent).toBe('1.075');
  });

  // No product name is passed here, so the expected EUR/USD comes from the test kit's default
  // position.
  it('is titled by the friendly name, else the product name', () => {
    expect(closeTradesTitle(position('P1', BUY, 1, { friendlyName: 'Euro vs US Dollar' }))).toBe(
      'Euro vs US Dollar',
    );
    expect(closeTradesTitle(position('P1', BUY, 1, { friendlyName: '' }))).toBe('EUR/USD');
  });
});

describe('the trade-details position card', () => {
  it('hands its position to the close callback', async () => {
    const onClose = vi.fn();
    // 5700 units are 5700 / 10000 = 0.57 lots, a size below one lot that still takes the plural
    // word in the tag.
    const shown = position('P9', BUY, 5700);
    render(
      <TradeDetailsPositionTileView
        position={shown}
        quotes={new Subject()}
        heldQuote={quote()}
        onClose={onClose}
      />,
    );
    await settle();
    fireEvent.click(screen.getByTestId('trade_details.position.close'));
    // This matches by deep equality, so it checks the position's contents and not that it is the
    // same object.
    expect(onClose).toHaveBeenCalledWith(shown);
    expect(screen.getByTestId('trade_details.position.tag')).toHaveTextContent('BUY / 0.57 LOTS');
    // The Subject never sends anything, so the price comes from the held quote, and it is the bid
    // because the position is a buy.
    expect(screen.getByTestId('trade_details.current.value')).toHaveTextContent('1.08512');
  });
});
