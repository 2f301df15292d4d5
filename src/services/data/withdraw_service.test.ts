/*
 * Checks the withdrawal methods from two sides: through the service against the test broker, and
 * by feeding hand-made replies to `WithdrawModel`. The service tests depend on the account
 * selected beforehand, because the request takes its ids from storage and not from arguments. The
 * model tests pin down the filtering of Bank, the icon lookup and the handling of incomplete or
 * malformed replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { WithdrawModel } from '../../models/withdraw_model';
import { WithdrawService } from './withdraw_service';

const session = brokerSessionPerTest();
let service: WithdrawService;
beforeEach(async () => {
  service = new WithdrawService();
  // Must finish before a test starts: it makes the live account's record id the stored one, which
  // the first test expects in the query.
  await session.selectAccount(SEEDED_ACCOUNTS.live);
});

const lastRequest = () => session.broker.requestLog.entries().at(-1)!;

describe('getPaymentsMethods', () => {
  it('asks with the stored record id and broker id and reads the methods, Bank left out', async () => {
    const model = await service.getPaymentsMethods();

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/withdrawal/get-withdrawal-types',
      query: [
        ['TradingAccountRecordId', session.recordIdOf(SEEDED_ACCOUNTS.live)],
        ['BrokerId', session.broker.settings.brokerId],
      ],
    });
    expect(model.data?.withdrawalTypes?.map((method) => [method.name, method.image])).toEqual([
      ['Skrill', 'assets/images/skrill_ic.png'],
      ['Neteller', 'assets/images/neteller_ic.png'],
      ['SafeCharge', 'assets/images/visa_master_card_ic.png'],
      ['Gate2Pay', 'assets/images/gate2pay_ic.png'],
    ]);
    // A method without a url makes the callback return undefined, which counts as a failure, so
    // this also proves that the urls are present.
    expect(model.data?.withdrawalTypes?.every((method) => method.url?.startsWith(session.broker.url))).toBe(
      true,
    );
  });

  it("is refused with 403 when the stored record id is another customer's", async () => {
    // Overwrites just the record id after the selection above, so the request names an account of
    // another customer.
    await session.stack.storage.write(
      SecureStorageKeys.recordId,
      session.recordIdOf(SEEDED_ACCOUNTS.foreign),
    );

    const failure = await service.getPaymentsMethods().catch((error: unknown) => error);

    expect(((failure as HttpClientError).error as HttpException).statusCode).toBe(403);
  });
});

describe('reading the withdrawal methods', () => {
  // Skrill gets its icon path, while the unknown name Crypto is kept with an empty image instead
  // of being dropped.
  it('keeps the methods but Bank in order, with no icon for a name it does not know', () => {
    const model = WithdrawModel.fromJson({
      data: {
        country: 'GB',
        withdrawalTypes: [
          { name: 'Bank', url: 'b' },
          { name: 'Skrill', url: 's' },
          { name: 'Crypto', url: 'c' },
        ],
      },
    });
    expect(model.data?.withdrawalTypes?.map((method) => [method.name, method.url, method.image])).toEqual([
      ['Skrill', 's', 'assets/images/skrill_ic.png'],
      ['Crypto', 'c', ''],
    ]);
    // Writing back is not a mirror of the input: Bank stays gone, and the derived image is not
    // written.
    expect(model.toJson()).toEqual({
      data: {
        country: 'GB',
        withdrawalTypes: [
          { name: 'Skrill', url: 's' },
          { name: 'Crypto', url: 'c' },
        ],
      },
    });
  });

  it.each([
    [
      'no "withdrawalTypes"',
      { data: { country: 'GB' } },
      (m: WithdrawModel) =>
        expect(m.data).toEqual(expect.objectContaining({ country: 'GB', withdrawalTypes: undefined })),
    ],
    ['no "data"', {}, (m: WithdrawModel) => expect(m.data).toBeUndefined()],
    ['a null "data"', { data: null }, (m: WithdrawModel) => expect(m.data).toBeUndefined()],
  ])('reads a reply with %s', (_case, reply, check) => {
    check(WithdrawModel.fromJson(reply));
  });

  // Wrong shapes are not skipped like missing ones: a bare string in place of the reply, or of one
  // method, makes the whole read throw.
  it.each([
    ['a reply that is not an object', 'methods'],
    ['a method that is not an object', { data: { withdrawalTypes: ['Skrill'] } }],
  ])('fails with a type error for %s', (_case, reply) => {
    expect(() => WithdrawModel.fromJson(reply)).toThrow(TypeError);
  });
});
