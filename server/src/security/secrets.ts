import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// N=2^14, r=8, p=1: the library default, about 40 ms per hash on one core.
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, COST, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

// Compared against when the user does not exist, so that both cases cost the same.
const DUMMY =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export async function verifySecret(
  secret: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashB64, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      secret.normalize('NFC'),
      Buffer.from(saltB64, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem },
      (err, k) => (err ? reject(err) : resolve(k)),
    );
  });
  return (
    stored !== null &&
    stored !== undefined &&
    key.length === expected.length &&
    timingSafeEqual(key, expected)
  );
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** What a remembered Authorization value proved: the user, and the password hash it matched. */
export interface Verified {
  userId: number;
  passwordHash: string;
}

/**
 * Remembers which Authorization values were verified, so that scrypt runs
 * once per client instead of on every request. Keys are HMACs under a key
 * that lives only in this process: the header itself is never kept. An
 * entry names the password hash it matched, and the caller compares it with
 * the stored one on every use, so a password changed anywhere (another
 * worker, the admin) ends it at once; entries unused for half an hour go.
 */
export class VerifiedCredentials {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<string, { verified: Verified; expires: number }>();

  constructor(
    private readonly idleMs = 30 * 60_000,
    private readonly maxEntries = 10_000,
  ) {}

  /** The key under which a header is known; also names a check in flight. */
  digest(header: string): string {
    return createHmac('sha256', this.key).update(header).digest('base64');
  }

  get(header: string, now = Date.now()): Verified | undefined {
    return this.byDigest(this.digest(header), now);
  }

  /** `get` for a header whose digest the caller has already made. */
  byDigest(k: string, now = Date.now()): Verified | undefined {
    const e = this.entries.get(k);
    if (!e) return undefined;
    if (e.expires <= now) {
      this.entries.delete(k);
      return undefined;
    }
    // Most recently used last, so that the oldest key is the first to leave when full.
    this.entries.delete(k);
    e.expires = now + this.idleMs;
    this.entries.set(k, e);
    return e.verified;
  }

  set(header: string, verified: Verified, now = Date.now()): void {
    const k = this.digest(header);
    this.entries.delete(k);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(k, { verified: { ...verified }, expires: now + this.idleMs });
  }

  forget(header: string): void {
    this.entries.delete(this.digest(header));
  }

  forgetUser(userId: number): void {
    for (const [k, e] of this.entries) if (e.verified.userId === userId) this.entries.delete(k);
  }

  get size(): number {
    return this.entries.size;
  }
}
