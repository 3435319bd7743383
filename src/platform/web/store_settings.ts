// How the page's database keeps its writes, run at every open before the first read.
//
// The write-ahead log: a commit appends the changed pages to the log and flushes that one file once, where
// a rollback journal was made, written, flushed (twice) and removed for every commit, each step a flush of
// the browser's storage (about 1.8 ms a commit against 0.6 in Chromium here). The sahpool VFS has no shared
// memory, so the log needs the exclusive locking mode: this one connection keeps the file locked for its
// life, which the page's Web Lock already means.
// synchronous = FULL: every commit is on the disk before it returns, as with the rollback journal, so a
// visit saved or an upload marked survives the browser being killed and the phone losing power alike.
// (NORMAL would flush only at checkpoints: as safe when the browser dies, but a power cut could take the
// last commits back.)
// The worker empties the log into the database and cuts it to nothing itself (`CHECKPOINT_EVERY`), so that
// the log takes no more room than a journal did.
export const STORE_SETTINGS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];

/**
 * Small writes between two checkpoints; a batch (a transaction of many statements) is followed by one at
 * once. Each checkpoint copies the log into the database and truncates the log, so what the log holds is
 * room in use, as a journal was only while its commit ran: a device with little room left refuses the same
 * writes it refused with a journal, and never finds the room it freed held by an emptied log.
 */
export const CHECKPOINT_EVERY = 16;
