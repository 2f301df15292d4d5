/*
 * Checks how activities are read from a reply, which defaults their details receive, and how they
 * are written out as maps and rows. The expected times are local, so the suite runs in a fixed
 * time zone set before the first case. Info fills its gaps differently depending on the path
 * taken, and the cases pin each path separately. The last group covers the request body, including
 * its unusually loose equality.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatException } from '../core/utils/number_text';
import { ActivityItem, Info } from './activity_item';
import { ActivityModel } from './activity_model';
import { ActivityRequestBody } from './activity_request_body';

const tz = process.env.TZ;
beforeAll(() => {
  // The sign in Etc zone names is inverted: GMT-2 lies two hours ahead of UTC. The zone has no
  // daylight saving, so the offset is the same for the March and December dates below.
  process.env.TZ = 'Etc/GMT-2'; // UTC+2
});
afterAll(() => {
  process.env.TZ = tz;
});

describe('an activity of the reply', () => {
  // 12:07:09Z plus two hours gives 14:07:09, written without a zone suffix. The fraction .987 is
  // cut off, not rounded up to the next second. In the last case 23:30 plus two hours carries over
  // the day, the month and the year.
  it.each([
    ['a UTC time', '2024-03-05T12:07:09Z', '2024-03-05T14:07:09.000'],
    ['fractions after the seconds, ignored', '2024-03-05T12:07:09.987Z', '2024-03-05T14:07:09.000'],
    ['a time that moves to the next local day', '2024-12-31T23:30:00Z', '2025-01-01T01:30:00.000'],
  ])('turns %s into local time', (_case, date, local) => {
    expect(ActivityItem.fromJson({ id: '1', date, type: 'Deposit' }).activityDate).toBe(local);
  });

  // A bad or missing date fails the whole activity; it is not replaced by a default. Slashed dates
  // are refused although common JavaScript engines would parse them.
  it.each([
    ['no date', {}],
    ['a date that is no time', { date: '05/03/2024' }],
  ])('fails with %s', (_case, json) => {
    expect(() => ActivityItem.fromJson({ id: '1', type: 'Deposit', ...json })).toThrow(FormatException);
  });

  // A price sent as text keeps its trailing zero, '1.08450', because it is not passed through a
  // number. "digits" goes the other way, from the text '5' to the number 5.
  it('turns the numbers and flags of its details into texts', () => {
    const item = ActivityItem.fromJson({
      id: 'd-1',
      date: '2024-03-05T12:07:09Z',
      type: 'OpenTrade',
      logoUrl: 'logo.png',
      data: { profit: 12.5, openPrice: '1.08450', isDemo: true, volume: 15000, digits: '5', entry: 'Out' },
    });

    expect(item.info).toMatchObject({
      profit: '12.5',
      openPrice: '1.08450',
      isDemo: 'true',
      volume: '15000',
      digits: 5,
      entry: 'Out',
      amount: '',
    });
    expect(item).toMatchObject({ id: 'd-1', type: 'OpenTrade', logoUrl: 'logo.png' });
  });

  // Missing details leave info undefined rather than an Info full of defaults, and the date is
  // still required. For the list, an absent "data" gives undefined while an empty one stays [].
  it('has no details without "data", and a reply without "data" has no list', () => {
    expect(ActivityItem.fromJson({ id: '1', date: '2024-03-05T12:07:09Z', data: null }).info).toBeUndefined();
    expect(ActivityModel.fromJson({}).data).toBeUndefined();
    expect(ActivityModel.fromJson({ data: [] }).data).toEqual([]);
  });
});

describe('Info defaults by path', () => {
  // These defaults appear when an empty Info is written out. They are not the ones fromRaw uses:
  // "reason" is '0' here and '' there, "entry" is '' here and '0' there, and "digits" is 0 here
  // and 3 there.
  it('fills what is missing in a reply map', () => {
    expect(new Info().toJson()).toEqual({
      friendlyName: '',
      tradeType: '0',
      symbol: '',
      reason: '0',
      profit: '0.0',
      entry: '',
      openPrice: '0.0',
      status: '0',
      amount: '0',
      currency: '',
      paymentMethod: '',
      direction: '',
      account: '0',
      accountType: '',
      swapFreeAccount: '',
      isDemo: '',
      volume: '',
      oldLeverage: '',
      newLeverage: '',
      url: '',
      positionId: '',
      productName: '',
      digits: 0,
    });
  });

  // The given profit '3.5' is kept and everything else is filled in. Merging these defaults with
  // those of the reply map would change what is read from stored rows.
  it('fills what a row lacks', () => {
    expect(Info.fromRaw({ profit: '3.5' })).toEqual(
      new Info({
        friendlyName: '',
        tradeType: '0',
        symbol: '',
        reason: '',
        profit: '3.5',
        entry: '0',
        openPrice: '0.0',
        status: '0',
        amount: '0',
        currency: '0',
        paymentMethod: '0',
        direction: '0',
        account: '0',
        accountType: '',
        swapFreeAccount: '',
        isDemo: '',
        volume: '0',
        oldLeverage: '',
        newLeverage: '',
        url: '',
        positionId: '',
        productName: '',
        digits: 3,
      }),
    );
  });

  it('writes a row of texts with an integer "digits", and empty texts for an activity without details', () => {
    const bare = new ActivityItem({
      id: '7',
      activityDate: '2024-03-05T14:07:09.000',
      type: 'Statement',
    }).toDatabaseRow();

    // The 23 detail keys plus id, activity_date, type and logoUrl give 27, so the row has all its
    // columns even without details.
    expect(Object.keys(bare)).toHaveLength(27);
    // Without an Info, tradeType is '' and not the '0' that an empty Info writes.
    expect(bare).toMatchObject({
      id: '7',
      activity_date: '2024-03-05T14:07:09.000',
      type: 'Statement',
      friendlyName: '',
      tradeType: '',
      symbol: '',
      digits: 0,
      logoUrl: '',
    });
  });

  // The identity fields become the four-letter text 'null', so a reader testing for a real null
  // will not notice the gap; only logoUrl is a true null.
  it('writes "null" for a missing identity in its reply map', () => {
    expect(new ActivityItem().toJson()).toMatchObject({
      id: 'null',
      activity_date: 'null',
      type: 'null',
      logoUrl: null,
    });
  });
});

describe('ActivityRequestBody', () => {
  // The keys differ in case: AccountNumber and Type are capitalised, from and to are not. Equality
  // looks at the class alone: the two bodies share none of their four values and still compare
  // equal, so equals cannot tell whether a request has changed.
  it('sends its four texts under the back end’s keys and is equal to any body of its class', () => {
    const body = new ActivityRequestBody('1001', 'a', 'b', 'Trading');
    expect(body.toJson()).toEqual({ AccountNumber: '1001', from: 'a', to: 'b', Type: 'Trading' });
    expect(body.equals(new ActivityRequestBody('2002', 'c', 'd', 'Funding'))).toBe(true);
  });
});
