import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { MockedService } from '../../services/general/mocked_service';
import { CreateTradingAccountBloc } from './create_trading_account_bloc';
import { RecordingCreateService } from './create_account_test_kit';

let service: RecordingCreateService;

beforeEach(async () => {
  await pushScreenTestScope();
  service = new RecordingCreateService();
  locator.registerSingleton(TradingAccountService, service);
  locator.registerSingleton(MockedService, new MockedService());
});
afterEach(popAllScopes);

describe('CreateTradingAccountBloc', () => {
  it('starts with USD, no swap-free choice and no currencies; then offers the four', async () => {
    const bloc = new CreateTradingAccountBloc();
    const lists: string[][] = [];
    bloc.currencyListStream.subscribe((list) => lists.push(list));
    expect([bloc.selectedCurrency, bloc.isSwapFree, bloc.currencyList]).toEqual(['USD', false, []]);
    await bloc.getCurrencyList();
    expect(lists).toEqual([['USD', 'EUR', 'GBP', 'AED']]);
  });

  it('carries each selection and swap-free change on its stream', () => {
    const bloc = new CreateTradingAccountBloc();
    const seen: unknown[] = [];
    bloc.selectedCurrencyController.subscribe((code) => seen.push(code));
    bloc.isSwapFreeController.subscribe((flag) => seen.push(flag));
    bloc.setSelectedCurrency('GBP');
    bloc.setSwapFree(true);
    bloc.setSwapFree(false);
    expect(seen).toEqual(['GBP', true, false]);
  });

  it.each<{
    type: AccountType;
    currency?: string;
    swapFree?: boolean;
    path: string;
    body: Record<string, unknown>;
  }>([
    {
      type: AccountType.LIVE,
      path: 'trading-account/create-live-account',
      body: {
        reason: '#DifferentAccountTypeOrPlatform',
        platform: 'Sorvanel',
        platformAccountType: 'Executive',
        currency: 'USD',
        swapFreeAccount: false,
        accountType: 'Trading',
        officeCode: 'UK',
      },
    },
    {
      type: AccountType.LIVE,
      currency: 'AED',
      swapFree: true,
      path: 'trading-account/create-live-account',
      body: {
        reason: '#DifferentAccountTypeOrPlatform',
        platform: 'Sorvanel',
        platformAccountType: 'Executive',
        currency: 'AED',
        swapFreeAccount: true,
        accountType: 'Trading',
        officeCode: 'UK',
      },
    },
    {
      type: AccountType.DEMO,
      currency: 'EUR',
      path: 'trading-account/create-demo-account',
      body: {
        reason: null,
        platform: 'Sorvanel',
        platformAccountType: 'Executive',
        currency: 'EUR',
        swapFreeAccount: false,
        accountType: 'Trading',
        officeCode: 'UK',
      },
    },
    {
      type: AccountType.WALLET,
      currency: 'GBP',
      swapFree: true,
      path: 'trading-account/create-live-account (wallet)',
      body: {
        reason: null,
        platform: 'Oskany',
        platformAccountType: null,
        currency: 'GBP',
        swapFreeAccount: false,
        accountType: 'LandingWallet',
        officeCode: 'UK',
      },
    },
  ])(
    'a $type account in $currency (swap free: $swapFree) goes to $path with its body',
    async ({ type, currency, swapFree, path, body }) => {
      const bloc = new CreateTradingAccountBloc();
      bloc.accountType = type;
      if (currency) bloc.setSelectedCurrency(currency);
      if (swapFree !== undefined) bloc.setSwapFree(swapFree);
      await bloc.createTradingAccountFromSelection();
      expect(service.sent).toHaveLength(1);
      const [sentPath, sentBody] = service.sent[0]!;
      expect(sentPath).toBe(path);
      // Key order matters to the back end's logs and signatures: compare the JSON text.
      expect(JSON.stringify(sentBody)).toBe(JSON.stringify(body));
    },
  );

  it('passes a failed request on unchanged', async () => {
    const bloc = new CreateTradingAccountBloc();
    const failure = new Error('offline');
    service.reply = failure;
    await expect(bloc.createTradingAccountFromSelection()).rejects.toBe(failure);
  });
});
