/*
 * Drives the status gate with fake timers and a quotes promise that each test resolves by hand.
 * One subscriber records what comes through, so the order and the moment of each status can be
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../enums/loading_status';
import { FIRST_QUOTES_WAIT_MS, ShownLoadingStatus } from './shown_loading_status';

const { IN_PROGRESS, FINISHED } = LoadingStatus;

let quotesIn!: () => void;
let shown: ShownLoadingStatus;
let seen: LoadingStatus[];

beforeEach(() => {
  vi.useFakeTimers();
  shown = new ShownLoadingStatus(new Promise<void>((resolve) => (quotesIn = resolve)));
  seen = [];
  shown.stream.subscribe((status) => seen.push(status));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the loading status the markets tab draws', () => {
  it.each([
    ['the first quotes are in', async () => quotesIn()],
    ['the wait is over', async () => void vi.advanceTimersByTime(FIRST_QUOTES_WAIT_MS)],
  ])(
    'holds the first FINISHED and what follows it until %s, then passes everything at once',
    async (_case, release) => {
      shown.changed(IN_PROGRESS);
      shown.changed(FINISHED);
      shown.changed(IN_PROGRESS);
      // The wait began at FINISHED, so one millisecond is left. The second IN_PROGRESS is held
      // too, because passing it would overtake the FINISHED before it.
      await vi.advanceTimersByTimeAsync(FIRST_QUOTES_WAIT_MS - 1);
      expect(seen).toEqual([IN_PROGRESS]);

      await release();
      // The quotes release the gate from a promise callback, which needs a microtask turn to run.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([IN_PROGRESS, FINISHED, IN_PROGRESS]);
      shown.changed(FINISHED);
      expect(seen).toEqual([IN_PROGRESS, FINISHED, IN_PROGRESS, FINISHED]);
    },
  );

  it('gives a view made later the status it would draw now', async () => {
    shown.changed(IN_PROGRESS);
    shown.changed(FINISHED);
    const late: LoadingStatus[] = [];
    shown.stream.subscribe((status) => late.push(status));
    // The replay holds the last status let through, not the FINISHED still waiting.
    expect(late).toEqual([IN_PROGRESS]);
    quotesIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual([IN_PROGRESS, FINISHED]);
  });
});
