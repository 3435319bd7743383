/**
 * A write the device's store refused as a whole (disk full, a read-only file, the database gone): what it
 * carried was not saved and the rows it would have replaced are as they were. Callers tell this apart from a
 * bad server answer by its `kind`.
 */
export class StoreError extends Error {
  override name = 'StoreError';
  readonly kind = 'storage';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export const describeError = (e: unknown): string => (e instanceof Error ? e.message : String(e));
