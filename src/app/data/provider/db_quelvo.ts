import {
  debugLog,
  platform,
  type SqlBatchMode,
  type SqlConnection,
  type SqlRow,
  type SqlStep,
  type SqlStepResult,
  type SqlValue,
} from '../../../platform';
import { DATABASE_FILE, SCHEMA, SCHEMA_VERSION } from './schema';
import { hasLoneSurrogate, wellFormedText } from './well_formed_text';

/** A value a record hands to the store; booleans become 1 and 0. */
export type Value = SqlValue | boolean | undefined;
export type ValuesMap = Record<string, Value>;

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly Value[];
  orderBy?: string;
}

export function toSql(value: Value): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Made well formed here, the same on every driver (a lone surrogate left to the Node driver came back as
  // three U+FFFD), so a text reads back as it was bound.
  if (typeof value === 'string' && hasLoneSurrogate(value)) return wellFormedText(value);
  return value;
}

const args = (values: readonly Value[] | undefined): SqlValue[] => (values ?? []).map(toSql);

// Table and column names come from the record classes, never from data; they are still checked so that a
// mistake cannot turn into a different statement.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

export function insertStep(table: string, values: ValuesMap): SqlStep {
  const cols = Object.keys(values).filter((k) => values[k] !== undefined);
  if (cols.length === 0) return { sql: `INSERT INTO ${ident(table)} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${ident(table)} (${cols.map(ident).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    params: cols.map((c) => toSql(values[c])),
  };
}

export function updateStep(
  table: string,
  values: ValuesMap,
  where?: string,
  whereArgs?: readonly Value[],
): SqlStep {
  const cols = Object.keys(values).filter((k) => values[k] !== undefined);
  return {
    sql: `UPDATE ${ident(table)} SET ${cols.map((c) => `${ident(c)} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`,
    params: [...cols.map((c) => toSql(values[c])), ...args(whereArgs)],
  };
}

export function deleteStep(table: string, where?: string, whereArgs?: readonly Value[]): SqlStep {
  return { sql: `DELETE FROM ${ident(table)}${where ? ` WHERE ${where}` : ''}`, params: args(whereArgs) };
}

/** Placeholders for an id list: one bound `?` per id. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * The open database as the record classes use it. Every operation is enqueued at the moment it is called,
 * before any await, so statements run in the order their operations were called, even while the file is
 * still opening.
 */
export class Database {
  private connection: SqlConnection | undefined;
  private waiting: Array<(c: SqlConnection | Error) => void> = [];

  constructor(private readonly open: () => Promise<SqlConnection>) {}

  /** Starts the open once; settles when the file is ready or failed. */
  private opening: Promise<void> | undefined;
  ready(): Promise<void> {
    if (this.connection) return Promise.resolve();
    this.opening ??= this.open().then(
      (c) => {
        this.connection = c;
        const queued = this.waiting;
        this.waiting = [];
        // Drained synchronously, in order, so nothing issued later can slip in between.
        for (const f of queued) f(c);
      },
      (e: unknown) => {
        const error = e instanceof Error ? e : new Error(String(e));
        const queued = this.waiting;
        this.waiting = [];
        this.opening = undefined;
        for (const f of queued) f(error);
        throw error;
      },
    );
    return this.opening;
  }

  /** Whether the open has been asked for (or is done). */
  get isStarted(): boolean {
    return this.connection !== undefined || this.opening !== undefined;
  }

  /** Whether any statement other than a `query` has been issued through this queue. */
  written = false;

  private enqueue<T>(op: (c: SqlConnection) => Promise<T>, reads = false): Promise<T> {
    if (!reads) this.written = true;
    if (this.connection) return op(this.connection);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push((c) => (c instanceof Error ? reject(c) : op(c).then(resolve, reject)));
      // Failure reaches the callers above through their own entries.
      this.ready().catch(() => undefined);
    });
  }

  insert(table: string, values: ValuesMap): Promise<number> {
    const step = insertStep(table, values);
    return this.enqueue((c) => c.run(step.sql, step.params)).then((r) => r.lastInsertRowid);
  }

  update(table: string, values: ValuesMap, where?: string, whereArgs?: readonly Value[]): Promise<number> {
    const step = updateStep(table, values, where, whereArgs);
    return this.enqueue((c) => c.run(step.sql, step.params)).then((r) => r.changes);
  }

  delete(table: string, where?: string, whereArgs?: readonly Value[]): Promise<number> {
    const step = deleteStep(table, where, whereArgs);
    return this.enqueue((c) => c.run(step.sql, step.params)).then((r) => r.changes);
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const cols = options.columns ? options.columns.map(ident).join(', ') : '*';
    const sql =
      `SELECT ${options.distinct ? 'DISTINCT ' : ''}${cols} FROM ${ident(table)}` +
      (options.where ? ` WHERE ${options.where}` : '') +
      (options.orderBy ? ` ORDER BY ${options.orderBy}` : '');
    const params = args(options.whereArgs);
    return this.enqueue((c) => c.all(sql, params), true);
  }

  rawQuery(sql: string, whereArgs?: readonly Value[]): Promise<SqlRow[]> {
    const params = args(whereArgs);
    return this.enqueue((c) => c.all(sql, params));
  }

  execute(sql: string, whereArgs?: readonly Value[]): Promise<number> {
    const params = args(whereArgs);
    return this.enqueue((c) => c.run(sql, params)).then((r) => r.changes);
  }

  /** One message: the whole batch runs inside one transaction in the engine. */
  batch(steps: readonly SqlStep[], mode: SqlBatchMode): Promise<SqlStepResult[]> {
    return this.enqueue((c) => c.batch(steps, mode));
  }

  close(): Promise<void> {
    return this.enqueue((c) => c.close());
  }
}

/** The database file's full path. */
async function databasePath(): Promise<string> {
  const p = platform();
  return (await p.dirs.documents()) + p.dirs.separator + DATABASE_FILE;
}

/** Opens the file and, when it is new, creates its tables; `isNew` hears which, before the tables are made. */
async function openAndCreate(isNew: (value: boolean) => void): Promise<SqlConnection> {
  const path = await databasePath();
  const connection = await platform().sql.open(path);
  // Most drivers read the version with the open: one question fewer to the engine before the login shows.
  const version =
    connection.userVersion ??
    Number(((await connection.all('PRAGMA user_version')) as [{ user_version: number }])[0].user_version);
  isNew(version === 0);
  if (version === 0) {
    // On create: the tables in their listed order, all or none, then the version that marks the file done.
    await connection.batch(
      [...SCHEMA.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }],
      'transaction',
    );
    debugLog('Database created');
  }
  debugLog('Database open');
  return connection;
}

/** The holder of the one database connection of the application. */
export class BD_quelvo {
  static db = new BD_quelvo();

  private isNew: ((value: boolean) => void) | undefined;
  private readonly newFile = new Promise<boolean>((resolve) => (this.isNew = resolve));
  private readonly queue = new Database(() => openAndCreate(this.isNew!));

  /**
   * True when the file is new (its tables made by this start) and nothing but queries has gone through the
   * store: it then holds no rows, which a reader can know without waiting for the tables. Opens the file if
   * nobody has yet; when the open fails before the file's state is known, false, and the failure reaches the
   * queries.
   */
  async holdsNoRows(): Promise<boolean> {
    // Known before the engine has started when the driver can tell that no file exists: the file is then
    // new whenever it is opened, and the first screen needs no engine to know it holds nothing.
    if (!this.queue.isStarted && (await this.isAbsent())) return !this.queue.written;
    this.queue.ready().catch(() => this.isNew!(false));
    return (await this.newFile) && !this.queue.written;
  }

  /** False on a first start, when the driver can tell without the engine that no file exists yet. */
  async mayExist(): Promise<boolean> {
    return this.queue.isStarted || !(await this.isAbsent());
  }

  /**
   * Opens the file ahead of the first statement, unless the storage holds none yet: on a first start (or one
   * that needs nothing from the file before the login) the
   * first screen asks for it once it shows (`store.ready()`), so that the engine's download does not hold up
   * that screen's own. A failure is met again by the first statement.
   */
  async openAhead(): Promise<void> {
    // Nor when the start was marked as needing nothing from it before the login (`openLater`).
    if (!this.queue.isStarted && platform().sql.openLater?.isOn()) return;
    if (!this.queue.isStarted && (await this.isAbsent())) return;
    await this.queue.ready().catch(() => undefined);
  }

  private absent: Promise<boolean> | undefined;
  /** The driver's answer, asked once: only the driver's own open makes the file, and this holder sees it. */
  private isAbsent(): Promise<boolean> {
    this.absent ??= databasePath()
      .then((path) => platform().sql.isAbsent?.(path) ?? false)
      .catch(() => false);
    return this.absent;
  }

  /**
   * The statement queue, usable at once: the one way to the database. It opens the file on its first
   * statement, or on `ready()` for a caller that wants the file open (or its failure) before anything else.
   */
  get store(): Database {
    return this.queue;
  }

  /** Closes the connection and starts over with a new holder (tests and tools only). */
  static async reset(): Promise<void> {
    const old = BD_quelvo.db;
    BD_quelvo.db = new BD_quelvo();
    if (old.queue['connection']) await old.queue.close();
  }
}

/** The store of the current holder, looked up at call time (tests and tools start it over). */
export function store(): Database {
  return BD_quelvo.db.store;
}
