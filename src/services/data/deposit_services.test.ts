/*
 * Exercises DepositServices against a local test broker that holds seeded accounts and real
 * balances. Each test calls the service, then looks at the last logged request, the decoded reply
 * or the account balances in the broker's market. Two helpers carry most of the work: transfer
 * builds a request body from two account numbers, and innerError turns a failed call into the
 * error to inspect. Some replies are forced through the broker's faults, which have to be cleared
 * again afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { TransferFunds } from '../../models/transfer_funds';
import { DepositServices } from './deposit_services';

const session = brokerSessionPerTest();
let service: DepositServices;
beforeEach(() => {
  service = new DepositServices();
});

/**
 * Takes the newest entry, so requests logged earlier in the session do not matter.
 */
const lastRequest = () => session.broker.requestLog.entries().at(-1)!;
/**
 * Gives undefined when the call succeeds, so a missing failure breaks the expectation that
 * follows. Errors that are not an HttpClientError come back as they are.
 */
const innerError = async (call: Promise<unknown>): Promise<unknown> =>
  call.then(
    () => undefined,
    (error: unknown) => (error instanceof HttpClientError ? error.error : error),
  );

/** A transfer filled as the transfer screen fills it. */
function transfer(from: string, to: string, amount: number, rate = 1): TransferFunds {
  // Accounts are looked up by number, but the request carries their record ids.
  const source = session.broker.market.accountInfo(from)!.account;
  const destination = session.broker.market.accountInfo(to)!.account;
  // The converted amount is rounded to cents: 10 at a rate of 1.5 gives Math.round(1500) / 100 =
  // 15. The rate defaults to 1, which leaves 100 as 100.
  return new TransferFunds({
    sourceTradingAccountId: source.recordId,
    destinationTradingAccountId: destination.recordId,
    sourceCurrency: source.homeCurrency,
    currency: source.homeCurrency,
    destCurrency: destination.homeCurrency,
    convertedAmount: Math.round(amount * rate * 100) / 100,
    amount,
    conversionRate: rate,
  });
}

describe('getDepositURL', () => {
  it("asks for the account's page with the configured broker id and gives the address", async () => {
    const recordId = session.recordIdOf(SEEDED_ACCOUNTS.live);

    const address = await service.getDepositURL(recordId);

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/deposit/generate-deposit-url',
      query: [
        ['TradingAccountRecordId', recordId],
        ['BrokerId', session.broker.settings.brokerId],
      ],
    });
    // Only the start is checked, because the local broker's port can differ between runs.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it("is refused with 403 for another customer's account", async () => {
    const failure = await innerError(service.getDepositURL(session.recordIdOf(SEEDED_ACCOUNTS.foreign)));
    // A foreign account gives an HttpException with a status code, unlike the refused transfers
    // below, which arrive as BadRequestException.
    expect((failure as HttpException).statusCode).toBe(403);
  });

  it.each([
    ['a null "data"', { data: null }, undefined],
    ['no "data"', {}, undefined],
  ])('gives no address for a reply with %s', async (_case, body, expected) => {
    // The fault decides the reply, so the id "r" need not belong to an account.
    session.broker.faults.set('deposit/generate-deposit-url', { status: 200, body });
    try {
      expect(await service.getDepositURL('r')).toBe(expected);
    } finally {
      // Runs even when the expectation fails, so the forced reply cannot reach later calls.
      session.broker.faults.clear();
    }
  });

  it('fails with a type error when "data" is not a text', async () => {
    session.broker.faults.set('deposit/generate-deposit-url', { status: 200, body: { data: 42 } });
    try {
      // A number such as 42 is refused instead of being turned into the text "42".
      expect(await innerError(service.getDepositURL('r'))).toBeInstanceOf(TypeError);
    } finally {
      session.broker.faults.clear();
    }
  });
});

describe('transferFund', () => {
  it('sends the eight keys in order and moves the money between the same-currency accounts', async () => {
    const market = session.broker.market;
    // The balances are copied out as numbers before the transfer, so the later comparison has a
    // fixed starting point.
    const [liveBefore, walletBefore] = [SEEDED_ACCOUNTS.live, SEEDED_ACCOUNTS.wallet].map(
      (n) => market.accountInfo(n)!.account.balance,
    );

    const reply = await service.transferFund(transfer(SEEDED_ACCOUNTS.live, SEEDED_ACCOUNTS.wallet, 100));

    expect(lastRequest().path).toBe('/api/deposit/transfer-funds');
    const body = JSON.parse(lastRequest().body) as Record<string, unknown>;
    // JSON.parse keeps the order of these keys, so the list checks the order in which they were
    // sent.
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
    expect(body).toMatchObject({ convertedAmount: 100, amount: 100, conversionRate: 1 });
    expect(reply).toMatchObject({ data: { operationStatus: 'Successful' } });
    // Both sides are checked: 100 leaves the live account and the same 100 reaches the wallet.
    expect(market.accountInfo(SEEDED_ACCOUNTS.live)!.account.balance).toBe(liveBefore! - 100);
    expect(market.accountInfo(SEEDED_ACCOUNTS.wallet)!.account.balance).toBe(walletBefore! + 100);
  });

  it('leaves a large transfer waiting for approval without moving money', async () => {
    const before = session.broker.market.accountInfo(SEEDED_ACCOUNTS.wallet)!.account.balance;
    // Funds the source first, so that 6000 is not turned down for lack of money. The deposit goes
    // to the live account and leaves the wallet balance read above unchanged.
    session.broker.market.fund(SEEDED_ACCOUNTS.live, 10000, 'Deposit');

    const reply = await service.transferFund(transfer(SEEDED_ACCOUNTS.live, SEEDED_ACCOUNTS.wallet, 6000));

    expect(reply).toMatchObject({ data: { operationStatus: 'PendingApproval' } });
    expect(session.broker.market.accountInfo(SEEDED_ACCOUNTS.wallet)!.account.balance).toBe(before);
  });

  // The bodies are functions because the table is built before the test's session is ready, and
  // transfer needs its accounts. In the last case the converted amount is 15 for 10 sent, although
  // both accounts share a currency.
  it.each([
    ['a demo account', () => transfer(SEEDED_ACCOUNTS.demo, SEEDED_ACCOUNTS.wallet, 10)],
    ['more than the free margin', () => transfer(SEEDED_ACCOUNTS.wallet, SEEDED_ACCOUNTS.live, 4000)],
    [
      'a converted amount far from the rate',
      () => transfer(SEEDED_ACCOUNTS.live, SEEDED_ACCOUNTS.wallet, 10, 1.5),
    ],
  ])('is refused as a bad request for %s', async (_case, body) => {
    expect(await innerError(service.transferFund(body()))).toBeInstanceOf(BadRequestException);
  });

  it("is refused with 403 towards another customer's account", async () => {
    // The source is the customer's own account, so the refusal here comes from the destination.
    const failure = await innerError(
      service.transferFund(transfer(SEEDED_ACCOUNTS.live, SEEDED_ACCOUNTS.foreign, 10)),
    );
    expect((failure as HttpException).statusCode).toBe(403);
  });
});
