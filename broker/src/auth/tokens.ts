import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { DEFAULT_JWT_SECRET } from '../settings';

/** Who a valid access token speaks for. */
export interface TokenSubject {
  userId: string;
  email: string;
}

export interface AccessTokenClaims extends TokenSubject {
  hasTradingAccount: boolean;
}

export interface TokenSignerOptions {
  secret: string;
  issuer?: string;
  /** Milliseconds since the epoch; injectable so expiry can be tested without waiting. */
  now?: () => number;
}

const DEFAULT_ISSUER = 'sorvanel-local-broker';

const base64Url = (value: Buffer | string): string => Buffer.from(value).toString('base64url');

const HEADER = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** Issues and checks HS256 access tokens (three dot-separated base64url parts). */
export class TokenSigner {
  private readonly key: Buffer;
  private readonly issuer: string;
  private readonly now: () => number;

  constructor(options: TokenSignerOptions) {
    if (options.secret.length === 0) throw new Error('The token signing key must not be empty');
    this.key = Buffer.from(options.secret, 'utf8');
    this.issuer = options.issuer ?? DEFAULT_ISSUER;
    this.now = options.now ?? Date.now;
  }

  signAccessToken(claims: AccessTokenClaims, lifetimeSeconds: number): string {
    const issuedAt = Math.floor(this.now() / 1000);
    const payload = {
      iss: this.issuer,
      sub: claims.userId,
      UserId: claims.userId,
      email: claims.email,
      HasTradingAccount: claims.hasTradingAccount ? 'True' : 'False',
      jti: randomUUID(),
      iat: issuedAt,
      nbf: issuedAt,
      exp: issuedAt + lifetimeSeconds,
    };
    const body = `${HEADER}.${base64Url(JSON.stringify(payload))}`;
    return `${body}.${this.signature(body)}`;
  }

  /** The token's subject when the signature, issuer and lifetime hold; null otherwise. */
  verifyAccessToken(token: string): TokenSubject | null {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    if (header !== HEADER) return null;
    const expected = Buffer.from(this.signature(`${header}.${payload}`), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null) return null;
    const { iss, sub, email, exp, nbf } = claims as Record<string, unknown>;
    if (iss !== this.issuer || typeof sub !== 'string' || typeof email !== 'string') return null;
    if (typeof exp !== 'number') return null;
    const nowSeconds = this.now() / 1000;
    if (nowSeconds >= exp) return null;
    if (typeof nbf === 'number' && nowSeconds + 60 < nbf) return null;
    return { userId: sub, email };
  }

  private signature(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}

// Brokers started in this process register their signer, so the free function below accepts
// tokens from any of them (tests may run several brokers with their own keys).
const activeSigners = new Set<TokenSigner>();
let defaultSigner: TokenSigner | undefined;

export function registerSigner(signer: TokenSigner): () => void {
  activeSigners.add(signer);
  return () => {
    activeSigners.delete(signer);
  };
}

function fallbackSigner(): TokenSigner {
  defaultSigner ??= new TokenSigner({ secret: process.env.BROKER_JWT_SECRET || DEFAULT_JWT_SECRET });
  return defaultSigner;
}

/** Checks an access token issued by this broker: `{ userId, email }` when valid, null otherwise. */
export function verifyAccessToken(token: string): TokenSubject | null {
  if (activeSigners.size === 0) return fallbackSigner().verifyAccessToken(token);
  for (const signer of activeSigners) {
    const subject = signer.verifyAccessToken(token);
    if (subject) return subject;
  }
  return null;
}
