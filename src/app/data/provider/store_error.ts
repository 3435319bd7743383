/** Why the store refused a write: the device is out of space, or any other failure of the store. */
export type StoreFailureKind = 'storage' | 'full';

// SQLite's own "database or disk is full", the file system's "no space" and "quota exceeded" (Node, native),
// and the browser's quota refusal.
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** True when the failure, or one it was caused by, says the device's storage is full. */
export function isStorageFull(error: unknown): boolean {
  let e: unknown = error;
  for (let depth = 0; depth < 8 && typeof e === 'object' && e !== null; depth++) {
    const { code, name, kind, cause } = e as {
      code?: unknown;
      name?: unknown;
      kind?: unknown;
      cause?: unknown;
    };
    if (kind === 'full') return true;
    if (typeof code === 'string' && FULL_CODES.has(code)) return true;
    if (name === 'QuotaExceededError') return true;
    e = cause;
  }
  return false;
}

/**
 * A write the device's store refused as a whole (disk full, a read-only file, the database gone): what it
 * carried was not saved and the rows it would have replaced are as they were. Callers tell this apart from a
 * bad server answer by the class, and a full device from other failures by its `kind`.
 */
export class StoreError extends Error {
  override name = 'StoreError';
  readonly kind: StoreFailureKind;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.kind = isStorageFull(options?.cause) ? 'full' : 'storage';
  }
}
