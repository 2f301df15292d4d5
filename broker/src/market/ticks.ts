import { settleBooks } from './books';
import { ERR, roundTo } from './rules';
import { flush, safely, type MarketState, type QuoteState } from './state';
import { MarketError, type HeldQuote, type MarketTick, type Quote } from './types';

/** A new day opens at the quote it closed on. */
function rollDay(state: QuoteState, day: number): void {
  if (day !== state.day) {
    state.day = day;
    state.dayOpen = state.quote.bid;
  }
}

/** One step of the walk: the moving quotes move, then the tick is published. */
export function step(state: MarketState): MarketTick {
  const { settings, prng } = state;
  const time = state.now();
  const day = Math.floor(time / 86_400_000);
  const date = state.iso(time);
  const moved: Quote[] = [];
  for (const quoteState of state.quotes.values()) {
    // Both draws are taken for every product so the sequence depends on the seed alone.
    const pick = prng.next();
    const z = prng.gauss();
    if (settings.movingShare < 1 && pick >= settings.movingShare) continue;
    if (state.held.has(quoteState.product.platformName)) continue;
    const p = quoteState.product;
    // Small mean reversion keeps long runs near the seeded level.
    quoteState.mid = Math.max(
      quoteState.mid * (1 + p.volatility * z) + (p.basePrice - quoteState.mid) * 0.002,
      p.spread * 2,
    );
    const old = quoteState.quote;
    const bid = roundTo(quoteState.mid - p.spread / 2, p.digits);
    const ask = roundTo(bid + p.spread, p.digits);
    rollDay(quoteState, day);
    const direction = bid > old.bid ? 'Up' : bid < old.bid ? 'Down' : old.direction;
    quoteState.quote = {
      symbol: p.platformName,
      ask,
      bid,
      direction,
      date,
      lastTickBid: old.bid,
      digits: p.digits,
      dailyChange: roundTo(((bid - quoteState.dayOpen) / quoteState.dayOpen) * 100, 2),
    };
    moved.push(quoteState.quote);
  }
  // The walk moved these quotes: the figures a test fixed follow the market again.
  for (const p of state.fixed) if (moved.some((q) => q.symbol === p.symbol)) state.fixed.delete(p);
  return publish(state, time, moved);
}

/** One tick of the moved quotes: books settle on them, then every listener hears it. */
function publish(state: MarketState, time: number, moved: Quote[]): MarketTick {
  state.sequence += 1;
  const tick: MarketTick = { time, sequence: state.sequence, quotes: moved };
  if (moved.length > 0) settleBooks(state, new Set(moved.map((q) => q.symbol)));
  for (const l of state.tickListeners) safely(() => l(tick));
  flush(state);
  return tick;
}

/** Pins a symbol's quote: pushed at once as a tick of its own, and the walk leaves it until released. */
export function holdQuote(state: MarketState, input: HeldQuote): Quote {
  const quoteState = state.quotes.get(input.symbol);
  if (!quoteState) throw new MarketError('NOT_FOUND', ERR.notFound);
  const p = quoteState.product;
  const bid = roundTo(input.bid, p.digits);
  const ask = roundTo(input.ask, p.digits);
  if (!(bid > 0) || ask < bid) throw new MarketError('INVALID', ERR.invalidPrice);
  const time = state.now();
  const old = quoteState.quote;
  rollDay(quoteState, Math.floor(time / 86_400_000));
  state.held.add(p.platformName);
  // The walk carries on from here once the symbol is released.
  quoteState.mid = (bid + ask) / 2;
  quoteState.quote = {
    symbol: p.platformName,
    ask,
    bid,
    direction: input.direction ?? (bid > old.bid ? 'Up' : bid < old.bid ? 'Down' : old.direction),
    date: state.iso(time),
    lastTickBid: old.bid,
    digits: p.digits,
    dailyChange: roundTo(((bid - quoteState.dayOpen) / quoteState.dayOpen) * 100, 2),
  };
  publish(state, time, [quoteState.quote]);
  return { ...quoteState.quote };
}

export function releaseQuote(state: MarketState, symbol: string): void {
  if (!state.quotes.has(symbol)) throw new MarketError('NOT_FOUND', ERR.notFound);
  state.held.delete(symbol);
}

/** The current quotes of the known symbols among those given, in the given order, once each. */
export function quotesOf(state: MarketState, symbols: readonly string[]): Quote[] {
  const seen = new Set<string>();
  const out: Quote[] = [];
  for (const s of symbols) {
    const quoteState = state.quotes.get(s);
    if (quoteState && !seen.has(s)) {
      seen.add(s);
      out.push(quoteState.quote);
    }
  }
  return out;
}

/** The timer that steps the walk at the settings' pace. */
export interface WalkTimer {
  start(): void;
  stop(): void;
  setTicksPerSecond(ticksPerSecond: number): void;
  readonly running: boolean;
}

export function createWalkTimer(state: MarketState): WalkTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Whether the walk should run: a pace of 0 keeps the timer off without forgetting it.
  let wanted = false;
  const startTimer = (): void => {
    if (timer || state.settings.ticksPerSecond <= 0) return;
    const period = 1000 / state.settings.ticksPerSecond;
    const jitter = Math.min(Math.max(state.settings.tickJitterMs ?? 0, 0), period / 2);
    // The walk alone must not keep a process alive: every timer here is unref'd.
    if (jitter === 0) {
      timer = setInterval(() => step(state), period);
      timer.unref();
    } else {
      // Step n falls at its even place plus a fresh random delay: the delays do not add up, so the
      // pace holds, and each push lands at its own point of whatever frame it meets.
      let origin = performance.now();
      let n = 0;
      const next = (): void => {
        n += 1;
        // A step run late by more than a period (a stalled process) moves the even places on
        // rather than sending the steps it missed in a burst.
        if (origin + n * period < performance.now() - period) origin = performance.now() - (n - 1) * period;
        const at = origin + n * period + Math.random() * jitter;
        const handle = setTimeout(
          () => {
            try {
              step(state);
            } finally {
              // Unless stopped meanwhile (a listener may stop the walk).
              if (timer === handle) next();
            }
          },
          Math.max(at - performance.now(), 0),
        );
        handle.unref();
        timer = handle;
      };
      next();
    }
  };
  const stopTimer = (): void => {
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  return {
    start() {
      wanted = true;
      startTimer();
    },
    stop() {
      wanted = false;
      stopTimer();
    },
    setTicksPerSecond(ticksPerSecond) {
      if (!Number.isFinite(ticksPerSecond) || ticksPerSecond < 0)
        throw new RangeError('ticksPerSecond must be 0 or more');
      state.settings.ticksPerSecond = ticksPerSecond;
      stopTimer();
      if (wanted) startTimer();
    },
    get running() {
      return timer !== undefined;
    },
  };
}
