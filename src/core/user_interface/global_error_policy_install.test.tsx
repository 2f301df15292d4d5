/*
 * Checks how `installGlobalErrorPolicy` connects window events to a policy, using a subclass that
 * records each error instead of acting on it. Both event kinds are dispatched by hand, and one
 * more follows removal to show that the listeners are gone.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionException } from '../error/connection_exception';
import { GlobalErrorPolicy, installGlobalErrorPolicy } from './global_error_policy';

class RecordingPolicy extends GlobalErrorPolicy {
  readonly seen: unknown[] = [];

  constructor() {
    // No navigator is needed, because the overridden `handle` never reaches for it.
    super({ currentState: undefined });
  }

  override async handle(error: unknown): Promise<void> {
    this.seen.push(error);
  }
}

describe('installGlobalErrorPolicy', () => {
  it('hands uncaught errors and unhandled rejections to the policy until removed', () => {
    const policy = new RecordingPolicy();
    const remove = installGlobalErrorPolicy(policy);
    const thrown = new Error('tap handler failed');
    const rejected = new ConnectionException('offline');

    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: rejected });
    window.dispatchEvent(rejection);
    remove();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));

    expect(policy.seen).toEqual([thrown, rejected]);
    // Errors the policy shows to the user are not also reported as uncaught.
    expect(rejection.defaultPrevented).toBe(true);
  });
});
