import type { SessionPair } from '../../models/product_details_model';

export const ONE_DAY = 86400;
export const TWO_DAYS = 172800;

const DAY_NAMES: ReadonlyMap<number, string> = new Map([
  [1, 'Monday'],
  [2, 'Tuesday'],
  [3, 'Wednesday'],
  [4, 'Thursday'],
  [5, 'Friday'],
  [6, 'Saturday'],
  [7, 'Sunday'],
]);

/** The English name of weekday 1 (Monday) to 7 (Sunday); none for any other number. */
export function dayName(weekday: number): string | undefined {
  return DAY_NAMES.get(weekday);
}

const isAllDay = ([start, end]: SessionPair): boolean => end - start === ONE_DAY;

/**
 * Seconds from `now` (read in UTC) until the market of these weekly sessions next opens or closes.
 * Sessions are (start, end) seconds of the UTC day, keyed by day name; a session runs from its
 * start second up to, not including, its end second. 0 when there is nothing to count to: the
 * week holds no weekday the count could reach.
 */
export function secondsToNextMarketChange(
  sessions: ReadonlyMap<string, readonly SessionPair[]>,
  now: Date,
): number {
  const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
  const second = now.getUTCHours() * 3600 + now.getUTCMinutes() * 60 + now.getUTCSeconds();
  const rest = ONE_DAY - second;
  const today = dayName(weekday)!;
  const todays = sessions.get(today);

  // A Friday whose last session has ended (end ≤ now) has the weekend ahead of it.
  let gap = 0;
  if (weekday === 5) {
    const lastEnd = todays?.at(-1)?.[1];
    if (lastEnd === undefined || lastEnd <= second) gap = TWO_DAYS;
  } else if (weekday === 6) {
    gap = ONE_DAY;
  }

  const nextTradingDayStart = (): number | undefined => {
    const candidates = weekday <= 4 ? [...range(weekday + 1, 5), 1] : [1, 2, 3, 4, 5];
    for (const candidate of candidates) {
      // Passing from Friday to Monday crosses the weekend.
      if (weekday <= 4 && candidate === 1) gap += TWO_DAYS;
      const first = sessions.get(dayName(candidate)!)?.[0];
      if (first !== undefined) return first[0];
      gap += ONE_DAY;
    }
    return undefined;
  };
  const untilNextTradingDay = (): number => {
    const start = nextTradingDayStart();
    return start === undefined ? 0 : rest + gap + start;
  };

  const first = todays?.[0];
  if (todays === undefined || first === undefined) return untilNextTradingDay();

  if (isAllDay(first)) {
    const keys = [...sessions.keys()];
    const from = keys.indexOf(today);
    let result = 0;
    for (let j = from; j < keys.length; j++) {
      for (const session of sessions.get(keys[j]!)!) {
        result = rest + (j - from - 1) * ONE_DAY + session[1];
        if (!isAllDay(session)) return result;
      }
    }
    return result;
  }

  if (second < first[0]) return first[0] - second;
  if (second >= todays.at(-1)![1]) return untilNextTradingDay();
  for (const [start, end] of todays) {
    if (second < start) return start - second;
    if (start <= second && second < end) return end - second;
  }
  return untilNextTradingDay();
}

function range(from: number, to: number): number[] {
  const days: number[] = [];
  for (let day = from; day <= to; day++) days.push(day);
  return days;
}

/** "1D 2H 3m 4s": whole days, then hours, minutes and seconds of the rest, without leading zeros. */
export function countdownText(seconds: number): string {
  const left = Math.max(0, Math.trunc(seconds));
  const days = Math.floor(left / ONE_DAY);
  const hours = Math.floor(left / 3600) % 24;
  const minutes = Math.floor(left / 60) % 60;
  return `${days}D ${hours}H ${minutes}m ${left % 60}s`;
}
