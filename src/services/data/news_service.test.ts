/*
 * Sends NewsService's requests to a local broker session and checks the query, the paging and a
 * refusal; the last group decodes hand-made replies with AllNews alone. The session supplies the
 * storage and repository the service works with, so a new service is built for each test once the
 * session is ready.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { AllNews } from '../../models/all_news';
import { NewsService } from './news_service';

const session = brokerSessionPerTest();
let service: NewsService;
// The constructor looks SecureStorage up in the locator, so the session's hook has to come first.
// Vitest runs beforeEach hooks in the order they are declared.
beforeEach(() => {
  service = new NewsService();
});

const lastRequest = () => session.broker.requestLog.entries().at(-1)!;

describe('getNewsFromAPI', () => {
  it('asks for one page of ten in English for the stored account', async () => {
    await service.getNewsFromAPI(2, 'EURUSD');

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/news/get-news',
      query: [
        ['Language', 'en'],
        ['ProductPlatformName', 'EURUSD'],
        ['AccountNumber', SEEDED_ACCOUNTS.demo],
        ['PageSize', '10'],
        ['PageNumber', '2'],
      ],
    });
  });

  it('pages through every item of the count, newest first', async () => {
    const first = await service.getNewsFromAPI(1, 'XAUUSD');
    const count = first.data!.count!;
    const pages = [first];
    // A count of 23, for example, gives ceil(2.3) = 3, so pages 2 and 3 follow the first.
    for (let page = 2; page <= Math.ceil(count / 10); page++)
      pages.push(await service.getNewsFromAPI(page, 'XAUUSD'));

    const items = pages.flatMap((page) => page.data!.list!);
    // With ten items or fewer the loop would not run and paging would go untested.
    expect(count).toBeGreaterThan(10);
    expect(items).toHaveLength(count);
    const dates = items.map((item) => Date.parse(item.date!));
    // The spread matters: sort works in place, so without the copy dates would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(items.every((item) => typeof item.flash === 'boolean' && typeof item.content === 'string')).toBe(
      true,
    );
  });

  it('is refused with 403 when the stored account is another customer’s', async () => {
    await session.stack.storage.write(SecureStorageKeys.accountNumber, SEEDED_ACCOUNTS.foreign);

    // Turns the rejection into a value, so that the HTTP error wrapped inside it can be read.
    const failure = await service.getNewsFromAPI(1, 'EURUSD').catch((error: unknown) => error);

    expect(((failure as HttpClientError).error as HttpException).statusCode).toBe(403);
  });
});

describe('reading a news reply', () => {
  it.each([
    ['no "list"', { data: { count: 0 } }, undefined],
    ['an empty "list"', { data: { list: [], count: 0 } }, []],
  ])('reads %s', (_case, reply, list) => {
    // A missing list stays undefined and an empty one stays empty, so a caller can tell them
    // apart.
    expect(AllNews.fromJson(reply).data?.list).toEqual(list);
  });

  it('leaves a missing flag absent and refuses a flag sent as text', () => {
    expect(
      AllNews.fromJson({ data: { list: [{ title: 't', flash: true }], count: 1 } }).data?.list?.[0]?.hot,
    ).toBeUndefined();
    expect(() => AllNews.fromJson({ data: { list: [{ title: 't', flash: 'true' }], count: 1 } })).toThrow(
      TypeError,
    );
  });
});
