/**
 * A write the device did not keep: the database refused a batch (full, read-only, failing), or a file could
 * not be written. Raised by the store's callers so that the engine and the screens can tell the advisor
 * that the data were not saved, as opposed to a server answer that could not be read.
 */
export class StorageError extends Error {
  override name = 'StorageError';
  readonly kind = 'storage';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
