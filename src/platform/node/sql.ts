import Database from 'better-sqlite3';

import type { SqlConnection, SqlDriver, SqlRow, SqlStep, SqlStepResult, SqlValue } from '../index';

// better-sqlite3 binds every JavaScript number as a REAL, so 12 written into a TEXT column becomes "12.0"
// and no longer equals 12. Whole numbers go in as BigInt to bind as INTEGER, as sqlite-wasm does.
function bind(params: readonly SqlValue[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((v) => (typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v));
}

function isReader(stmt: Database.Statement): boolean {
  return stmt.reader;
}

class NodeConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  // Each call runs synchronously at call time, so calls execute in the order they are made.
  async run(sql: string, params?: readonly SqlValue[]) {
    const info = this.db.prepare(sql).run(...bind(params));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async all(sql: string, params?: readonly SqlValue[]) {
    return this.db.prepare(sql).all(...bind(params)) as SqlRow[];
  }

  async batch(steps: readonly SqlStep[], mode: 'transaction' | 'eachAlone'): Promise<SqlStepResult[]> {
    return this.batchSync(steps, mode);
  }

  private step(step: SqlStep): SqlStepResult {
    const stmt = this.db.prepare(step.sql);
    if (isReader(stmt)) {
      return { ok: true, changes: 0, lastInsertRowid: 0, rows: stmt.all(...bind(step.params)) as SqlRow[] };
    }
    const info = stmt.run(...bind(step.params));
    return { ok: true, changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  private batchSync(steps: readonly SqlStep[], mode: 'transaction' | 'eachAlone'): SqlStepResult[] {
    const results: SqlStepResult[] = [];
    this.db.exec('BEGIN');
    try {
      for (const s of steps) {
        if (mode === 'transaction') {
          results.push(this.step(s));
          continue;
        }
        this.db.exec('SAVEPOINT step');
        try {
          results.push(this.step(s));
          this.db.exec('RELEASE step');
        } catch (e) {
          this.db.exec('ROLLBACK TO step');
          this.db.exec('RELEASE step');
          results.push({
            ok: false,
            changes: 0,
            lastInsertRowid: 0,
            error: String((e as Error).message ?? e),
          });
        }
      }
      this.db.exec('COMMIT');
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
    return results;
  }

  async close() {
    this.db.close();
  }
}

export const nodeSql = {
  // One process, one owner.
  claim: async () => true,
  async open(path: string) {
    return new NodeConnection(new Database(path));
  },
} satisfies SqlDriver;
