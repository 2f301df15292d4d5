import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  popAllScopes,
  pushScreenTestScope,
  type ScreenTestScope,
} from '../../core/user_interface/bloc_test_kit';
import { renderRoute, settleRoute } from '../../core/user_interface/navigation/route_test_kit';
import { TradeType } from '../../enums/trade_type';
import { SuccessTradeScreen } from './success_trade_screen';

/**
 * The blanks at the end of some texts matter: the view joins its parts without adding any after a
 * translated one, so "You sold " without its blank would read "You sold0.50 Lot".
 */
const TEXTS = {
  SuccessTradeScreen_SuccessTradeScreenContent_YourTradeHasBeenExecuted: 'Your trade has been executed',
  SuccessTradeScreen_SuccessTradeScreenContent_YouSold: 'You sold ',
  SuccessTradeScreen_SuccessTradeScreenContent_Lot: 'Lot',
  SuccessTradeScreen_SuccessTradeScreenContent_for: 'of ',
  SuccessTradeScreen_SuccessTradeScreenContent_atPriceOf: 'at ',
  SuccessTradeScreen_SuccessTradeScreenContent_TP: 'TP',
  SuccessTradeScreen_SuccessTradeScreenContent_SL: 'SL',
};

let scope: ScreenTestScope;

beforeEach(async () => {
  scope = await pushScreenTestScope();
});

afterEach(() => popAllScopes());

/**
 * A market sell with only a stop loss set, so one case covers the sold wording, a real level and
 * the "--" of an unset one.
 */
const SOLD = {
  productName: 'EURUSD',
  volume: '0.50',
  openPrice: '1.09990',
  takeProfit: '--',
  stopLoss: '1.10100',
  isPendingOrder: false,
  direction: TradeType.SELL,
};

async function openOverTicket() {
  const rendered = await renderRoute(() => <div data-testid="ticket">ticket</div>, {
    name: 'tradeScreen',
    routes: [['successTradeScreen', () => <SuccessTradeScreen />]],
    texts: TEXTS,
  });
  await act(async () => {
    // The push is not awaited, since its result may not come until the route closes; the short
    // wait lets the screen appear inside act.
    void rendered.root.pushNamed('successTradeScreen', { arguments: SOLD });
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return rendered.root;
}

const names = (root: Awaited<ReturnType<typeof openOverTicket>>) => root.entries.map((e) => e.settings.name);

describe('SuccessTradeScreen', () => {
  it('shows a market sell as sold, its size, price and levels, and tells analytics', async () => {
    await openOverTicket();
    expect(screen.getByTestId('success_trade.headline').textContent).toBe('Your trade has been executed');
    expect(screen.getByTestId('success_trade.size').textContent).toBe('You sold 0.50 Lot');
    expect(screen.getByTestId('success_trade.price').textContent).toBe('of EURUSD at 1.09990');
    expect(screen.getByTestId('success_trade.tp.value').textContent).toBe('--');
    expect(screen.getByTestId('success_trade.sl.value').textContent).toBe('1.10100');
    await settleRoute();
    expect(scope.analytics.calls).toContainEqual({ kind: 'screen', name: 'successTradeScreen' });
  });

  it.each([
    ['the close button', 'success_trade.app_bar.leading'],
    ['trade again', 'success_trade.action.button'],
  ])('%s closes it and the ticket beneath', async (_name, testId) => {
    const root = await openOverTicket();
    fireEvent.click(screen.getByTestId(testId));
    await settleRoute();
    // The ticket goes too, because the screen pops its own route and then the entry that lay
    // beneath it.
    expect(names(root)).toEqual(['home']);
  });

  it('system back closes it alone, back to the ticket', async () => {
    const root = await openOverTicket();
    await act(async () => {
      await root.maybePop();
    });
    await settleRoute();
    // System back does not pass through the screen's close function, so only the top route is
    // popped.
    expect(names(root)).toEqual(['home', 'tradeScreen']);
  });
});
