/*
 * Checks a queue of named async pieces of work that is held back until it is released, by a direct
 * call, after a requested delay or after the longest wait. Hand-driven timers let the tests stop
 * just short of a deadline and then cross it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/utils/logger';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { FOLLOW_UP_MAX_WAIT_MS, SignInFollowUp } from './sign_in_follow_up';

/**
 * Filled by the crash reporter and shared by the tests, so it is emptied after each one.
 */
const crashes: string[] = [];
beforeEach(() => {
  logger.setCrashReporter((_error, _stack, message) => void crashes.push(message));
  // Keeps the expected failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logger.setCrashReporter(undefined);
  crashes.length = 0;
  vi.restoreAllMocks();
});

describe('SignInFollowUp', () => {
  it('runs nothing until let go, then each piece once, in order, past a failed one', async () => {
    const timers = new ManualTimers();
    const followUp = new SignInFollowUp(timers);
    const ran: string[] = [];
    followUp.add('first', async () => void ran.push('first'));
    followUp.add('second', async () => {
      throw new Error('refused');
    });
    followUp.add('third', async () => void ran.push('third'));
    // One millisecond short of the longest wait, so nothing may have run yet.
    timers.advance(FOLLOW_UP_MAX_WAIT_MS - 1);
    await Promise.resolve();
    expect(ran).toEqual([]);

    await followUp.release();
    // A second release must not run the pieces again.
    await followUp.release();
    expect(ran).toEqual(['first', 'third']);
    expect(crashes).toEqual(['SignInFollowUp - second failed']);
    // Reaches the longest wait after the release: the deadline must not start a second run.
    timers.advance(1);
    await followUp.whenDone();
    expect(ran).toEqual(['first', 'third']);
  });

  it('lets go by itself after the longest wait', async () => {
    const timers = new ManualTimers();
    const followUp = new SignInFollowUp(timers);
    const ran: string[] = [];
    followUp.add('only', async () => void ran.push('only'));
    const done = followUp.whenDone();
    timers.advance(FOLLOW_UP_MAX_WAIT_MS);
    await done;
    expect(ran).toEqual(['only']);
  });

  it('lets go sooner when asked, and not at all when nothing waits', async () => {
    const timers = new ManualTimers();
    const followUp = new SignInFollowUp(timers);
    // Nothing waits yet, so this request must leave no timer behind. Otherwise the piece added
    // below would run at 10, before the check at 99.
    followUp.releaseIn(10);
    const ran: string[] = [];
    followUp.add('only', async () => void ran.push('only'));
    followUp.releaseIn(100);
    timers.advance(99);
    await Promise.resolve();
    expect(ran).toEqual([]);
    timers.advance(1);
    await followUp.whenDone();
    expect(ran).toEqual(['only']);
  });

  it('is done at once when nothing waits, and only after the run when something does', async () => {
    const followUp = new SignInFollowUp(new ManualTimers());
    await expect(followUp.whenDone()).resolves.toBeUndefined();
    // A placeholder until the piece starts; its promise then puts its own resolve here, so the
    // test decides when the piece ends.
    let finish = () => undefined as void;
    followUp.add('slow', () => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    void followUp.whenDone().then(() => (done = true));
    void followUp.release();
    // A real zero timeout lets pending promise callbacks run first, so done would be true by now
    // if whenDone had resolved early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
  });
});
