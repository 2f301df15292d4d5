import { MarketStatus } from '../../enums/market_status';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function readWeek(sessions: string): Record<string, unknown> {
  const week: unknown = JSON.parse(sessions);
  if (typeof week !== 'object' || week === null || Array.isArray(week)) {
    throw new SyntaxError('Trading sessions are not a JSON object');
  }
  return week as Record<string, unknown>;
}

/**
 * Answers whether a market is open now from its weekly sessions: a JSON object from English weekday
 * name to the text of an array of {"1": start, "2": end}, seconds since midnight UTC of that weekday.
 */
export class IsMarketOpen {
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Throws when the sessions text is malformed; the caller then keeps its previous status. */
  isMarketOpen(sessions: string): MarketStatus {
    const week = readWeek(sessions);
    const now = this.now();
    const day = WEEKDAYS[now.getUTCDay()];
    const seconds = now.getUTCHours() * 3600 + now.getUTCMinutes() * 60 + now.getUTCSeconds();
    const value = week[day];
    if (value === undefined) return MarketStatus.CLOSED;
    if (typeof value !== 'string') throw new SyntaxError(`Sessions of ${day} are not a text`);
    for (const [start, end] of this.fromJsonToTupleList(value)) {
      if (start <= seconds && seconds <= end) return MarketStatus.OPEN;
    }
    return MarketStatus.CLOSED;
  }

  /**
   * When a market closed now next opens: the first session start after now within the coming week,
   * read from the same sessions; none when the week holds no session. Throws as `isMarketOpen` does.
   */
  nextOpen(sessions: string): Date | undefined {
    const week = readWeek(sessions);
    const now = this.now();
    const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    const second = Math.floor((now.getTime() - midnight) / 1000);
    // Today's later sessions first, then each following day up to the same weekday a week on.
    for (let offset = 0; offset <= 7; offset++) {
      const day = WEEKDAYS[(now.getUTCDay() + offset) % 7];
      const value = week[day];
      if (value === undefined) continue;
      if (typeof value !== 'string') throw new SyntaxError(`Sessions of ${day} are not a text`);
      const starts = this.fromJsonToTupleList(value)
        .map(([start]) => start)
        .filter((start) => offset > 0 || start > second);
      if (starts.length > 0) return new Date(midnight + offset * 86_400_000 + Math.min(...starts) * 1000);
    }
    return undefined;
  }

  fromJsonToTupleList(day: string): [number, number][] {
    const list: unknown = JSON.parse(day);
    if (!Array.isArray(list)) throw new SyntaxError('A day of sessions is not a JSON array');
    return list.map((element) => {
      const { 1: start, 2: end } = (element ?? {}) as Record<string, unknown>;
      if (!Number.isInteger(start) || !Number.isInteger(end)) {
        throw new SyntaxError('A session bound is not a whole number');
      }
      return [start as number, end as number];
    });
  }
}
