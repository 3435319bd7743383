import { describe, expect, it } from 'vitest';

import { sqlDriverContract } from '../../testing/sql_contract';
import { PlatformError } from '../index';
import { createWebSql, poolIsAbsent, SqlError, webSql } from './sql';
import { type OpenReply, packSteps, type SqlReply, type SqlRequestBody } from './sql_protocol';

const run = `${Date.now()}`;
let n = 0;

/** A bare engine worker spoken to through its own protocol, standing for the worker of a page. */
function engineWorker() {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  let lastId = 0;
  const call = <T>(request: SqlRequestBody) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      const onReply = ({ data }: MessageEvent<SqlReply>) => {
        if (data.id !== id) return;
        worker.removeEventListener('message', onReply);
        if (data.ok) resolve(data.value as T);
        else reject(new Error(data.error));
      };
      worker.addEventListener('message', onReply);
      worker.postMessage({ ...request, id });
    });
  return { worker, call };
}

/** The files the engine's pool has made so far: each is a slot for one database file or journal. */
async function poolSlots(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  // The directory's iterator is missing from the DOM types this project compiles with.
  const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  let slots = 0;
  for await (const entry of entries) if (entry.kind === 'file') slots++;
  return slots;
}

// First in the file: the page's own driver has not started its worker yet, so the pool is free.
describe('sqlite worker', () => {
  // First of all: nothing else in this run uses the pool, so this test meets it new.
  it('on a new pool answers at once and grows to its full room before the first write', async () => {
    const engine = engineWorker();
    const { db, userVersion } = await engine.call<OpenReply>({ op: 'open', path: `/${run}_new_pool.db` });
    expect(userVersion).toBe(0);
    // The read may run while the pool grows; the write after it may not.
    const [version] = await Promise.all([
      engine.call({ op: 'all', db, sql: 'PRAGMA user_version' }),
      engine.call({ op: 'run', db, sql: 'CREATE TABLE g (v)' }),
    ]);
    expect(version).toEqual([{ user_version: 0 }]);
    expect(await poolSlots()).toBe(6);
    // Two more databases open and write beside the first: the room kept free is there.
    for (const other of ['a', 'b']) {
      const { db: next } = await engine.call<OpenReply>({
        op: 'open',
        path: `/${run}_new_pool_${other}.db`,
      });
      await engine.call({
        op: 'batch',
        db: next,
        steps: packSteps([{ sql: 'CREATE TABLE t (v)' }]),
        mode: 'transaction',
      });
    }
    expect(await poolSlots()).toBeGreaterThanOrEqual(6);
    engine.worker.terminate();
  });

  it('started while the previous page still holds the pool, waits for it and finds the data', async () => {
    const path = `/${run}_restart.db`;
    // Started now so that its engine has loaded by the time it asks for the pool.
    const next = engineWorker();
    const previous = engineWorker();
    const { db } = await previous.call<OpenReply>({ op: 'open', path });
    await previous.call({ op: 'run', db, sql: 'CREATE TABLE r (v)' });
    await previous.call({ op: 'run', db, sql: "INSERT INTO r VALUES ('survives')" });
    const opening = next.call<OpenReply>({ op: 'open', path });
    opening.catch(() => undefined);
    // Closed without closing its database, as a reload does, and only once the next one is trying.
    await new Promise((resolve) => setTimeout(resolve, 300));
    previous.worker.terminate();
    const { db: reopened } = await opening;
    expect(await next.call({ op: 'all', db: reopened, sql: 'SELECT v FROM r' })).toEqual([{ v: 'survives' }]);
    next.worker.terminate();
  });

  it('writes through a log flushed at every commit, and moves a file of the rollback journal to it', async () => {
    const path = `/${run}_journal.db`;
    const older = engineWorker();
    const { db } = await older.call<OpenReply>({ op: 'open', path });
    const settings = () =>
      Promise.all(
        ['journal_mode', 'synchronous', 'locking_mode'].map((p) =>
          older.call<Array<Record<string, unknown>>>({ op: 'all', db, sql: `PRAGMA ${p}` }),
        ),
      );
    expect(await settings()).toEqual([
      [{ journal_mode: 'wal' }],
      [{ synchronous: 2 }],
      [{ locking_mode: 'exclusive' }],
    ]);
    // The file as the builds before the log left it: rollback journal, a row in it.
    await older.call({ op: 'run', db, sql: 'CREATE TABLE j (v)' });
    await older.call({ op: 'run', db, sql: "INSERT INTO j VALUES ('kept')" });
    await older.call({ op: 'all', db, sql: 'PRAGMA journal_mode = DELETE' });
    await older.call({ op: 'close', db });
    older.worker.terminate();

    const next = engineWorker();
    const { db: again, userVersion } = await next.call<OpenReply>({ op: 'open', path });
    expect(userVersion).toBe(0);
    expect(await next.call({ op: 'all', db: again, sql: 'PRAGMA journal_mode' })).toEqual([
      { journal_mode: 'wal' },
    ]);
    expect(await next.call({ op: 'all', db: again, sql: 'SELECT v FROM j' })).toEqual([{ v: 'kept' }]);
    next.worker.terminate();
  });

  it('empties the log after every batch and every sixteen writes, so it holds no room a journal would not', async () => {
    const engine = engineWorker();
    const { db } = await engine.call<OpenReply>({ op: 'open', path: `/${run}_checkpoints.db` });
    // Frames in the log now: a passive checkpoint reports them and leaves the log as it is.
    const frames = async () =>
      (await engine.call<Array<{ log: number }>>({ op: 'all', db, sql: 'PRAGMA wal_checkpoint(PASSIVE)' }))[0]
        .log;
    await engine.call({
      op: 'batch',
      db,
      steps: packSteps([{ sql: 'CREATE TABLE c (v)' }, { sql: "INSERT INTO c VALUES ('a')" }]),
      mode: 'transaction',
    });
    expect(await frames()).toBe(0);
    const logged: number[] = [];
    for (let i = 1; i <= 16; i++) {
      await engine.call({ op: 'run', db, sql: 'INSERT INTO c VALUES (?)', params: [i] });
      logged.push(await frames());
    }
    expect(logged.slice(0, 15).every((n) => n > 0)).toBe(true);
    expect(logged[15]).toBe(0);
    engine.worker.terminate();
  });
});

sqlDriverContract('sqlite-wasm on opfs-sahpool', {
  driver: webSql,
  freshPath: () => `/contract_${run}_${++n}.db`,
  tellsVersion: true,
});

describe('webSql', () => {
  it('gives a second claimant false at once while the lock is held, and refuses it the database', async () => {
    expect(await webSql.claim()).toBe(true);
    const other = createWebSql();
    expect(await other.claim()).toBe(false);
    await expect(other.open('/BD_other.db')).rejects.toBeInstanceOf(PlatformError);
    // The owner's claim is kept, however often it is asked.
    expect(await Promise.all([webSql.claim(), webSql.claim()])).toEqual([true, true]);
  });

  it('uses only the file name inside the pool, so a leading folder names the same database', async () => {
    await webSql.claim();
    const a = await webSql.open(`/${run}_named.db`);
    await a.run('CREATE TABLE k (v)');
    await a.run('INSERT INTO k VALUES (?)', ['same file']);
    await a.close();
    const b = await webSql.open(`/Some/Folder/${run}_named.db`);
    expect(await b.all('SELECT v FROM k')).toEqual([{ v: 'same file' }]);
    await b.close();
  });

  it('carries the SQLite result code on its errors', async () => {
    await webSql.claim();
    const c = await webSql.open(`/${run}_codes.db`);
    await c.run('CREATE TABLE u (id INTEGER PRIMARY KEY)');
    await c.run('INSERT INTO u VALUES (1)');
    const error = await c.run('INSERT INTO u VALUES (1)').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({
      message: 'UNIQUE constraint failed: u.id',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    await c.close();
  });

  it('tells a pool absent only while its folder is missing', async () => {
    const folder = `.pool_${run}`;
    expect(await poolIsAbsent(folder)).toBe(true);
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(folder, { create: true });
    expect(await poolIsAbsent(folder)).toBe(false);
    await root.removeEntry(folder);
    // The page's own pool exists once the engine has opened a file in it.
    expect(await webSql.isAbsent(`/${run}_codes.db`)).toBe(false);
  });
});
