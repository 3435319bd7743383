/// <reference lib="webworker" />
// The database engine of the page: SQLite compiled to WebAssembly on the opfs-sahpool VFS, which needs
// neither cross-origin isolation nor SharedArrayBuffer but must run in a dedicated worker.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import type { SqlBatchMode, SqlRow, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from '../index';
import { describeError } from '../index';
import { runBatch } from '../sql_batch';
import {
  type OpenReply,
  packResults,
  POOL_DIRECTORY,
  type SqlReply,
  type SqlRequest,
  unpackSteps,
} from './sql_protocol';
import { CHECKPOINT_EVERY, STORE_SETTINGS } from './store_settings';

declare const self: DedicatedWorkerGlobalScope;

const INSTALL_ATTEMPTS = 8;
const INSTALL_DELAY_MS = 150;
/** Free slots kept in the pool: a database needs one for its file and one for its journal. */
const POOL_HEADROOM = 4;
/** The slots a new pool is made with: the database's file and its journal. */
const FIRST_SLOTS = 2;
/** What a pool is then brought up to, as pools have always been made (the engine's default). */
const NEW_POOL_CAPACITY = 6;

// Started with the worker, so compiling the WebAssembly overlaps with the page's own start.
const loading: Promise<Sqlite3Static> = sqlite3InitModule();
loading.catch(() => {
  // Reported to the page by the first open, which awaits it.
});
let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
/** Slots being added after an open; every request but a read waits for them. */
let growing: Promise<void> | undefined;
const databases = new Map<number, Database>();
let nextHandle = 1;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(): Promise<SAHPoolUtil> {
  sqlite3 = await loading;
  for (let attempt = 1; ; attempt++) {
    try {
      // preserveOnInitFailure: by default a failed start deletes the whole pool, and with it the database.
      // forceReinitIfPreviouslyFailed (missing from the package's types): otherwise a retry only gets the
      // cached failure back.
      // initialCapacity: each slot is a file made one after the other, so a new pool is made with only what
      // the first statements need and grows once the database has answered (below).
      // directory: named, not left to the engine's default, because the page looks for it (`isAbsent`).
      const options = {
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: FIRST_SLOTS,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      // Chromium releases the previous page's OPFS access handles late after a reload, so the first
      // attempts can find them still locked.
      if (attempt >= INSTALL_ATTEMPTS) throw e;
      await delay(INSTALL_DELAY_MS * attempt);
    }
  }
}

async function open(path: string): Promise<OpenReply> {
  const name = path.split('/').filter(Boolean).pop();
  if (!name) throw new Error(`Invalid database path: "${path}"`);
  pool ??= await installPool();
  // A full pool makes SQLite fail to open the journal at the first write, long after the open succeeded.
  const freeSlots = () => Number(pool!.getCapacity()) - Number(pool!.getFileCount());
  if (freeSlots() < FIRST_SLOTS) await pool.addCapacity(FIRST_SLOTS - freeSlots());
  // The rest of the room comes while the first reads run: on a new pool that is four files fewer to make
  // before the database can answer.
  const more = Math.max(POOL_HEADROOM - freeSlots(), NEW_POOL_CAPACITY - Number(pool.getCapacity()));
  if (more > 0) {
    growing = grow(pool, more);
    // Met by the next write or open, which waits for it (`handle`).
    growing.catch(() => undefined);
  }
  // The pool is a flat namespace of absolute names, independent of any real directory. A file is new when
  // neither it nor a journal of its own is there (a journal left behind would be played into it); a new
  // file's version is 0 without asking.
  const file = '/' + name;
  const isNew = !pool.getFileNames().some((held) => held === file || held.startsWith(`${file}-`));
  const db = new pool.OpfsSAHPoolDb(file);
  let userVersion: number;
  try {
    // Before the first read: a file already in WAL mode opens only in the exclusive locking mode.
    for (const setting of STORE_SETTINGS) db.exec(setting);
    userVersion = isNew ? 0 : Number(db.selectValue('PRAGMA user_version'));
  } catch (e) {
    db.close();
    throw e;
  }
  const handle = nextHandle++;
  databases.set(handle, db);
  return { db: handle, userVersion };
}

async function grow(to: SAHPoolUtil, slots: number): Promise<void> {
  try {
    await to.addCapacity(slots);
  } finally {
    growing = undefined;
  }
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('Database connection is closed.');
  return db;
}

function prepared(db: Database, sql: string, params: readonly SqlValue[] | undefined): PreparedStatement {
  const stmt = db.prepare(sql);
  try {
    // sqlite-wasm binds a whole number as INTEGER and any other number as REAL, as the contract wants.
    if (params && params.length > 0) stmt.bind(params as SqlValue[]);
    return stmt;
  } catch (e) {
    stmt.finalize();
    throw e;
  }
}

function rowsOf(stmt: PreparedStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
  return rows;
}

function lastInsertRowid(db: Database): number {
  return Number(sqlite3!.capi.sqlite3_last_insert_rowid(db));
}

/** Statements of `run` kept prepared, per connection, the most recently used last. */
const RUN_STATEMENTS = 32;
const runStatements = new WeakMap<Database, Map<string, PreparedStatement>>();

// A synchronisation marks each uploaded row with the same statement, one request per row: kept prepared,
// it is compiled once per run instead of once per row. A statement that failed is not kept.
function run(db: Database, sql: string, params?: readonly SqlValue[]): SqlRunResult {
  let cache = runStatements.get(db);
  if (!cache) runStatements.set(db, (cache = new Map()));
  const kept = cache.get(sql);
  cache.delete(sql);
  const stmt = kept ?? db.prepare(sql);
  try {
    if (params && params.length > 0) stmt.bind(params as SqlValue[]);
    while (stmt.step()) {
      // Rows a writing statement returns (RETURNING) are not part of a run's result.
    }
    stmt.reset(true);
  } catch (e) {
    stmt.finalize();
    throw e;
  }
  cache.set(sql, stmt);
  if (cache.size > RUN_STATEMENTS) {
    const [oldest, unused] = cache.entries().next().value!;
    cache.delete(oldest);
    unused.finalize();
  }
  return { changes: db.changes(), lastInsertRowid: lastInsertRowid(db) };
}

function all(db: Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  const stmt = prepared(db, sql, params);
  try {
    return rowsOf(stmt);
  } finally {
    stmt.finalize();
  }
}

function inTransaction(db: Database): boolean {
  return sqlite3!.capi.sqlite3_get_autocommit(db) === 0;
}

// Steps of a batch reuse one prepared statement per SQL text: a catalogue replace is tens of thousands of
// inserts of the same statement.
function cachedStep(db: Database, cache: Map<string, PreparedStatement>, s: SqlStep): SqlStepResult {
  let stmt = cache.get(s.sql);
  if (!stmt) {
    stmt = db.prepare(s.sql);
    cache.set(s.sql, stmt);
  }
  try {
    if (s.params && s.params.length > 0) stmt.bind(s.params as SqlValue[]);
    if (stmt.columnCount > 0) return { ok: true, changes: 0, lastInsertRowid: 0, rows: rowsOf(stmt) };
    stmt.step();
  } finally {
    stmt.reset(true);
  }
  return { ok: true, changes: db.changes(), lastInsertRowid: lastInsertRowid(db) };
}

function batch(db: Database, steps: readonly SqlStep[], mode: SqlBatchMode): SqlStepResult[] {
  const cache = new Map<string, PreparedStatement>();
  try {
    return runBatch(
      {
        exec: (sql) => void db.exec(sql),
        step: (s) => cachedStep(db, cache, s),
        inTransaction: () => inTransaction(db),
        message: (e) => failure(e).error,
        code: (e) => failure(e).code,
      },
      steps,
      mode,
    );
  } finally {
    for (const stmt of cache.values()) stmt.finalize();
  }
}

const SQLITE_PREFIX = /^(SQLITE_[A-Z_]+): (?:sqlite3 result code \d+: )?/;

/** The SQLite message without sqlite-wasm's prefix, so both drivers report the same text. */
function failure(e: unknown): { error: string; code?: string } {
  const message = describeError(e);
  const match = SQLITE_PREFIX.exec(message);
  if (!match) return { error: message };
  return { error: message.slice(match[0].length), code: match[1] };
}

// The sahpool VFS turns any failure of the browser's storage into a plain SQLITE_IOERR, so SQLite never says
// SQLITE_FULL here. The access handles are watched for a refusal of space during the current request, and an
// I/O error of such a request is reported as the full device it is. Chromium refuses a write beyond the quota
// not with the standard's QuotaExceededError but with a short count (its "no space" file error, -8, read as
// an unsigned number); OPFS writes are never short otherwise.
let quotaRefused = false;
function watchQuota(proto: object, method: 'write' | 'truncate'): void {
  const target = proto as Record<string, (...args: unknown[]) => unknown>;
  const original = target[method];
  if (typeof original !== 'function') return;
  target[method] = function (this: unknown, ...args: unknown[]) {
    try {
      const result = original.apply(this, args);
      if (method === 'write' && result !== (args[0] as ArrayBufferView).byteLength) quotaRefused = true;
      return result;
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'QuotaExceededError') quotaRefused = true;
      throw e;
    }
  };
}
if (typeof FileSystemSyncAccessHandle !== 'undefined') {
  watchQuota(FileSystemSyncAccessHandle.prototype, 'write');
  watchQuota(FileSystemSyncAccessHandle.prototype, 'truncate');
}

function whenFull(f: { error: string; code?: string }): { error: string; code?: string } {
  return quotaRefused && f.code?.startsWith('SQLITE_IOERR') ? { ...f, code: 'SQLITE_FULL' } : f;
}

async function handle(request: SqlRequest): Promise<unknown> {
  // A write may need a slot for its journal or a savepoint's; a failure to add slots reaches it.
  if (request.op !== 'all') await growing;
  switch (request.op) {
    case 'prepare':
      pool ??= await installPool();
      return undefined;
    case 'open':
      return open(request.path);
    case 'run':
      return run(database(request.db), request.sql, request.params);
    case 'all':
      return all(database(request.db), request.sql, request.params);
    case 'batch':
      return packResults(batch(database(request.db), unpackSteps(request.steps), request.mode));
    case 'close': {
      const db = databases.get(request.db);
      databases.delete(request.db);
      db?.close();
      return undefined;
    }
  }
}

/** Empties the log into the database and truncates it; false when it could not (the log is kept). */
function checkpoint(db: Database): boolean {
  try {
    const [busy] = db.selectArray('PRAGMA wal_checkpoint(TRUNCATE)') as number[];
    return busy === 0;
  } catch {
    return false;
  }
}

let writesSinceCheckpoint = 0;

/** After a write request: the checkpoint that keeps the log short (`CHECKPOINT_EVERY`). */
function afterWrite(request: SqlRequest): void {
  if (request.op !== 'run' && request.op !== 'batch') return;
  const db = databases.get(request.db);
  if (!db || inTransaction(db)) return;
  writesSinceCheckpoint++;
  if (request.op !== 'batch' && writesSinceCheckpoint < CHECKPOINT_EVERY) return;
  if (checkpoint(db)) writesSinceCheckpoint = 0;
}

// One request at a time, in arrival order: an open still installing the VFS holds back every later request.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: SqlReply;
    quotaRefused = false;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (e) {
      reply = { id: request.id, ok: false, ...whenFull(failure(e)) };
    }
    self.postMessage(reply);
    // Once the page has its answer (the commit is on the disk already); the next request waits for it.
    if (reply.ok) afterWrite(request);
  });
};
