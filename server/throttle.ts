// Failed sign-ins counted per account and per client: past the limit within the window, every attempt of
// that account or from that client is refused for a while, right password or not, so guessing goes no faster
// than the limit and a lock tells nothing about the password tried.
import { isLoopback } from './hosts';

export interface ThrottleOptions {
  /** Failed attempts allowed within the window before the lock. */
  limit: number;
  windowMs: number;
  lockMs: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = { limit: 10, windowMs: 60_000, lockMs: 60_000 };

// Past this many tracked names, the ones with nothing recent are forgotten, so that guesses at random
// accounts cannot grow the table without end.
const SWEEP_AT = 10_000;

interface Entry {
  failures: number[];
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: ThrottleOptions = DEFAULT_THROTTLE) {}

  isLocked(keys: readonly string[]): boolean {
    const now = Date.now();
    return keys.some((key) => (this.entries.get(key)?.lockedUntil ?? 0) > now);
  }

  /** Counts a failed attempt against each key; a key that reaches the limit is locked. */
  failed(keys: readonly string[]): void {
    const now = Date.now();
    for (const key of keys) {
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
      // An attempt refused by the lock checked no password: it neither counts nor lengthens the lock.
      if (entry.lockedUntil > now) continue;
      entry.failures = entry.failures.filter((at) => at > now - this.options.windowMs);
      entry.failures.push(now);
      if (entry.failures.length >= this.options.limit) {
        entry.lockedUntil = now + this.options.lockMs;
        entry.failures = [];
      }
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    if (this.entries.size > SWEEP_AT) this.sweep(now);
  }

  /** A right password clears the account's count (not the client's: one success does not pay for many guesses). */
  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      const recent = entry.failures.some((at) => at > now - this.options.windowMs);
      if (!recent && entry.lockedUntil <= now) this.entries.delete(key);
    }
    // Still too many: the least recently failed go first (the map keeps them in that order), locks stay.
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= SWEEP_AT / 2) break;
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
  }
}

/** The account key of an attempt: the account name as the server matches it, and the user. */
export const accountKey = (nombre: string, login: string) => `account\0${nombre.toLowerCase()}\0${login}`;

/**
 * The client key of a request. A proxy on this machine (the TLS front the README describes) makes every
 * caller come from loopback, so for a loopback peer the client is the last address of X-Forwarded-For, the
 * one the proxy saw itself; earlier entries are the caller's own word. Any other peer is its socket address.
 */
export function clientKey(socketAddress: string | undefined, forwardedFor: string | undefined): string {
  const peer = socketAddress?.startsWith('::ffff:') ? socketAddress.slice(7) : (socketAddress ?? '');
  const forwarded = isLoopback(socketAddress) ? forwardedFor?.split(',').at(-1)?.trim() : undefined;
  return `client\0${forwarded || peer}`;
}
