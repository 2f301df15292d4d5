/*
 * Runs both probe scripts in a fake page, feeds them SignalR-style messages, and checks what the
 * shared socket hook leaves in `__pageFeed`. Incoming quotes fill the symbol set only while the
 * probe is armed, whereas outgoing balance calls set or clear the subscription whether or not it
 * is. The last cases check how such a feed is put into words.
 */
import { describe, expect, it } from 'vitest';
import { productPageProbe } from '../product_page_probe';
import { pageWith } from './fake_probe_page';
import { feedText, QUOTE_PAINT_PROBE, type PageFeed } from './quote_paint_probe';

const probes = [
  { probe: 'the quote rows', script: QUOTE_PAINT_PROBE },
  { probe: "the product page's", script: productPageProbe('EURUSD') },
];

/**
 * One push with a record per symbol, so a hook reading only `arguments[0]` would miss USDJPY
 * below.
 */
const quotes = (...symbols: string[]) => ({
  type: 1,
  target: 'QuotesUpdated',
  arguments: symbols.map((symbol) => ({ symbol, bid: 1, ask: 1.1, sentAt: 1 })),
});
const invocation = (target: string, args: unknown[]) => ({
  type: 1,
  invocationId: '3',
  target,
  arguments: args,
});
const BALANCE = [{ includeMargin: false, accountNumbers: ['2002001'] }];

// What the hooked page keeps of its feed, as `pageFeed` reads it from the page.
const feedOf = (w: Record<string, unknown>): PageFeed => {
  // The hook keeps symbols in a Set, so a repeated symbol counts once; sorting makes the result
  // independent of arrival order.
  const feed = w['__pageFeed'] as { symbols: Set<string>; balance: unknown[] | undefined };
  return { symbols: [...feed.symbols].sort(), balance: feed.balance };
};

describe('the probes keep what the page is fed, for a floor fed the same', () => {
  it.each(probes)('$probe: every symbol of a message of several records, while armed', ({ script }) => {
    const page = pageWith(script, '__quotePaint', []);
    page.hear(quotes('EURUSD'), quotes('GBPUSD', 'USDJPY'));
    // Quotes heard before this call are expected in the feed, so `pageWith` must hand over an
    // armed page; XAUUSD comes after it and must stay out.
    page.arm(false);
    page.hear(quotes('XAUUSD'));
    expect(feedOf(page.window).symbols).toEqual(['EURUSD', 'GBPUSD', 'USDJPY']);
  });

  it.each(probes)(
    '$probe: the latest balance subscription, none after an unsubscribe, and the socket still sends',
    ({ script }) => {
      const page = pageWith(script, '__quotePaint', []);
      expect(feedOf(page.window).balance).toBeUndefined();
      const sent = page.say(invocation('SubscribeToTradingAccountsBalance', [{ accountNumbers: ['1'] }]));
      expect(sent).toContain('SubscribeToTradingAccountsBalance');
      page.say(
        invocation('UnsubscribeFromTradingAccountsBalance', []),
        invocation('SubscribeToTradingAccountsBalance', BALANCE),
      );
      // The unsubscribe was said before the new subscription, so the later call wins and its
      // arguments replace account 1's.
      expect(feedOf(page.window).balance).toEqual(BALANCE);
      page.say(invocation('UnsubscribeFromTradingAccountsBalance', []));
      expect(feedOf(page.window).balance).toBeUndefined();
    },
  );
});

describe('a feed in words', () => {
  it.each([
    [{ symbols: ['EURUSD'], balance: BALANCE }, "EURUSD's quotes and a balance"],
    [{ symbols: ['EURUSD', 'GBPUSD'], balance: undefined }, "2 symbols' quotes"],
  ])('%j', (feed, text) => expect(feedText(feed)).toBe(text));
});
