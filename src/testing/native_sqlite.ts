// A stand-in for the SQLite plugin's connection object, on better-sqlite3, for Node tests of the native
// driver. It behaves as the plugin does across the bridge: arguments and answers pass through JSON, values
// bind as the chosen platform's binder binds them, and every method call counts as one bridge call.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { NativeDatabase, NativeDatabases } from '../platform/native/sql';

/**
 * 'ios': the plugin's Swift binder tries Double first, so every number binds as a REAL.
 * 'android': JSON whole numbers arrive as Integer or Long and bind as INTEGER, the others as REAL.
 */
export type Binder = 'ios' | 'android';

const viaJson = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

function bind(values: unknown[] | undefined, binder: Binder): unknown[] {
  return (values ?? []).map((v) => {
    // Both binders take an array among the values for rows of a multi-row statement.
    if (Array.isArray(v)) throw new Error('An array among the values would be taken for rows.');
    if (typeof v === 'number' && binder === 'android' && Number.isInteger(v)) return BigInt(v);
    return v;
  });
}

function bridgeRow(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k] = Buffer.isBuffer(v) ? Array.from(v) : v;
  return out;
}

class FakeConnection implements NativeDatabase {
  constructor(
    private readonly db: Database.Database,
    private readonly binder: Binder,
    private readonly count: () => void,
  ) {}

  private call<T>(name: string, work: () => T): Promise<T> {
    this.count();
    try {
      return Promise.resolve(viaJson(work()));
    } catch (e) {
      // The plugin rejects with its own prefix before SQLite's message.
      return Promise.reject(new Error(`${name}: ${(e as Error).message}`));
    }
  }

  private exec(statement: string, values: unknown[] | undefined) {
    const stmt = this.db.prepare(statement);
    const params = bind(viaJson(values), this.binder);
    if (stmt.reader) return { rows: stmt.all(...params) as Record<string, unknown>[] };
    const info = stmt.run(...params);
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  }

  private changesSince(before: number) {
    const total = this.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    const last = this.db.prepare('SELECT last_insert_rowid() AS n').get() as { n: number };
    return { changes: { changes: total.n - before, lastId: last.n } };
  }

  private totalChanges(): number {
    return (this.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  }

  // With `transaction` true and none open, the plugin wraps the call in one of its own.
  private wrapped<T>(transaction: boolean | undefined, work: () => T): T {
    const own = transaction !== false && !this.db.inTransaction;
    if (own) this.db.exec('BEGIN');
    try {
      const result = work();
      if (own) this.db.exec('COMMIT');
      return result;
    } catch (e) {
      if (own && this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  run(statement: string, values?: unknown[], transaction?: boolean) {
    return this.call('Run', () =>
      this.wrapped(transaction, () => {
        const before = this.totalChanges();
        this.exec(statement, values);
        return this.changesSince(before);
      }),
    );
  }

  query(statement: string, values?: unknown[]) {
    return this.call('Query', () => {
      const result = this.exec(statement, values);
      return { values: (result.rows ?? []).map(bridgeRow) };
    });
  }

  executeSet(set: Array<{ statement?: string; values?: unknown[] }>, transaction?: boolean) {
    return this.call('ExecuteSet', () =>
      this.wrapped(transaction, () => {
        const before = this.totalChanges();
        for (const s of viaJson(set)) this.exec(s.statement ?? '', s.values);
        return this.changesSince(before);
      }),
    );
  }

  beginTransaction() {
    return this.call('BeginTransaction', () => (this.db.exec('BEGIN'), {}));
  }

  commitTransaction() {
    return this.call('CommitTransaction', () => (this.db.exec('COMMIT'), {}));
  }

  rollbackTransaction() {
    return this.call('RollbackTransaction', () => (this.db.exec('ROLLBACK'), {}));
  }
}

/** Databases named as the plugin names them, as files `<name>SQLite.db` in a folder. */
export function fakeNativeDatabases(
  folder: string,
  binder: Binder,
): NativeDatabases & { calls: number; file(name: string): string } {
  const open = new Map<string, Database.Database>();
  const fake = {
    calls: 0,
    file: (name: string) => join(folder, `${name}SQLite.db`),
    async open(name: string) {
      fake.calls++;
      if (open.has(name)) throw new Error(`Connection ${name} already exists`);
      const db = new Database(fake.file(name));
      open.set(name, db);
      return new FakeConnection(db, binder, () => fake.calls++);
    },
    async close(name: string) {
      fake.calls++;
      open.get(name)?.close();
      open.delete(name);
    },
  };
  return fake;
}
