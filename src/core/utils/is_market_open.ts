import { MarketStatus } from '../../enums/market_status';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Answers whether a market is open now from its weekly sessions: a JSON object from English weekday
 * name to the text of an array of {"1": start, "2": end}, seconds since midnight UTC of that weekday.
 */
export class IsMarketOpen {
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Throws when the sessions text is malformed; the caller then keeps its previous status. */
  isMarketOpen(sessions: string): MarketStatus {
    const week: unknown = JSON.parse(sessions);
    if (typeof week !== 'object' || week === null || Array.isArray(week)) {
      throw new SyntaxError('Trading sessions are not a JSON object');
    }
    const now = this.now();
    const day = WEEKDAYS[now.getUTCDay()];
    const seconds = now.getUTCHours() * 3600 + now.getUTCMinutes() * 60 + now.getUTCSeconds();
    const value = (week as Record<string, unknown>)[day];
    if (value === undefined) return MarketStatus.CLOSED;
    if (typeof value !== 'string') throw new SyntaxError(`Sessions of ${day} are not a text`);
    for (const [start, end] of this.fromJsonToTupleList(value)) {
      if (start <= seconds && seconds <= end) return MarketStatus.OPEN;
    }
    return MarketStatus.CLOSED;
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
