import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import type {
  SqlBatchMode,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStep,
  SqlStepResult,
  SqlValue,
} from '../index';
import { runBatch } from '../sql_batch';

// better-sqlite3 binds every JavaScript number as a REAL, so 12 written into a TEXT column becomes "12.0"
// and no longer equals 12. Whole numbers go in as BigInt to bind as INTEGER, as sqlite-wasm does.
/** The values to bind, written into `args` when it has the right length (else into a new array). */
function bindInto(args: unknown[], params: readonly SqlValue[] | undefined): unknown[] {
  if (!params) return [];
  if (args.length !== params.length) args = new Array<unknown>(params.length);
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    args[i] = typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v;
  }
  return args;
}

function bind(params: readonly SqlValue[] | undefined): unknown[] {
  return bindInto([], params);
}

interface Prepared {
  stmt: Database.Statement;
  reader: boolean;
  /** The bound values of the step being run, reused from one step to the next (a replace runs thousands). */
  args: unknown[];
}

function isReader(stmt: Database.Statement): boolean {
  return stmt.reader;
}

const CACHED_STATEMENTS = 64;

class NodeConnection implements SqlConnection {
  // The records issue a handful of statement texts over and over (mark a row uploaded, count a visit's
  // details); preparing each once saves most of a small statement's cost.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    readonly userVersion: number,
  ) {}

  private prepare(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (stmt) return stmt;
    stmt = this.db.prepare(sql);
    if (this.statements.size >= CACHED_STATEMENTS) {
      this.statements.delete(this.statements.keys().next().value as string);
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  // Each call runs synchronously at call time, so calls execute in the order they are made.
  async run(sql: string, params?: readonly SqlValue[]) {
    const info = this.prepare(sql).run(...bind(params));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async all(sql: string, params?: readonly SqlValue[]) {
    return this.prepare(sql).all(...bind(params)) as SqlRow[];
  }

  async batch(steps: readonly SqlStep[], mode: SqlBatchMode): Promise<SqlStepResult[]> {
    return this.batchSync(steps, mode);
  }

  private step(step: SqlStep, prepared: Map<string, Prepared>): SqlStepResult {
    let p = prepared.get(step.sql);
    if (!p) {
      const stmt = this.db.prepare(step.sql);
      p = { stmt, reader: isReader(stmt), args: [] };
      prepared.set(step.sql, p);
    }
    const args = bindInto(p.args, step.params);
    p.args = args;
    if (p.reader) return { ok: true, changes: 0, lastInsertRowid: 0, rows: p.stmt.all(...args) as SqlRow[] };
    const info = p.stmt.run(...args);
    return { ok: true, changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  private batchSync(steps: readonly SqlStep[], mode: SqlBatchMode): SqlStepResult[] {
    const prepared = new Map<string, Prepared>();
    const db = this.db;
    return runBatch(
      {
        exec: (sql) => void db.exec(sql),
        step: (s) => this.step(s, prepared),
        inTransaction: () => db.inTransaction,
        message: (e) => String((e as Error).message ?? e),
        code: (e) => (e instanceof Database.SqliteError ? e.code : undefined),
      },
      steps,
      mode,
    );
  }

  async close() {
    this.db.close();
  }
}

export const nodeSql = {
  // One process, one owner.
  claim: async () => true,
  waitForClaim: async () => undefined,
  async open(path: string) {
    const db = new Database(path);
    // A write-ahead log without a sync on every commit: a committed row survives the process being killed
    // (only a power cut can lose the last commits), and marking rows one by one costs no disk flush each.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    return new NodeConnection(db, Number(db.pragma('user_version', { simple: true })));
  },
  // A journal left behind without its file still holds a database's last writes.
  isAbsent: async (path: string) => !['', '-wal', '-journal'].some((end) => existsSync(path + end)),
} satisfies SqlDriver;
