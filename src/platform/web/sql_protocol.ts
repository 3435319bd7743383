import type { SqlBatchMode, SqlStep, SqlValue } from '../index';

// Messages between the page and the database worker. Each request carries an id and gets exactly one reply
// with that id, in the order the requests arrived. `open` answers with the handle that the other requests
// name in `db` (`OpenReply`). `prepare` readies the storage ahead of the first open.

/**
 * The folder of the origin's private file system that holds the engine's pool of files, every database's
 * included. Until the engine has started once there is no such folder.
 */
export const POOL_DIRECTORY = '.opfs-sahpool';

export type SqlRequest =
  | { id: number; op: 'prepare' }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run' | 'all'; db: number; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; steps: readonly SqlStep[]; mode: SqlBatchMode }
  | { id: number; op: 'close'; db: number };

/** A request as its sender writes it; the id is added when it is posted. */
export type SqlRequestBody = SqlRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** What `open` answers: the handle, and the file's user_version (0 for a file the open made). */
export interface OpenReply {
  db: number;
  userVersion: number;
}

export type SqlReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string; code?: string };
