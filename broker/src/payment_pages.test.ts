/*
 * Drives the broker's payment pages the way a browser would: a page address is requested through
 * the API, its form is posted, and the outcome is read from the redirect, the account balance and
 * the funding activities. One broker serves the whole suite, so beforeEach resets the market and
 * the pages setting to keep the bookings of one test out of the next. An issued page takes a
 * single successful answer, which is why the tests ask for new ones instead of sharing them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Broker } from './index';
import { api, hostRequest, startWithCustomers } from './testing/broker_client';

let broker: Broker;
let demo: string;
let nofunds: string;

beforeAll(async () => {
  ({ broker, demo, nofunds } = await startWithCustomers());
});
afterAll(async () => {
  await broker.close();
});
beforeEach(() => {
  broker.market.reset();
  broker.settings.paymentPagesUrl = '';
});

const LIVE = '2002001';
const record = (account: string) => broker.market.accountInfo(account)!.account.recordId;
const balance = (account: string) => broker.market.accountInfo(account)!.account.balance;
const brokerId = () => broker.settings.brokerId;

async function depositPage(account = LIVE, token = demo): Promise<string> {
  const reply = await api(broker, token, 'GET', 'deposit/generate-deposit-url', {
    query: `?TradingAccountRecordId=${record(account)}&BrokerId=${brokerId()}`,
  });
  expect(reply.status).toBe(200);
  return reply.body.data as string;
}

async function withdrawalPages(account = LIVE): Promise<{ name: string; url: string }[]> {
  const reply = await api(broker, demo, 'GET', 'withdrawal/get-withdrawal-types', {
    query: `?TradingAccountRecordId=${record(account)}&BrokerId=${brokerId()}`,
  });
  expect(reply.status).toBe(200);
  return (reply.body.data as { withdrawalTypes: { name: string; url: string }[] }).withdrawalTypes;
}

/**
 * Redirects are not followed, so the 303 and its Location header stay readable; following them
 * would return the outcome page instead.
 */
const submit = (url: string, fields: Record<string, string>) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/** The account's funding activities as the activity list gives them, newest last. */
async function funding(account = LIVE): Promise<{ type: string; status: string; amount: string }[]> {
  const reply = await api(broker, demo, 'GET', 'trading-account/get-activities', {
    query: `?AccountNumber=${account}&from=2000-01-01T00:00:00.000Z&to=2100-01-01T00:00:00.000Z&Type=Funding`,
  });
  const items = reply.body.data as { date: string; type: string; data: { status: string; amount: string } }[];
  // Sorts a copy by the date text; the sort is stable, so entries with equal dates keep the order
  // of the reply.
  return [...items]
    .sort((a, b) => a.date.localeCompare(b.date))
    .map((item) => ({ type: item.type, status: item.data.status, amount: item.data.amount }));
}

describe('payment pages', () => {
  it('issues a page per request on the pages setting, serves it, and refuses others’ record ids', async () => {
    // The setting changes the prefix of the issued address, so this page is matched against a
    // pattern and not fetched.
    broker.settings.paymentPagesUrl = 'http://127.0.0.1:5999/__payments';
    const first = await depositPage();
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:5999\/__payments\/deposit\/[0-9a-f-]{36}$/);
    expect(await depositPage()).not.toBe(first);
    broker.settings.paymentPagesUrl = '';
    const page = await fetch(await depositPage());
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('Deposit to 2002001');
    for (const id of ['pay', 'pending', 'reject', 'elsewhere']) expect(html).toContain(`id="${id}"`);
    // A valid token is not enough: nofunds names the record id of an account that demo uses and
    // gets 403 instead of a page.
    const foreign = await api(broker, nofunds, 'GET', 'deposit/generate-deposit-url', {
      query: `?TradingAccountRecordId=${record(LIVE)}&BrokerId=${brokerId()}`,
    });
    expect(foreign.status).toBe(403);
  });

  // Columns: the button sent, the word in the redirect's fragment, the status in the activity
  // list, and the change in balance for 100.00. Pending and rejected deposits are listed but leave
  // the balance alone.
  it.each([
    ['pay', 'successful', 'Successful', 100],
    ['pending', 'pending', 'Pending', 0],
    ['reject', 'rejected', 'Rejected', 0],
  ])(
    'a deposit answered %s goes to its outcome address, records %s once and moves %s',
    async (outcome, piece, status, moved) => {
      const url = await depositPage();
      const before = balance(LIVE);
      const reply = await submit(url, { amount: '100.00', outcome });
      expect(reply.status).toBe(303);
      expect(reply.headers.get('location')).toBe(`${url}/${outcome}?mobile=true#/deposit/${piece}`);
      const deposits = async () => (await funding()).filter((item) => item.type === 'Deposit');
      // Counted after the first submit, so an equal count further down shows that the three
      // repeats added no entry.
      const booked = (await deposits()).length;
      // A second submit of the answered page is refused, whatever it answers, and books nothing.
      for (const again of ['pay', 'pending', 'reject']) {
        const second = await submit(url, { amount: '100.00', outcome: again });
        expect(second.status).toBe(409);
        expect(second.headers.get('location')).toBeNull();
      }
      expect(balance(LIVE) - before).toBe(moved);
      expect(await deposits()).toHaveLength(booked);
      expect((await deposits()).at(-1)).toEqual({ type: 'Deposit', status, amount: '100.00' });
      // Only the outcome the page was answered with has an address.
      for (const step of ['pay', 'pending', 'reject']) {
        expect((await fetch(`${url}/${step}?mobile=true`)).status).toBe(step === outcome ? 200 : 404);
      }
    },
  );

  it('serves no outcome address of a page not answered yet', async () => {
    const url = await depositPage();
    const [skrill] = await withdrawalPages();
    // The issued address ends in ?method=Skrill; a step appended after that would land in the
    // query, so the query is cut off first.
    const withdrawal = skrill!.url.replace(/\?.*$/, '');
    for (const page of [url, withdrawal]) {
      for (const step of ['pay', 'pending', 'reject']) {
        expect((await fetch(`${page}/${step}?mobile=true`)).status).toBe(404);
      }
      // The look-alike links stay.
      expect((await fetch(`${page}/look?mobile=True`)).status).toBe(200);
    }
    // The page itself is still there to be answered.
    expect((await submit(url, { amount: '1.00', outcome: 'pay' })).status).toBe(303);
  });

  it('withdraws through a method page, lists Bank among the methods, and refuses more than the free margin', async () => {
    const methods = await withdrawalPages();
    expect(methods.map((m) => m.name)).toEqual(['Skrill', 'Neteller', 'Bank', 'SafeCharge', 'Gate2Pay']);
    const skrill = methods[0]!.url;
    expect(skrill).toContain('/payments/withdraw/');
    expect(await (await fetch(skrill)).text()).toContain('Withdraw with Skrill');
    const page = skrill.replace(/\?.*$/, '');
    const before = balance(LIVE);
    // The amount is well formed, so it is the market that refuses it. The session is marked as
    // answered after a successful booking, so the same page can still take the submit of 0.29
    // below.
    const tooMuch = await submit(page, { amount: '99999.00', outcome: 'pay' });
    expect(tooMuch.status).toBe(400);
    expect(await tooMuch.text()).toContain('Insufficient funds');
    expect(balance(LIVE)).toBe(before);
    const reply = await submit(page, { amount: '0.29', outcome: 'pay' });
    expect(reply.headers.get('location')).toMatch(/\/pay\?mobile=true#\/withdraw\/successful$/);
    // Rounded to whole cents because the difference of two floating-point balances need not be
    // exact: even 0.29 * 100 gives 28.999999999999996.
    expect(Math.round((before - balance(LIVE)) * 100)).toBe(29);
  });

  // The value 0 fits the pattern for plain decimals and is turned down by the number rule; the
  // other five fail the pattern itself, such as 1.005 with three decimals and 1e3 with an
  // exponent.
  it.each([['0'], ['-5'], ['1.005'], ['1e3'], [''], ['abc']])(
    'refuses the amount %j with 400 and moves nothing',
    async (amount) => {
      const url = await depositPage();
      const before = balance(LIVE);
      const reply = await submit(url, { amount, outcome: 'pay' });
      expect(reply.status).toBe(400);
      expect(balance(LIVE)).toBe(before);
      // The page was not answered: a good amount still goes through.
      expect((await submit(url, { amount: '1.25', outcome: 'pay' })).status).toBe(303);
    },
  );

  it('answers only its own Host and only issued sessions', async () => {
    const url = new URL(await depositPage());
    const own = await hostRequest(broker, 'GET', url.pathname, { Host: `127.0.0.1:${broker.port}` });
    expect(own.status).toBe(200);
    // Same path and same live session as above; the different Host header alone turns the 200 into
    // a 403.
    const rebound = await hostRequest(broker, 'GET', url.pathname, { Host: 'evil.example:80' });
    expect(rebound.status).toBe(403);
    // The id has the right shape for the route, so the 404 comes from the session lookup and not
    // from the path pattern.
    const unknown = await fetch(`${broker.url}/payments/deposit/00000000-0000-4000-9000-000000000000`);
    expect(unknown.status).toBe(404);
    // A deposit session is no withdrawal page.
    expect((await fetch(url.href.replace('/deposit/', '/withdraw/'))).status).toBe(404);
  });
});
