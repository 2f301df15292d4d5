import { createHash, randomBytes } from 'node:crypto';

export interface RefreshTokenOptions {
  lifetimeSeconds: number;
  rotate: boolean;
  /** Seconds a rotated token stays usable, for clients that refresh from several requests at once. */
  reuseGraceSeconds: number;
  now: () => number;
}

interface StoredToken {
  userId: string;
  family: string;
  expiresAt: number;
  usedAt?: number;
}

export type RefreshOutcome =
  | { ok: true; userId: string; refreshToken: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

// Only digests are kept: a dump of the store gives nobody a usable token.
const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Opaque refresh tokens, rotated on use; a token presented again after its grace revokes its whole family. */
export class RefreshTokens {
  private readonly tokens = new Map<string, StoredToken>();

  constructor(private readonly options: RefreshTokenOptions) {}

  issue(userId: string, family: string = randomBytes(12).toString('hex')): string {
    this.sweep();
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token), {
      userId,
      family,
      expiresAt: this.options.now() + this.options.lifetimeSeconds * 1000,
    });
    return token;
  }

  use(token: string): RefreshOutcome {
    const key = digest(token);
    const stored = this.tokens.get(key);
    if (!stored) return { ok: false, reason: 'unknown' };
    const now = this.options.now();
    if (now >= stored.expiresAt) {
      this.tokens.delete(key);
      return { ok: false, reason: 'expired' };
    }
    if (!this.options.rotate) return { ok: true, userId: stored.userId, refreshToken: token };
    if (stored.usedAt !== undefined && now - stored.usedAt > this.options.reuseGraceSeconds * 1000) {
      this.revokeFamily(stored.family);
      return { ok: false, reason: 'reused' };
    }
    stored.usedAt ??= now;
    return { ok: true, userId: stored.userId, refreshToken: this.issue(stored.userId, stored.family) };
  }

  revokeUser(userId: string): void {
    for (const [key, stored] of this.tokens) if (stored.userId === userId) this.tokens.delete(key);
  }

  private revokeFamily(family: string): void {
    for (const [key, stored] of this.tokens) if (stored.family === family) this.tokens.delete(key);
  }

  private sweep(): void {
    const now = this.options.now();
    for (const [key, stored] of this.tokens) {
      // Used tokens are kept until expiry so a late replay is still recognised as reuse.
      if (now >= stored.expiresAt) this.tokens.delete(key);
    }
  }
}
