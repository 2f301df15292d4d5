import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { CloseTradeReceiptBloc } from './close_trade_receipt_bloc';
import { CloseTradeReceiptState } from './close_trade_receipt_state';

let currency: Promise<string | undefined>;
const make = (args: Record<string, unknown> | undefined) =>
  new CloseTradeReceiptState(new CloseTradeReceiptBloc(new Subject<LoadingStatus>()), args, {
    accountCurrency: () => currency,
    pop: () => {},
  });

beforeEach(async () => {
  await pushScreenTestScope();
  locator.registerSingleton(TradingAccountActivityService, new TradingAccountActivityService());
  currency = Promise.resolve('EUR');
});
afterEach(popAllScopes);

describe('the deal receipt page', () => {
  it.each([
    [
      { itemID: 'D77', friendlyName: 'Gold', dealEntry: 'Out', isPartiallyClosed: true },
      ['D77', 'Gold', 'Out', true],
    ],
    [{ itemID: 77, friendlyName: null, dealEntry: 1, isPartiallyClosed: 'true' }, ['', '', '', false]],
    [undefined, ['', '', '', false]],
  ])('reads its route’s arguments %o, before its start asks for the deal', (args, read) => {
    const state = make(args);
    expect([
      state.bloc.itemID,
      state.bloc.friendlyName,
      state.dealEntryArgument,
      state.isPartiallyClosed,
    ]).toEqual(read);
  });

  it.each([
    ['EUR', 'EUR'],
    [undefined, ''],
  ])('shows the account’s currency %o as %o once read', async (stored, shown) => {
    currency = Promise.resolve(stored);
    const state = make({});
    const seen: string[] = [];
    state.currencyStream.subscribe((code) => seen.push(code));
    state.mount();
    await nextTask();
    expect(seen).toEqual([shown]);
  });

  it('drops a currency read after the page has gone', async () => {
    const state = make({});
    const seen: string[] = [];
    state.currencyStream.subscribe((code) => seen.push(code));
    state.mount()();
    await nextTask();
    expect(seen).toEqual([]);
  });
});
