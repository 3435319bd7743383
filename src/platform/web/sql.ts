import {
  type OpenLaterMark,
  PlatformError,
  type SqlBatchMode,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStep,
  type SqlStepResult,
  type SqlValue,
} from '../index';
import {
  type OpenReply,
  type PackedResults,
  packSteps,
  POOL_DIRECTORY,
  type SqlReply,
  type SqlRequest,
  type SqlRequestBody,
  unpackResults,
} from './sql_protocol';

/** An error SQLite raised, with its extended result code when it has one ("SQLITE_CONSTRAINT_UNIQUE"). */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const LOCK_NAME = 'vistera-database';
const CLAIM_ATTEMPTS = 3;
const CLAIM_RETRY_MS = 100;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The worker and the requests waiting for its answer. */
class Engine {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  broken: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<SqlReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new SqlError(reply.error, reply.code));
    };
    // The worker failed to load or crashed: nothing it was asked will ever be answered.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`Database worker failed: ${event.message || 'could not start'}`));
    };
    this.worker.onmessageerror = () => this.fail(new Error('Database worker sent an unreadable reply.'));
  }

  /** Ends the worker at once: it was started ahead and this page may not use the database. */
  dispose() {
    this.fail(new Error('Database worker not needed by this page.'));
  }

  private fail(error: Error) {
    this.broken = error;
    this.worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  /** Posts at once, so requests reach the worker in the order they were made. */
  call<T>(request: SqlRequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as SqlRequest);
    });
  }
}

class WebConnection implements SqlConnection {
  constructor(
    private readonly engine: Engine,
    private readonly db: number,
    readonly userVersion: number,
  ) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.engine.call({ op: 'run', db: this.db, sql, params });
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.engine.call({ op: 'all', db: this.db, sql, params });
  }

  batch(steps: readonly SqlStep[], mode: SqlBatchMode): Promise<SqlStepResult[]> {
    return this.engine
      .call<PackedResults>({ op: 'batch', db: this.db, steps: packSteps(steps), mode })
      .then(unpackResults);
  }

  close(): Promise<void> {
    return this.engine.call({ op: 'close', db: this.db });
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks for the lock without waiting for it: resolves false at once when another page holds it. */
function tryLock(): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for the life of the page; the browser releases it when the page goes away.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

/**
 * True when the origin's private file system has no folder `directory` (the engine's pool, by default): the
 * engine has never started here, so no database exists. Asked of the browser's storage alone, in a few
 * milliseconds; false where that storage cannot be read, so that the engine is asked instead.
 */
export async function poolIsAbsent(directory: string = POOL_DIRECTORY): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(directory);
    return false;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'NotFoundError';
  }
}

const OPEN_LATER_KEY = 'vistera:open-database-later';

/**
 * The mark in the page's local storage: read synchronously, before any engine or file. Where that storage is
 * refused (a private mode, a policy) the mark reads as off, and every start opens the file ahead as before.
 */
export const localOpenLater: OpenLaterMark = {
  isOn() {
    try {
      return localStorage.getItem(OPEN_LATER_KEY) === '1';
    } catch {
      return false;
    }
  },
  turn(on) {
    try {
      if (on) localStorage.setItem(OPEN_LATER_KEY, '1');
      else localStorage.removeItem(OPEN_LATER_KEY);
    } catch {
      // A storage that refuses a write refuses the read as well: the mark is then off.
    }
  },
};

export interface WebSqlDriver extends SqlDriver {
  /**
   * Starts the worker ahead of the claim, so that fetching and compiling SQLite overlap the page's own start,
   * when the storage holds a pool and the application has not marked the file to open later
   * (`openLater`): on a first start nothing waits for the engine before the login shows,
   * which then has the link to itself, and the engine starts with the first open. The worker touches the
   * storage only once this page holds the lock; refused, it is ended.
   */
  warmUp(): void;
  isAbsent(path: string): Promise<boolean>;
}

/** Queues for the lock: resolves once this page holds it, which it then keeps for its life. */
function waitLock(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/**
 * A driver of its own (its own lock and worker); the application uses the one `webSql`. The sahpool VFS
 * allows one user of the pool per origin, so only the page holding the lock may ask the worker for it.
 */
export function createWebSql(): WebSqlDriver {
  let owner = false;
  let claiming: Promise<boolean> | undefined;
  let waiting: Promise<void> | undefined;
  let engine: Engine | undefined;
  /** Another page held the database at the last claim: no worker is started ahead for this one. */
  let isRefused = false;

  async function takeLock(): Promise<boolean> {
    if (!navigator.locks) throw new PlatformError('Web Locks are unavailable (the page needs HTTPS).');
    for (let attempt = 1; ; attempt++) {
      if (await tryLock()) return (owner = true);
      // After a reload the previous page's lock can outlive it by a moment.
      if (attempt >= CLAIM_ATTEMPTS) return false;
      await delay(CLAIM_RETRY_MS);
    }
  }

  return {
    warmUp() {
      void poolIsAbsent().then((absent) => {
        if (!absent && !isRefused && !localOpenLater.isOn()) engine ??= new Engine();
      });
    },
    openLater: localOpenLater,
    // Every database of the page lives in the one pool: without it, none does.
    isAbsent: () => poolIsAbsent(),
    claim() {
      if (owner) return Promise.resolve(true);
      // Callers asking together share one request; a refusal is not kept, so a later claim can succeed.
      claiming ??= takeLock()
        .then((claimed) => {
          isRefused = !claimed;
          if (!claimed) {
            engine?.dispose();
            engine = undefined;
            return false;
          }
          // The owner readies the storage at once, ahead of the first query, when the worker was started
          // ahead; otherwise the first open starts it.
          if (!engine || engine.broken) return true;
          engine.call({ op: 'prepare' }).catch(() => {
            // The first open installs the storage again and reports what failed.
          });
          return true;
        })
        .finally(() => (claiming = undefined));
      return claiming;
    },
    waitForClaim() {
      if (owner) return Promise.resolve();
      if (!navigator.locks) {
        return Promise.reject(new PlatformError('Web Locks are unavailable (the page needs HTTPS).'));
      }
      // One place in the queue for the page, however often it is asked.
      waiting ??= (claiming ?? Promise.resolve(false)).then((held) =>
        held ? undefined : waitLock().then(() => void (owner = true)),
      );
      return waiting;
    },
    async open(path: string) {
      if (!owner) throw new PlatformError('The database is not claimed by this page.');
      if (!engine || engine.broken) engine = new Engine();
      const current = engine;
      const { db, userVersion } = await current.call<OpenReply>({ op: 'open', path });
      return new WebConnection(current, db, userVersion);
    },
  };
}

export const webSql: WebSqlDriver = createWebSql();
