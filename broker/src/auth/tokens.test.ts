import { describe, expect, it } from 'vitest';
import { TokenSigner } from './tokens';

const claims = { userId: 'u-1', email: 'one@sorvanel.test', hasTradingAccount: true };

function signerAt(start: number, secret = 'test-key') {
  let now = start;
  const signer = new TokenSigner({ secret, now: () => now });
  return { signer, advance: (ms: number) => (now += ms) };
}

const decodePart = (token: string, index: number) =>
  JSON.parse(Buffer.from(token.split('.')[index]!, 'base64url').toString('utf8')) as Record<string, unknown>;

describe('TokenSigner', () => {
  it('issues a three-part HS256 token whose payload carries the claims the app reads', () => {
    const { signer } = signerAt(1_700_000_000_000);
    const token = signer.signAccessToken(claims, 3600);

    expect(token.split('.')).toHaveLength(3);
    expect(decodePart(token, 0)).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(decodePart(token, 1)).toMatchObject({
      sub: 'u-1',
      email: 'one@sorvanel.test',
      HasTradingAccount: 'True',
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
    expect(
      decodePart(signer.signAccessToken({ ...claims, hasTradingAccount: false }, 60), 1).HasTradingAccount,
    ).toBe('False');
    expect(signer.verifyAccessToken(token)).toEqual({ userId: 'u-1', email: 'one@sorvanel.test' });
  });

  it('refuses a token once its lifetime has passed', () => {
    const { signer, advance } = signerAt(1_700_000_000_000);
    const token = signer.signAccessToken(claims, 60);
    advance(59_999);
    expect(signer.verifyAccessToken(token)).not.toBeNull();
    advance(1);
    expect(signer.verifyAccessToken(token)).toBeNull();
  });

  const tamper = (token: string, index: number, change: (part: string) => string) =>
    token
      .split('.')
      .map((part, i) => (i === index ? change(part) : part))
      .join('.');
  const reencode = (payload: Record<string, unknown>) =>
    Buffer.from(JSON.stringify(payload)).toString('base64url');

  it.each([
    [
      'another key',
      (token: string) =>
        new TokenSigner({ secret: 'other-key', now: () => 1_700_000_000_000 }).verifyAccessToken(token),
    ],
    [
      'a raised expiry',
      (token: string, s: TokenSigner) =>
        s.verifyAccessToken(
          tamper(token, 1, (p) =>
            reencode({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), exp: 9_999_999_999 }),
          ),
        ),
    ],
    [
      'another subject',
      (token: string, s: TokenSigner) =>
        s.verifyAccessToken(
          tamper(token, 1, (p) =>
            reencode({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), sub: 'u-2' }),
          ),
        ),
    ],
    [
      'the "none" algorithm',
      (token: string, s: TokenSigner) =>
        s.verifyAccessToken(
          tamper(
            tamper(token, 0, () => reencode({ alg: 'none', typ: 'JWT' })),
            2,
            () => '',
          ),
        ),
    ],
    [
      'two parts',
      (token: string, s: TokenSigner) => s.verifyAccessToken(token.split('.').slice(0, 2).join('.')),
    ],
    ['a cut signature', (token: string, s: TokenSigner) => s.verifyAccessToken(token.slice(0, -2))],
    ['garbage', (_token: string, s: TokenSigner) => s.verifyAccessToken('not.a.token')],
  ])('refuses a token with %s', (_case, check) => {
    const { signer } = signerAt(1_700_000_000_000);
    const token = signer.signAccessToken(claims, 3600);
    expect(check(token, signer)).toBeNull();
  });

  it('refuses an empty signing key', () => {
    expect(() => new TokenSigner({ secret: '' })).toThrow();
  });
});
