import { describe, expect, it } from 'vitest';
import { RefreshTokens } from './refresh_tokens';

function store(
  options: Partial<{ rotate: boolean; lifetimeSeconds: number; reuseGraceSeconds: number }> = {},
) {
  let now = 1_000_000;
  const tokens = new RefreshTokens({
    lifetimeSeconds: 3600,
    rotate: true,
    reuseGraceSeconds: 30,
    now: () => now,
    ...options,
  });
  return { tokens, advance: (seconds: number) => (now += seconds * 1000) };
}

describe('RefreshTokens', () => {
  it('replaces a used token by a new one of the same user when rotating', () => {
    const { tokens } = store();
    const first = tokens.issue('u-1');
    const used = tokens.use(first);
    expect(used).toMatchObject({ ok: true, userId: 'u-1' });
    if (!used.ok) return;
    expect(used.refreshToken).not.toBe(first);
    expect(tokens.use(used.refreshToken)).toMatchObject({ ok: true, userId: 'u-1' });
  });

  it('gives the same token back when rotation is off', () => {
    const { tokens } = store({ rotate: false });
    const first = tokens.issue('u-1');
    expect(tokens.use(first)).toEqual({ ok: true, userId: 'u-1', refreshToken: first });
    expect(tokens.use(first)).toEqual({ ok: true, userId: 'u-1', refreshToken: first });
  });

  it('accepts a rotated token again within the grace, for refreshes that ran in parallel', () => {
    const { tokens, advance } = store();
    const first = tokens.issue('u-1');
    const a = tokens.use(first);
    advance(29);
    const b = tokens.use(first);
    expect(a.ok && b.ok).toBe(true);
  });

  it('revokes the whole family when a rotated token comes back after the grace', () => {
    const { tokens, advance } = store();
    const first = tokens.issue('u-1');
    const second = tokens.use(first);
    if (!second.ok) throw new Error('first use refused');
    advance(31);
    expect(tokens.use(first)).toEqual({ ok: false, reason: 'reused' });
    expect(tokens.use(second.refreshToken)).toEqual({ ok: false, reason: 'unknown' });
  });

  it.each([
    ['an unknown token', (t: RefreshTokens) => t.use('made-up'), 'unknown'],
    [
      'an expired token',
      (t: RefreshTokens, advance: (s: number) => void) => {
        const token = t.issue('u-1');
        advance(3600);
        return t.use(token);
      },
      'expired',
    ],
    [
      'a revoked user',
      (t: RefreshTokens) => {
        const token = t.issue('u-1');
        t.revokeUser('u-1');
        return t.use(token);
      },
      'unknown',
    ],
  ])('refuses %s', (_case, run, reason) => {
    const { tokens, advance } = store();
    expect(run(tokens, advance)).toEqual({ ok: false, reason });
  });
});
