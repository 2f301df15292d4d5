/*
 * Drives the whole close-trade page through a test route with fake hubs, and checks what it shows
 * and when it redraws. A test opens the route with a wire-form position, lets it settle, then
 * pushes quotes or positions through the scope's update streams and reads the result by test id.
 * Redraws are counted by the mocked chart; the counter is shared by the module and not reset
 * between tests, so a test compares it with a reading it took itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { renderRoute, settleRoute } from '../../core/user_interface/navigation/route_test_kit';
import { locator } from '../../core/utils/service_registry';
import { BuySellBloc } from '../../shared_widgets/buy_sell/buy_sell_bloc';
import { CloseTradesBloc } from './close_trades_bloc';
import { CloseTradesScreen } from './close_trades_screen';
import {
  BUY,
  byId,
  bySymbol,
  position,
  pushCloseTradesTestScope,
  quote,
  type CloseTradesTestScope,
} from '../../../test/close_trades_test_kit';

// The chart's web view has its own tests; here it only takes room, and counts the page's drawings
// (the page makes its element anew at each).
const chart = vi.hoisted(() => ({ drawings: 0 }));
// Vitest moves this call above the imports, so the counter its factory uses has to come from
// vi.hoisted; an ordinary constant would not be set up in time.
vi.mock('../../shared_widgets/tv_chart/summary_chart', () => ({
  SummaryChart: () => {
    chart.drawings++;
    return null;
  },
}));

let t: CloseTradesTestScope;

// The scope goes first, because a CloseTradesBloc looks up its helper in the locator while it is
// being built. The page then takes its holder from the factories registered here.
beforeEach(async () => {
  t = await pushCloseTradesTestScope();
  locator.registerFactory(CloseTradesBloc, () => new CloseTradesBloc());
  locator.registerFactory(BuySellBloc, () => new BuySellBloc());
});
afterEach(popAllScopes);

/** A position as the hubs and the open request send it. */
const wire = (positionType: string, volume: number) => ({
  positionId: 'P9',
  symbol: 'EURUSD',
  positionType,
  volume,
  openPrice: 1.08,
  takeProfit: 0,
  stopLoss: 1.05,
  digits: 5,
  productName: 'EUR/USD',
  friendlyName: 'Euro vs US Dollar',
  accountNumber: '2002001',
});

describe('the close-trade page opened with a position in its wire form', () => {
  // A lot is 10000 units here: 25000 / 10000 gives 2.5 with the plural word, 10000 gives exactly 1
  // with the singular.
  it.each([
    ['Buy', 25000, 'BUY / 2.5 LOTS'],
    ['Sell', 10000, 'SELL / 1 LOT'],
  ])('shows a %s of %i units as %s before the hub has answered', async (side, volume, tag) => {
    await renderRoute(() => <CloseTradesScreen />, {
      name: 'closeTradesScreen',
      arguments: {
        positionItem: wire(side, volume),
        platformName: 'EURUSD',
        digits: 5,
        productName: 'EUR/USD',
        categoryName: '',
      },
    });
    // The holder awaits the product's sessions before it subscribes, so the hub call is recorded
    // only after pending work has run.
    await settleRoute();
    // The page has asked for the position; no reply has come.
    expect(t.hubCalls).toContain('SubscribeToPositionById P9');
    expect(screen.getByTestId('close_trades.position.tag')).toHaveTextContent(tag);
    // The stop loss can only have come from the route's record, since no push has been sent.
    expect(screen.getByTestId('close_trades.sl.value')).toHaveTextContent('1.05');
  });
});

describe('quotes on the close-trade page', () => {
  it('redraw the current price, not the page, while they leave the steppers as they are', async () => {
    await renderRoute(() => <CloseTradesScreen />, {
      name: 'closeTradesScreen',
      arguments: {
        positionItem: wire('Buy', 25000),
        platformName: 'EURUSD',
        digits: 5,
        productName: 'EUR/USD',
        categoryName: '',
      },
    });
    await settleRoute();
    // The first quote turns a stepper on and so redraws the page by itself. It is sent before the
    // baseline is read, which leaves the loop with quotes that change only the price.
    act(() => t.pricing.updateStream.next(bySymbol(quote(1.08, 1.0801))));
    await settleRoute();
    const before = chart.drawings;
    for (const bid of [1.0802, 1.0803, 1.0804]) {
      act(() => t.pricing.updateStream.next(bySymbol(quote(bid, bid + 0.0001))));
      await settleRoute();
    }
    // The last bid, 1.0804, is padded to the position's five digits. A buy shows the bid, so the
    // ask of 1.0805 must not appear here.
    expect(screen.getByTestId('close_trades.current.value')).toHaveTextContent('1.08040');
    expect(chart.drawings).toBe(before);
  });

  it('redraw the page when the first quote turns the steppers on', async () => {
    await renderRoute(() => <CloseTradesScreen />, {
      name: 'closeTradesScreen',
      arguments: {
        positionItem: wire('Buy', 25000),
        platformName: 'EURUSD',
        digits: 5,
        productName: 'EUR/USD',
        categoryName: '',
      },
    });
    await settleRoute();
    // The switch is turned before the button is looked up. The stepper check does not read the
    // switch, so the later change from disabled to enabled comes from the quote alone.
    fireEvent.click(screen.getByTestId('close_trades.partial.switch'));
    await settleRoute();
    // Looks the button up afresh at each call, so it reads the attribute as it stands after the
    // latest redraw.
    const minus = () => screen.getByTestId('close_trades.size.minus').getAttribute('aria-disabled');
    expect(minus()).toBe('true');
    act(() => t.pricing.updateStream.next(bySymbol(quote(1.08, 1.0801))));
    await settleRoute();
    expect(minus()).toBe('false');
  });
});

describe('pushes of the position on the close-trade page', () => {
  it('redraw its card, not the page, while they change its figures only', async () => {
    await renderRoute(() => <CloseTradesScreen />, {
      name: 'closeTradesScreen',
      arguments: {
        positionItem: wire('Buy', 25000),
        platformName: 'EURUSD',
        digits: 5,
        productName: 'EUR/USD',
        categoryName: '',
      },
    });
    await settleRoute();
    // This push replaces the route's record with the kit's, which may differ in title or digits.
    // The baseline is read after it, so that such a difference is not counted against the profit
    // pushes.
    act(() => t.positionById.updateStream.next(byId(position('P9', BUY, 25000, { profit: 1 }))));
    await settleRoute();
    const before = chart.drawings;
    // Profit is not among the page facts (title, digits and volume), so these pushes leave that
    // key unchanged and reach the card only.
    for (const profit of [2, 3, 4.5]) {
      act(() => t.positionById.updateStream.next(byId(position('P9', BUY, 25000, { profit }))));
      await settleRoute();
    }
    expect(screen.getByTestId('close_trades.profit.value')).toHaveTextContent('4.5');
    expect(chart.drawings).toBe(before);
  });

  it('redraw the page when the size changes, which the steppers check', async () => {
    await renderRoute(() => <CloseTradesScreen />, {
      name: 'closeTradesScreen',
      arguments: {
        positionItem: wire('Buy', 25000),
        platformName: 'EURUSD',
        digits: 5,
        productName: 'EUR/USD',
        categoryName: '',
      },
    });
    await settleRoute();
    const before = chart.drawings;
    // The volume falls from 25000 to 10000, which changes the page facts. The page has to redraw
    // because the plus stepper is checked against the position's size.
    act(() => t.positionById.updateStream.next(byId(position('P9', BUY, 10000, { profit: 1 }))));
    await settleRoute();
    expect(screen.getByTestId('close_trades.position.tag')).toHaveTextContent('BUY / 1 LOT');
    expect(chart.drawings).toBeGreaterThan(before);
  });
});
