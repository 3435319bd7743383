import { createHmac, randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, OPTIONS, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** Runs at most `limit` tasks at a time, the others waiting in order of arrival. */
export class Limiter {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so a newcomer cannot take it in between.
      if (next) next();
      else this.running -= 1;
    }
  }
}

// scrypt runs in libuv's thread pool, which file reads and stats share: sixty-four guesses in flight would
// hold every thread and make each static file wait behind them. Hashing keeps half the pool at most.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASHING_AT_ONCE = Math.max(1, Math.floor(POOL_SIZE / 2));
const hashing = new Limiter(HASHING_AT_ONCE);

/** A salted scrypt hash, stored as "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashing.run(() => derive(password, salt));
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Hashed with nothing real, so that an unknown user costs as much time as a known one.
const DUMMY = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`;

/**
 * Checks passwords against stored hashes, remembering recent successes so that a synchronisation (twenty
 * requests with the same credentials) does not pay for twenty scrypt runs. What it remembers is an HMAC
 * under a key that lives only in this process, never the password.
 */
export class PasswordChecker {
  private readonly key = randomBytes(32);
  private readonly accepted = new Map<string, Buffer>();

  private mac(user: string, password: string): Buffer {
    return createHmac('sha256', this.key).update(user).update('\0').update(password).digest();
  }

  /**
   * `mayHash` is asked once the check's turn to hash has come, and a false refuses it unhashed: guesses
   * queued together are stopped by a lock that the first of them brought about.
   */
  async check(
    user: string,
    password: string,
    stored: string | undefined,
    mayHash: () => boolean = () => true,
  ): Promise<boolean> {
    const mac = this.mac(user, password);
    const known = this.accepted.get(user);
    if (stored !== undefined && known && timingSafeEqual(known, mac)) return true;
    const ok = await hashing.run(async () => mayHash() && (await matches(password, stored ?? DUMMY)));
    if (ok && stored !== undefined) this.accepted.set(user, mac);
    return ok && stored !== undefined;
  }

  forget(): void {
    this.accepted.clear();
  }
}
