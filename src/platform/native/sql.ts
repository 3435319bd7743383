import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

import type {
  SqlBatchMode,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlRunResult,
  SqlStep,
  SqlStepResult,
  SqlValue,
} from '../index';
import { type BridgeStatement, decodeRow, encodeStatement, encodeSteps, isReader } from './sql_text';

/** What the driver uses of the plugin's connection object. */
export type NativeDatabase = Pick<
  SQLiteDBConnection,
  'run' | 'query' | 'executeSet' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

/** Opens and closes the plugin's databases by name (the plugin keeps the file as name + "SQLite.db"). */
export interface NativeDatabases {
  open(name: string): Promise<NativeDatabase>;
  close(name: string): Promise<void>;
}

/**
 * Steps per bridge call. Every call costs a round trip through the bridge (Android manages about a thousand
 * a second), so rows travel together; a call that fails is split in halves until the bad step stands alone.
 */
export const STEPS_PER_CALL = 500;

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(messageOf(e)));

// A full disk, a read-only file, an I/O error or a busy database is not a fault of one row: leaving that row
// out and committing the others would commit the batch's delete without its inserts. The plugin passes
// SQLite's message on (Android adds the result code), so both are recognised.
const STORAGE_FAILURE = new RegExp(
  [
    'SQLITE_(FULL|IOERR|READONLY|NOMEM|CORRUPT|NOTADB|CANTOPEN|PERM|BUSY|LOCKED|INTERRUPT)',
    'database or disk is full',
    'disk I/O error',
    'readonly database',
    'out of memory',
    'database disk image is malformed',
    'file is not a database',
    'unable to open database',
    'database is locked',
    'database table is locked',
    'interrupted',
  ].join('|'),
  'i',
);

const SAVEPOINT: BridgeStatement = { statement: 'SAVEPOINT chunk', values: [] };
const RELEASE: BridgeStatement = { statement: 'RELEASE chunk', values: [] };
const ROLLBACK_TO: BridgeStatement = { statement: 'ROLLBACK TO chunk', values: [] };

class NativeConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: NativeDatabase,
    private readonly release: () => Promise<void>,
  ) {}

  // A batch is several bridge calls (begin, sets, commit): everything asked meanwhile waits its turn, so
  // calls run in the order they were made and never inside another caller's transaction.
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Database connection is closed.'));
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result.catch((e: unknown) => {
      throw asError(e);
    });
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.enqueue(async () => {
      const { statement, values } = encodeStatement(sql, params);
      if (isReader(sql)) {
        await this.db.query(statement, values);
        return { changes: 0, lastInsertRowid: 0 };
      }
      const res = await this.db.run(statement, values, false);
      return { changes: res.changes?.changes ?? 0, lastInsertRowid: res.changes?.lastId ?? 0 };
    });
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.query(sql, params));
  }

  private async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const { statement, values } = encodeStatement(sql, params);
    const res = await this.db.query(statement, values);
    return ((res.values ?? []) as Record<string, unknown>[]).map(decodeRow);
  }

  batch(steps: readonly SqlStep[], mode: SqlBatchMode): Promise<SqlStepResult[]> {
    return this.enqueue(async () => {
      const results = new Array<SqlStepResult>(steps.length);
      await this.db.beginTransaction();
      try {
        for (const [start, end] of segments(steps)) {
          if (isReader(steps[start].sql)) {
            for (let i = start; i < end; i++) results[i] = await this.read(steps[i], mode);
            continue;
          }
          for (let from = start; from < end; from += STEPS_PER_CALL) {
            const to = Math.min(from + STEPS_PER_CALL, end);
            if (mode === 'transaction') await this.write(steps, from, to, results, []);
            else await this.tolerant(steps, from, to, results);
          }
        }
        await this.db.commitTransaction();
      } catch (e) {
        await this.db.rollbackTransaction().catch(() => {
          // SQLite may have ended the transaction itself (a full disk); the batch fails either way.
        });
        throw e;
      }
      return results;
    });
  }

  private async read(step: SqlStep, mode: SqlBatchMode): Promise<SqlStepResult> {
    try {
      return { ok: true, changes: 0, lastInsertRowid: 0, rows: await this.query(step.sql, step.params) };
    } catch (e) {
      if (mode === 'transaction') throw e;
      return { ok: false, changes: 0, lastInsertRowid: 0, error: messageOf(e) };
    }
  }

  /**
   * Steps from..to-1 in one call, between `around`'s statements. The bridge reports one total per call,
   * so the call's changes and last rowid go on its last step.
   */
  private async write(
    steps: readonly SqlStep[],
    from: number,
    to: number,
    results: SqlStepResult[],
    around: BridgeStatement[],
  ): Promise<void> {
    const { statements } = encodeSteps(steps.slice(from, to));
    const set = around.length ? [around[0], ...statements, ...around.slice(1)] : statements;
    const res = await this.db.executeSet(set, false);
    for (let i = from; i < to - 1; i++) results[i] = { ok: true, changes: 0, lastInsertRowid: 0 };
    results[to - 1] = {
      ok: true,
      changes: res.changes?.changes ?? 0,
      lastInsertRowid: res.changes?.lastId ?? 0,
    };
  }

  /**
   * Steps that may fail one by one: a failing call is undone to its savepoint and retried in halves. When
   * the first half passes, the second is known to fail and is split without being tried whole.
   */
  private async tolerant(
    steps: readonly SqlStep[],
    from: number,
    to: number,
    results: SqlStepResult[],
    failing = false,
  ): Promise<void> {
    if (!failing || to - from === 1) {
      try {
        await this.write(steps, from, to, results, [SAVEPOINT, RELEASE]);
        return;
      } catch (e) {
        if (STORAGE_FAILURE.test(messageOf(e))) throw e;
        // If this fails too, SQLite abandoned the whole transaction: the batch fails as a whole.
        await this.db.executeSet([ROLLBACK_TO, RELEASE], false);
        if (to - from === 1) {
          results[from] = { ok: false, changes: 0, lastInsertRowid: 0, error: messageOf(e) };
          return;
        }
      }
    }
    const middle = from + Math.ceil((to - from) / 2);
    const firstFailed = await this.tolerantHalf(steps, from, middle, results);
    await this.tolerant(steps, middle, to, results, !firstFailed);
  }

  /** The first half of a failed call; resolves whether any of its steps failed. */
  private async tolerantHalf(steps: readonly SqlStep[], from: number, to: number, results: SqlStepResult[]) {
    await this.tolerant(steps, from, to, results);
    return results.slice(from, to).some((r) => !r.ok);
  }

  close(): Promise<void> {
    const closing = this.enqueue(() => this.release());
    this.closed = true;
    return closing;
  }
}

/** [start, end) ranges of consecutive steps that are all readers or all writers. */
function segments(steps: readonly SqlStep[]): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let start = 0;
  for (let i = 1; i <= steps.length; i++) {
    if (i === steps.length || isReader(steps[i].sql) !== isReader(steps[start].sql)) {
      if (i > start) out.push([start, i]);
      start = i;
    }
  }
  return out;
}

/** '/BD_quelvo.db' → 'BD_quelvo': the plugin takes a bare name and keeps the file in the app's own storage. */
export function databaseName(path: string): string {
  const file = path.split('/').filter(Boolean).pop() ?? '';
  const name = file.replace(/\.db$/i, '');
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Invalid database path: "${path}"`);
  return name;
}

/** The SQL driver of the Android and iOS apps, over the plugin's native SQLite. */
export function createNativeSql(databases: NativeDatabases): SqlDriver {
  return {
    // One WebView, one page: nothing else can hold the database.
    claim: async () => true,
    waitForClaim: async () => undefined,
    async open(path: string) {
      const name = databaseName(path);
      const db = await databases.open(name);
      return new NativeConnection(db, () => databases.close(name));
    },
  };
}
