import { createHmac, randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, OPTIONS, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A salted scrypt hash, stored as "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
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

  async check(user: string, password: string, stored: string | undefined): Promise<boolean> {
    const mac = this.mac(user, password);
    const known = this.accepted.get(user);
    if (stored !== undefined && known && timingSafeEqual(known, mac)) return true;
    const ok = await verifyPassword(password, stored ?? DUMMY);
    if (ok && stored !== undefined) this.accepted.set(user, mac);
    return ok && stored !== undefined;
  }

  forget(): void {
    this.accepted.clear();
  }
}
