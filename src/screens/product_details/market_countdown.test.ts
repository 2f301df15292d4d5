/*
 * Checks the market countdown at three levels: the pure count of seconds for a week of sessions at
 * a fixed UTC instant, the text made from such a count, and the product page's holder ticking it
 * down on a test clock. Small helpers build the weeks and instants, so a case reads as hours of
 * the day against expected seconds. The holder cases set the remaining seconds and start the
 * interval themselves before they advance the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import type { SessionPair } from '../../models/product_details_model';
import { countdownText, secondsToNextMarketChange } from './market_countdown';
import { pushProductDetailsTestScope } from './product_details_test_kit';

const H = 3600;
const D = 86400;

/** Sessions as clock hours of the UTC day: { Monday: [[8, 18]] }. */
function week(days: Record<string, [number, number][]>): Map<string, SessionPair[]> {
  // The map keeps the order in which the days are written. The walk over all-day sessions follows
  // that order, so a week that uses it must list its days from Monday on.
  return new Map(
    Object.entries(days).map(([day, list]) => [
      day,
      list.map(([from, to]) => [from * H, to * H] as SessionPair),
    ]),
  );
}

// 6 January 2025 is a Monday; times are UTC.
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(Date.UTC(2025, 0, 5 + day, hour, minute, second));
/**
 * These numbers serve as weekday and as day offset from Sunday 5 January: `at(MON)` is the 6th and
 * `at(SUN)` the 12th, the Sunday that ends the same week.
 */
const MON = 1,
  TUE = 2,
  WED = 3,
  THU = 4,
  FRI = 5,
  SAT = 6,
  SUN = 7;

const monday = week({ Monday: [[8, 18]] });
/**
 * All-day sessions join into one open stretch that ends on Friday at 21:00. From Wednesday 12:00
 * that is 12 hours left of Wednesday, 24 of Thursday and 21 of Friday: 43200 + 86400 + 75600 =
 * 205200.
 */
const weekdays = week({
  Monday: [[0, 24]],
  Tuesday: [[0, 24]],
  Wednesday: [[0, 24]],
  Thursday: [[0, 24]],
  Friday: [[0, 21]],
});

describe('seconds until the market next opens or closes', () => {
  // A count to another day is the rest of today, plus the whole days skipped, plus the next start.
  // Thursday 20:00 without a Friday gives 14400 + 86400 + 172800 + 28800 = 302400. A week with
  // only Saturday gives 0, since the search tries weekdays alone.
  it.each([
    ['Mon 10:00 inside Mon 08–18', monday, at(MON, 10), 8 * H],
    ['Mon 07:00 before the first start', monday, at(MON, 7), 1 * H],
    ['Mon 08:00:00 on a start counts to its end', monday, at(MON, 8), 10 * H],
    [
      'Mon 20:00 after the end, Tuesday next',
      week({ Monday: [[8, 18]], Tuesday: [[8, 18]] }),
      at(MON, 20),
      12 * H,
    ],
    [
      'Mon 18:00:00 on the end counts to the next start',
      week({ Monday: [[8, 18]], Tuesday: [[8, 18]] }),
      at(MON, 18),
      14 * H,
    ],
    [
      'Fri 20:00 (Fri, Mon): the weekend',
      week({ Friday: [[8, 18]], Monday: [[8, 18]] }),
      at(FRI, 20),
      216000,
    ],
    [
      'Fri 18:00:00 (Fri, Mon): an ended Friday has the weekend ahead',
      week({ Friday: [[8, 18]], Monday: [[8, 18]] }),
      at(FRI, 18),
      223200,
    ],
    [
      'Fri 12:00 (Fri, Mon) inside Friday',
      week({ Friday: [[8, 18]], Monday: [[8, 18]] }),
      at(FRI, 12),
      6 * H,
    ],
    [
      'Thu 20:00, no Friday: a day and the weekend',
      week({ Thursday: [[8, 18]], Monday: [[8, 18]] }),
      at(THU, 20),
      302400,
    ],
    ['Sat 12:00, Monday only', monday, at(SAT, 12), 158400],
    ['Sun 12:00, Monday only', monday, at(SUN, 12), 20 * H],
    ['Wed 12:00, the all-day walk stops at Friday', weekdays, at(WED, 12), 205200],
    [
      'Mon 12:30 between two sessions',
      week({
        Monday: [
          [8, 12],
          [13, 18],
        ],
      }),
      at(MON, 12, 30),
      30 * 60,
    ],
    ['Tue 10:00 with no weekday to reach', week({ Saturday: [[8, 18]] }), at(TUE, 10), 0],
    ['an empty week', new Map(), at(SAT, 10), 0],
  ])('%s', (_, sessions, now, expected) => {
    expect(secondsToNextMarketChange(sessions, now)).toBe(expected);
  });

  it('reads the clock in UTC, whatever the device zone', () => {
    // 23:30 UTC on Sunday is Monday morning in Kolkata and Sunday afternoon in Los Angeles.
    expect(secondsToNextMarketChange(monday, at(SUN, 23, 30))).toBe(30 * 60 + 8 * H);
  });
});

describe('countdown text', () => {
  // 215999 seconds are two days (172800) and 43199 more, which is one second short of 12 hours.
  it.each([
    [1 * D + 2 * H + 3 * 60 + 4, '1D 2H 3m 4s'],
    [8 * H - 1, '0D 7H 59m 59s'],
    [216000 - 1, '2D 11H 59m 59s'],
    [0, '0D 0H 0m 0s'],
  ])('%i s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('the holder’s market timer and its tick', () => {
  afterEach(popAllScopes);

  it.each([
    [at(MON, 10), monday, 28800, '0D 7H 59m 59s'],
    [at(FRI, 20), week({ Friday: [[8, 18]], Monday: [[8, 18]] }), 216000, '2D 11H 59m 59s'],
  ])('at %s counts %i and ticks %s first', async (now, sessions, seconds, firstTick) => {
    const { bloc, clock } = await pushProductDetailsTestScope(now);
    const ticks: string[] = [];
    bloc.countdownStream.subscribe((text) => ticks.push(text));
    expect(await bloc.marketTimer(sessions)).toBe(seconds);
    // Seeding the count and the interval here leaves `tick` as the thing under test. The first
    // tick shows one second less than the seed: 28800 becomes 28799, or 7H 59m 59s.
    bloc.secondsLeft = seconds;
    bloc.countdownTimer = clock.setInterval(() => bloc.tick(), 1000);
    clock.advance(2000);
    expect(ticks[0]).toBe(firstTick);
    expect(ticks).toHaveLength(2);
  });

  it('stops after a last tick of 0D 0H 0m 0s', async () => {
    const { bloc, clock } = await pushProductDetailsTestScope();
    const ticks: string[] = [];
    bloc.countdownStream.subscribe((text) => ticks.push(text));
    bloc.secondsLeft = 1;
    bloc.countdownTimer = clock.setInterval(() => bloc.tick(), 1000);
    // Five seconds would allow five ticks. A single text and an interval count of 0 show that the
    // timer was removed, not merely silenced.
    clock.advance(5000);
    expect(ticks).toEqual(['0D 0H 0m 0s']);
    expect(clock.intervalCount).toBe(0);
  });

  // Sunday is 7 here, while `getUTCDay` gives 0 for it, so a raw `getUTCDay` value has to be
  // mapped before it is looked up.
  it.each([
    [1, 'Monday'],
    [5, 'Friday'],
    [7, 'Sunday'],
    [0, undefined],
    [8, undefined],
  ])('names weekday %i %s', async (weekday, name) => {
    const { bloc } = await pushProductDetailsTestScope();
    expect(bloc.getDayName(weekday)).toBe(name);
  });
});
