/*
 * Checks the TransferBloc on its own: account labels, validation of the amount, currency
 * conversion and the Continue button. Tests of loading and rates go through the services to the
 * broker session, while validation and button tests write the accounts and the amount straight
 * into the bloc's fields. The rate tests follow one rule from several sides: a rate counts only
 * for the pair now chosen, and without it Continue stays off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { Currencies } from '../../core/utils/currencies';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { AccountModel } from '../../models/account_model';
import { DepositServices } from '../../services/data/deposit_services';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { MissingRateError, TransferBloc, TransferErrors } from './transfer_bloc';

const session = brokerSessionPerTest({}, { clearFaults: true, account: SEEDED_ACCOUNTS.live });
const RATES = 'trading-account/get-conversion-rates';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  locator.registerSingleton(DepositServices, new DepositServices());
});
afterEach(async () => {
  await locator.popScope();
});

/**
 * Fields not named keep the defaults of a new AccountModel.
 */
const account = (values: Partial<AccountModel>): AccountModel => Object.assign(new AccountModel(), values);

/**
 * Builds a new object at each call, so a test that changes an account does not affect the next.
 * Balance and equity differ so that a label shows which of them it prints.
 */
const usd777 = () =>
  account({
    accountNumber: '777',
    recordId: 'r-777',
    homeCurrency: 'USD',
    balance: 950.5,
    equity: 940,
    margin: 0,
  });

/** A holder with both accounts chosen (the second in EUR unless told) and the amount typed. */
function chosen(
  amount: string,
  source = usd777(),
  destination = account({ accountNumber: '888', recordId: 'r-888', homeCurrency: 'EUR' }),
) {
  // The fields are written directly, not through updateFromAccount and updateToAcoount, so nothing
  // is reset and no rate is asked.
  const bloc = new TransferBloc();
  bloc.fromAccount = source;
  bloc.toAccount = destination;
  bloc.amount = amount;
  return bloc;
}

describe('TransferBloc labels', () => {
  it('presets the selected account, in the switcher’s words', async () => {
    const bloc = new TransferBloc();
    await bloc.getTradingAccount();
    expect(bloc.accounts.map((a) => a.accountNumber)).toEqual([SEEDED_ACCOUNTS.live, SEEDED_ACCOUNTS.wallet]);
    expect(bloc.fromAccount.accountNumber).toBe(SEEDED_ACCOUNTS.live);
    // The balance must read exactly 2,500.00, while any digits and points pass for the equity.
    expect(bloc.fromAccountLabel).toMatch(/^2002001 Sorvanel \(USD 2,500\.00 \/ USD [\d.]+\)$/);
    expect(bloc.toAccountLabel).toBe('');
  });

  // The same balance of 950.5 is printed as it is for a handed-over account, but with two decimals
  // for a picked one.
  it.each([
    ['handed over by the wallet page', 'initial', 'USD-777 (USD 950.5)'],
    ['picked from the source sheet', 'picked', 'USD-777 (USD 950.50)'],
  ])('labels an account %s as %s', async (_case, how, label) => {
    const bloc = new TransferBloc();
    if (how === 'initial') {
      // Has to be set before getTradingAccount, which takes it as the source in place of the
      // selected account.
      bloc.initialAccount = usd777();
      await bloc.getTradingAccount();
    } else {
      await bloc.updateFromAccount(usd777());
    }
    expect(bloc.fromAccountLabel).toBe(label);
  });

  // Balance and equity are formatted differently: 950.5 gains a second decimal, 940 gets just one.
  it('labels a destination with balance and equity, as 777 Sorvanel (USD 950.50 / USD 940.0)', async () => {
    const bloc = new TransferBloc();
    await bloc.updateToAcoount(usd777());
    expect(bloc.toAccountLabel).toBe('777 Sorvanel (USD 950.50 / USD 940.0)');
    expect(bloc.isAmountFieldEnabled).toBe(true);
  });

  it('keeps loading when the selected account is not one that can transfer', async () => {
    await session.selectAccount(SEEDED_ACCOUNTS.demo);
    const bloc = new TransferBloc();
    // The caller gets the rejection, and the status is left at IN_PROGRESS, not moved to a loaded
    // state.
    await expect(bloc.getTradingAccount()).rejects.toThrow();
    expect(bloc.loadingStatus).toBe('IN_PROGRESS');
  });
});

describe('TransferBloc.validateTransferRequest', () => {
  // Two limits apply here: the balance of 100, and equity less margin, 90 - 20 = 70.
  const funded = () =>
    account({ accountNumber: '1', recordId: 'a', homeCurrency: 'USD', balance: 100, equity: 90, margin: 20 });
  // The order of the checks shows in the table. 100.01 breaks both limits and is reported against
  // the balance, so that one is tested first. "1e2" is refused as not positive, so exponent
  // notation is not read as 100.
  it.each([
    ['', TransferErrors.empty],
    ['0', TransferErrors.notPositive],
    ['0.00', TransferErrors.notPositive],
    ['-5', TransferErrors.notPositive],
    ['abc', TransferErrors.notPositive],
    ['1e2', TransferErrors.notPositive],
    ['1.005', TransferErrors.tooManyDecimals],
    ['100.01', TransferErrors.insufficientFunds],
    // Equal to the balance, but above equity less margin (70).
    ['100', TransferErrors.notEnoughMargin],
    ['70.01', TransferErrors.notEnoughMargin],
  ])('refuses %j with %s', (amount, error) => {
    const bloc = chosen(amount, funded());
    expect(bloc.validateTransferRequest()).toBe(false);
    expect(bloc.errorText).toBe(error);
  });

  // 70 is exactly equity less margin, so the limit itself may still be sent.
  it.each([['70'], ['0.01'], ['12.5']])('takes %j', (amount) => {
    expect(chosen(amount, funded()).validateTransferRequest()).toBe(true);
  });

  // A new AccountModel stands for a destination not yet chosen. The old error text survives, and
  // submitTransfer would show that text in its toast.
  it('says nothing new without both accounts', () => {
    const bloc = chosen('5', funded(), new AccountModel());
    bloc.errorText = 'before';
    expect(bloc.validateTransferRequest()).toBe(false);
    expect(bloc.errorText).toBe('before');
  });
});

describe('TransferBloc conversion', () => {
  it('shows the rate with five decimals and converts with the unrounded one: 0.9234567 × 250', () => {
    const bloc = chosen('250');
    // 0.9234567 × 250 = 230.864175, shown as 230.86. With the rate first cut to 0.92346 the
    // product would be 230.865, on the edge of rounding to another cent.
    expect(bloc.calculateAmountAfterConversion(0.9234567)).toBe('230.86');
  });

  it('takes the pair’s rate from the broker, and sends what the page shows', async () => {
    const source = account({
      accountNumber: SEEDED_ACCOUNTS.live,
      recordId: session.recordIdOf(SEEDED_ACCOUNTS.live),
      homeCurrency: 'USD',
    });
    const destination = account({ accountNumber: '3003002', recordId: 'r-eur', homeCurrency: 'EUR' });
    const bloc = chosen('250', source, destination);
    // Choosing a pair of two currencies is not enough; the rate becomes ready with the broker's
    // answer.
    expect(bloc.isRateReady).toBe(false);
    await bloc.getConversionRate('USD', 'EUR');
    const [request] = session.broker.requestLog.entries().filter((r) => r.path === `/api/${RATES}`);
    expect(request!.query).toEqual([
      ['SourceCurrency', 'USD'],
      ['TargetCurrency', 'EUR'],
    ]);
    const rate = session.broker.market.conversionRate('USD', 'EUR');
    expect(bloc.rateText).toBe(rate.toFixed(5));
    expect(bloc.isRateReady).toBe(true);
    const body = bloc.transferBody().toJson();
    // Comparing the key list as an array fixes the order of the fields in the body as well as
    // their names.
    expect(Object.keys(body)).toEqual([
      'sourceTradingAccountId',
      'destinationTradingAccountId',
      'sourceCurrency',
      'currency',
      'destCurrency',
      'convertedAmount',
      'amount',
      'conversionRate',
    ]);
    // The body carries the figures as displayed: the rate rounded to five decimals and the
    // converted amount read back from its text.
    expect(body).toMatchObject({
      amount: 250,
      conversionRate: Number(rate.toFixed(5)),
      convertedAmount: Number(bloc.convertedAmount),
    });
  });

  // No rate has been fetched here, yet the body is complete: for one currency the amount is
  // repeated and the rate is 1.
  it('sends the amount as converted amount and rate 1 between accounts of one currency', () => {
    const bloc = chosen(
      '100',
      usd777(),
      account({ accountNumber: '9', recordId: 'r9', homeCurrency: 'USD' }),
    );
    expect(bloc.needConvarsionRate()).toBe(false);
    expect(bloc.transferBody().toJson()).toMatchObject({
      amount: 100,
      convertedAmount: 100,
      conversionRate: 1,
    });
  });

  it('starts the rate over at every account change, so Continue waits for the new pair', async () => {
    const bloc = chosen('250');
    await bloc.getConversionRate('USD', 'EUR');
    bloc.enableTransferButton(true);
    // The button flag and a ready rate together allow Continue; the account change below takes
    // that away.
    expect(bloc.canContinue).toBe(true);
    await bloc.updateToAcoount(account({ accountNumber: '999', recordId: 'r', homeCurrency: 'GBP' }));
    expect([bloc.rateText, bloc.convertedAmount, bloc.conversionRate, bloc.canContinue]).toEqual([
      '',
      '0.00',
      1,
      false,
    ]);
    // Changing the source also clears the destination, so both the account and its label are empty
    // afterwards.
    await bloc.updateFromAccount(usd777());
    expect(bloc.toAccount.accountNumber).toBeUndefined();
    expect(bloc.toAccountLabel).toBe('');
  });

  it('drops an answer for a pair no longer chosen', async () => {
    const bloc = chosen('100');
    // Left unawaited so that the destination can change while the request is under way. Writing
    // the field directly resets nothing, so the empty rate text below shows that the late answer
    // itself was dropped. The call still resolves.
    const late = bloc.getConversionRate('USD', 'EUR');
    bloc.toAccount = account({ accountNumber: '999', homeCurrency: 'GBP' });
    await late;
    expect(bloc.rateText).toBe('');
    expect(bloc.isRateReady).toBe(false);
  });

  it('fails for a reply without the pair and keeps the rate unknown', async () => {
    // The reply holds a rate for USD to GBP, which must not be used for USD to EUR. The error type
    // matters, since onRateFailure shows a toast for MissingRateError and passes other errors on.
    session.broker.faults.set(`/api/${RATES}`, {
      status: 200,
      body: { data: [{ currencyFrom: 'USD', currencyTo: 'GBP', rate: '0.8' }] },
    });
    const bloc = chosen('100');
    await expect(bloc.getConversionRate('USD', 'EUR')).rejects.toBeInstanceOf(MissingRateError);
    expect([bloc.rateText, bloc.isRateReady]).toEqual(['', false]);
  });
});

describe('TransferBloc.enableTransferButton', () => {
  // Passing true is a request, not a guarantee: an amount of "0.00" or "" keeps the button off,
  // while false switches it off for a good amount too.
  it.each([
    [true, '10', true],
    [true, '0.00', false],
    [true, '', false],
    [false, '10', false],
  ])('with %s and amount %j gives %s', (flag, amount, enabled) => {
    const bloc = chosen(amount, usd777(), usd777());
    bloc.enableTransferButton(flag);
    expect(bloc.isTransferButtonEnabled).toBe(enabled);
  });
});
