/*
 * Drives a `QuoteStore` with made-up hub maps and checks which quote a follower settles on and
 * which entries the store keeps. Maps go into two replaying subjects, the store turns them into
 * entries, and a manually run frame hands the last entry of a symbol to its watchers. A table
 * crosses sequences of such frames with the four combinations of follower options. The remaining
 * tests pin down entry identity, serial numbers, removal and delivery once a frame.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PriceModel } from '../../models/price_model';
import { FrameBatch } from './frame_batch';
import { ManualFrameScheduler } from './manual_frame_scheduler';
import { followQuote, QuoteStore, type FollowQuoteOptions } from './quote_store';

const quote = (symbol: string, bid: number) => new PriceModel({ symbol, bid, ask: bid + 0.0001, digits: 5 });
const q1 = quote('EURUSD', 1.1);
const q2 = quote('EURUSD', 1.2);
const u1 = quote('EURUSD', 1.3);
const other = quote('GBPUSD', 1.27);

/**
 * Both subjects replay their last map to a new subscriber, which the test of a second `follow`
 * relies on. `initial` sends a whole reply, so symbols it leaves out are removed; `update` touches
 * one symbol. Each call builds a new `Map`, since the store skips the map object it applied last.
 */
function hub() {
  const frames = new ManualFrameScheduler();
  const streams = {
    initialStream: new ReplaySubject<Map<string, PriceModel>>(1),
    updateStream: new ReplaySubject<Map<string, PriceModel>>(1),
  };
  const store = QuoteStore.following(streams, new FrameBatch(frames));
  const initial = (...quotes: PriceModel[]) =>
    streams.initialStream.next(new Map(quotes.map((q) => [q.symbol, q])));
  const update = (q: PriceModel) => streams.updateStream.next(new Map([[q.symbol, q]]));
  return { frames, streams, store, initial, update };
}

type Hub = ReturnType<typeof hub>;

/** A follower of EURUSD reading its key as the store delivers it. */
function follow(h: Hub, options: FollowQuoteOptions): () => PriceModel | undefined {
  const follower = followQuote(options);
  // `watch` tells nothing at once, so the entry already standing is read first; without this a
  // late follower would show nothing until the next write.
  let shown = follower(h.store.get('EURUSD'));
  h.store.watch('EURUSD', (entry) => (shown = follower(entry)));
  return () => shown;
}

// The four ways of following; the first three are what the app's views use.
const OPTIONS = {
  'seeds only, shows early': { initialMayReplace: false, showsUpdatesBeforeInitial: true },
  'seeds only, waits for a reply': { initialMayReplace: false, showsUpdatesBeforeInitial: false },
  'replaces, shows early': { initialMayReplace: true, showsUpdatesBeforeInitial: true },
  'replaces, waits for a reply': { initialMayReplace: true, showsUpdatesBeforeInitial: false },
} satisfies Record<string, FollowQuoteOptions>;
type Way = keyof typeof OPTIONS;
/**
 * String keys come back in the order written above, and `shows` is matched to them by position:
 * reordering `OPTIONS` means reordering the columns.
 */
const WAYS = Object.keys(OPTIONS) as Way[];

/** Frames of hub events, each frame delivered before the next; a follower made before or after. */
interface Case {
  readonly name: string;
  readonly frames: readonly ((h: Hub) => void)[];
  /** The follower starts after the frames, not before them. */
  readonly late?: boolean;
  readonly shows: readonly [
    PriceModel | undefined,
    PriceModel | undefined,
    PriceModel | undefined,
    PriceModel | undefined,
  ];
}

/**
 * Example: `u1` in one frame and the reply `q1` in the next. The update carries `initialSerial` 0,
 * so the two ways that show early hold `u1` and the two that wait hold nothing. The reply then
 * seeds `q1` for the waiting ways, and replaces `u1` only where `initialMayReplace` is true,
 * giving u1, q1, q1, q1.
 */
const CASES: Case[] = [
  { name: 'a reply names the symbol', frames: [(h) => h.initial(q1)], shows: [q1, q1, q1, q1] },
  {
    name: 'an update before any reply',
    frames: [(h) => h.update(u1)],
    shows: [u1, undefined, u1, undefined],
  },
  {
    name: 'an update, then a reply in a later frame',
    frames: [(h) => h.update(u1), (h) => h.initial(q1)],
    shows: [u1, q1, q1, q1],
  },
  {
    name: 'a reply, then an update',
    frames: [(h) => h.initial(q1), (h) => h.update(u1)],
    shows: [u1, u1, u1, u1],
  },
  {
    name: 'a second reply over a held quote',
    frames: [(h) => h.initial(q1), (h) => h.initial(q2)],
    shows: [q1, q1, q2, q2],
  },
  {
    name: 'an update after a second reply',
    frames: [(h) => h.initial(q1), (h) => h.initial(q2), (h) => h.update(u1)],
    shows: [u1, u1, u1, u1],
  },
  {
    name: 'a reply and an update within one frame',
    frames: [(h) => (h.initial(q1), h.update(u1))],
    shows: [u1, u1, u1, u1],
  },
  {
    name: 'an update and a reply within one frame: the last decides',
    frames: [(h) => (h.update(u1), h.initial(q1))],
    shows: [q1, q1, q1, q1],
  },
  {
    name: 'the symbol leaves the subscribed set: the quote held stays',
    frames: [(h) => h.initial(q1), (h) => h.initial(other)],
    shows: [q1, q1, q1, q1],
  },
  {
    name: 'a late follower of a symbol a reply names, updated since',
    frames: [(h) => h.initial(q1), (h) => h.update(u1)],
    late: true,
    shows: [u1, u1, u1, u1],
  },
  {
    name: 'a late follower of a symbol the latest reply left out',
    frames: [(h) => h.initial(q1), (h) => h.initial(other)],
    late: true,
    shows: [undefined, undefined, undefined, undefined],
  },
  {
    name: 'a late follower of a symbol pushed after the latest reply left it out',
    frames: [(h) => h.initial(q1), (h) => h.initial(other), (h) => h.update(u1)],
    late: true,
    shows: [u1, undefined, u1, undefined],
  },
];

describe('followQuote', () => {
  it.each(CASES.flatMap((c) => WAYS.map((way, i) => ({ ...c, way, expected: c.shows[i] }))))(
    '$name — $way',
    ({ frames, late, way, expected }) => {
      const h = hub();
      let shown = late ? undefined : follow(h, OPTIONS[way]);
      for (const frame of frames) {
        frame(h);
        h.frames.runFrame();
      }
      // A late follower is made here, after the frames ran with nobody watching, and starts from
      // the entry that still stands, if there is one; an early follower is left as it is.
      shown ??= follow(h, OPTIONS[way]);
      expect(shown()).toBe(expected);
    },
  );

  it('gives the quote held for an entry seen before and for a removal', () => {
    const h = hub();
    const follower = followQuote(OPTIONS['replaces, shows early']);
    h.initial(q1);
    const entry = h.store.get('EURUSD');
    expect(follower(entry)).toBe(q1);
    h.update(u1);
    expect(follower(h.store.get('EURUSD'))).toBe(u1);
    // The kept entry has sequence 1 and the follower has seen 2, so it is taken as old and `u1`
    // stays.
    expect(follower(entry)).toBe(u1);
    expect(follower(undefined)).toBe(u1);
  });

  it('forgets the quote held at reset and takes the next entry, not the one standing', () => {
    const h = hub();
    const follower = followQuote(OPTIONS['seeds only, shows early']);
    h.initial(q1);
    follower(h.store.get('EURUSD'));
    // The standing entry is recorded as seen, so handing it over again gives nothing. The next
    // reply writes a higher sequence and seeds the follower with `q2`.
    follower.reset(h.store.get('EURUSD'));
    expect(follower.held).toBeUndefined();
    expect(follower(h.store.get('EURUSD'))).toBeUndefined();
    h.initial(q2);
    expect(follower(h.store.get('EURUSD'))).toBe(q2);
  });
});

describe('QuoteStore', () => {
  it('keeps the symbols of the latest reply, each with its latest quote, and removes the others', () => {
    const h = hub();
    h.initial(q1, other);
    // A push replaces the quote and clears `fromInitial` but carries the serial over, so the entry
    // still tells that reply 1 named the symbol.
    h.update(u1);
    expect(h.store.quote('EURUSD')).toBe(u1);
    expect(h.store.get('EURUSD')).toMatchObject({ fromInitial: false, initialSerial: 1 });
    h.initial(quote('USDJPY', 150));
    expect([...h.store.keys()]).toEqual(['USDJPY']);
    expect(h.store.get('USDJPY')).toMatchObject({ fromInitial: true, initialSerial: 2 });
  });

  it('applies a map once, however often the replaying streams hand it over', () => {
    const h = hub();
    h.initial(q1);
    h.update(u1);
    const again = new QuoteStore(new FrameBatch(h.frames));
    const first = again.follow(h.streams);
    const entry = again.get('EURUSD');
    first.unsubscribe();
    // The same two `Map` objects are replayed to this second subscription and skipped by identity.
    // Applied again, they would give a new entry with `initialSerial` 2.
    again.follow(h.streams);
    expect(again.get('EURUSD')).toBe(entry);
    expect(entry).toMatchObject({ quote: u1, initialSerial: 1 });
  });

  it('tells each symbol its own listeners once a frame, with the last quote of the frame', () => {
    const h = hub();
    const seen: string[] = [];
    h.store.watch('EURUSD', (entry) => seen.push(`EURUSD ${entry?.quote.bid}`));
    h.store.watch('GBPUSD', (entry) => seen.push(`GBPUSD ${entry?.quote.bid}`));
    h.initial(q1, other);
    h.frames.runFrame();
    h.update(q2);
    // `q2` is overwritten before the frame, so 1.2 is never told; GBPUSD was not written again and
    // its listener stays silent.
    h.update(u1);
    h.frames.runFrame();
    expect(seen).toEqual(['EURUSD 1.1', 'GBPUSD 1.27', 'EURUSD 1.3']);
  });
});
