// What every SqlDriver must do the same way, whatever engine is behind it. Registered by each driver's own
// test file, so one body runs on better-sqlite3 in Node and on sqlite-wasm in Chromium.
import { afterEach, describe, expect, it } from 'vitest';

import type { SqlConnection, SqlDriver, SqlValue } from '../platform';

export interface SqlContractSubject {
  driver: SqlDriver;
  /** A path where no database exists yet. */
  freshPath(): string | Promise<string>;
  /** Whether the driver reads the file's version with the open (`userVersion`). */
  tellsVersion: boolean;
}

const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, txt TEXT, re REAL, i INTEGER, x)';

export function sqlDriverContract(name: string, subject: SqlContractSubject): void {
  describe(`${name}: SqlDriver contract`, () => {
    let opened: SqlConnection[] = [];

    async function connect(path?: string): Promise<SqlConnection> {
      expect(await subject.driver.claim()).toBe(true);
      const c = await subject.driver.open(path ?? (await subject.freshPath()));
      opened.push(c);
      return c;
    }

    async function withTable(): Promise<SqlConnection> {
      const c = await connect();
      await c.run(TABLE);
      return c;
    }

    afterEach(async () => {
      const closing = opened;
      opened = [];
      for (const c of closing) await c.close();
    });

    it("gives the file's version with the open, 0 for a file it made, or leaves it out", async () => {
      const path = await subject.freshPath();
      const first = await connect(path);
      await first.run('CREATE TABLE kept (v)');
      await first.run('PRAGMA user_version = 3');
      await first.close();
      opened = [];
      const again = await connect(path);
      const told = [first.userVersion, again.userVersion];
      expect(told).toEqual(subject.tellsVersion ? [0, 3] : [undefined, undefined]);
      expect(await again.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
      expect(await again.all("SELECT name FROM sqlite_master WHERE name = 'kept'")).toEqual([
        { name: 'kept' },
      ]);
    });

    it.runIf(subject.driver.isAbsent)('never calls a database absent once it has been opened', async () => {
      const isAbsent = (p: string) => subject.driver.isAbsent!(p);
      const path = await subject.freshPath();
      const before = await isAbsent(path);
      const c = await connect(path);
      await c.run('CREATE TABLE kept (v)');
      await c.close();
      opened = [];
      expect(await isAbsent(path)).toBe(false);
      // Before, a driver may say it cannot tell (false); once it said absent, the open made a new file.
      if (before) expect(c.userVersion ?? 0).toBe(0);
    });

    it('binds a whole number into a TEXT column as "12", found again by = 12', async () => {
      const c = await withTable();
      await c.run('INSERT INTO t (txt) VALUES (?)', [12]);
      expect(await c.all('SELECT txt, typeof(txt) AS kind FROM t')).toEqual([{ txt: '12', kind: 'text' }]);
      expect(await c.all('SELECT count(*) AS n FROM t WHERE txt = ?', [12])).toEqual([{ n: 1 }]);
    });

    it.each([
      // value, column, read back, SQLite storage class
      [2.5, 'x', 2.5, 'real'],
      [2.5, 'i', 2.5, 'real'],
      [5, 're', 5, 'real'],
      [5, 'x', 5, 'integer'],
      [-7, 'txt', '-7', 'text'],
      [2 ** 53 - 1, 'i', 2 ** 53 - 1, 'integer'],
      [0.1 + 0.2, 'txt', '0.30000000000000004', 'text'],
    ] as const)('binds %s into column %s: reads %s stored as %s', async (value, column, expected, kind) => {
      const c = await withTable();
      await c.run(`INSERT INTO t (${column}) VALUES (?)`, [value]);
      const [row] = await c.all(`SELECT ${column} AS v, typeof(${column}) AS kind FROM t`);
      expect(row).toEqual({ v: expected, kind });
      expect(typeof row.v).toBe(typeof expected);
    });

    it.each([
      ['NULL', null],
      ['the empty text', ''],
      ['quotes, accents and line breaks', `it's "Ñandú" O'Higgins\náéíóú\r\nlínea; -- no comment`],
      ['characters outside the BMP', 'brote 🌱 𝄞'],
    ] as const)('round-trips %s', async (_, value) => {
      const c = await withTable();
      await c.run('INSERT INTO t (txt, x) VALUES (?, ?)', [value, value]);
      expect(await c.all('SELECT txt, x FROM t')).toEqual([{ txt: value, x: value }]);
      expect(await c.all('SELECT count(*) AS n FROM t WHERE txt IS ?', [value])).toEqual([{ n: 1 }]);
    });

    it.each([
      ['bytes', new Uint8Array([0, 1, 127, 128, 255, 0])],
      ['no bytes', new Uint8Array(0)],
    ])('round-trips a Uint8Array of %s as a blob', async (_, bytes) => {
      const c = await withTable();
      await c.run('INSERT INTO t (x) VALUES (?)', [bytes]);
      const [row] = await c.all('SELECT x, typeof(x) AS kind FROM t');
      expect(row.kind).toBe('blob');
      expect(row.x).toBeInstanceOf(Uint8Array);
      expect(Array.from(row.x as Uint8Array)).toEqual(Array.from(bytes));
    });

    it('reports changes and the last inserted rowid', async () => {
      const c = await withTable();
      expect(await c.run('INSERT INTO t (txt) VALUES (?)', ['a'])).toEqual({
        changes: 1,
        lastInsertRowid: 1,
      });
      expect(await c.run('INSERT INTO t (txt) VALUES (?)', ['b'])).toEqual({
        changes: 1,
        lastInsertRowid: 2,
      });
      const updated = await c.run('UPDATE t SET i = ?', [1]);
      expect(updated.changes).toBe(2);
      expect((await c.run('DELETE FROM t WHERE id = ?', [99])).changes).toBe(0);
    });

    it('rejects with the SQLite message and stays usable', async () => {
      const c = await withTable();
      await expect(c.all('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
      await c.run('INSERT INTO t (id) VALUES (?)', [1]);
      await expect(c.run('INSERT INTO t (id) VALUES (?)', [1])).rejects.toThrow(
        'UNIQUE constraint failed: t.id',
      );
      expect(await c.all('SELECT id FROM t')).toEqual([{ id: 1 }]);
    });

    it('runs calls in the order they were made, without awaiting each one', async () => {
      const c = await withTable();
      const calls = [
        c.run('INSERT INTO t (id, txt) VALUES (?, ?)', [1, 'first']),
        c.all('SELECT txt FROM t'),
        c.batch(
          [
            { sql: 'UPDATE t SET txt = ? WHERE id = ?', params: ['second', 1] },
            { sql: 'INSERT INTO t (id, txt) VALUES (?, ?)', params: [2, 'third'] },
          ],
          'transaction',
        ),
        c.all('SELECT txt FROM t ORDER BY id'),
        c.run('DELETE FROM t WHERE id = ?', [1]),
        c.all('SELECT id FROM t'),
      ] as const;
      const [, afterInsert, , afterBatch, , afterDelete] = await Promise.all(calls);
      expect(afterInsert).toEqual([{ txt: 'first' }]);
      expect(afterBatch).toEqual([{ txt: 'second' }, { txt: 'third' }]);
      expect(afterDelete).toEqual([{ id: 2 }]);
    });

    it("a 'transaction' batch failing half-way leaves nothing of it, and no transaction open", async () => {
      const c = await withTable();
      await c.run('INSERT INTO t (id, txt) VALUES (?, ?)', [1, 'kept']);
      await expect(
        c.batch(
          [
            { sql: 'UPDATE t SET txt = ? WHERE id = ?', params: ['changed', 1] },
            { sql: 'INSERT INTO t (id) VALUES (?)', params: [2] },
            { sql: 'INSERT INTO t (id) VALUES (?)', params: [1] },
            { sql: 'INSERT INTO t (id) VALUES (?)', params: [3] },
          ],
          'transaction',
        ),
      ).rejects.toThrow('UNIQUE constraint failed: t.id');
      expect(await c.all('SELECT id, txt FROM t')).toEqual([{ id: 1, txt: 'kept' }]);
      // A transaction left open would make this BEGIN fail.
      const results = await c.batch([{ sql: 'INSERT INTO t (id) VALUES (?)', params: [4] }], 'transaction');
      expect(results).toEqual([{ ok: true, changes: 1, lastInsertRowid: 4 }]);
    });

    it("an 'eachAlone' batch keeps the good steps and reports the bad one", async () => {
      const c = await withTable();
      const results = await c.batch(
        [
          { sql: 'INSERT INTO t (id, txt) VALUES (?, ?)', params: [1, 'a'] },
          { sql: 'INSERT INTO t (id, txt) VALUES (?, ?)', params: [1, 'duplicate'] },
          { sql: 'INSERT INTO nowhere (id) VALUES (?)', params: [9] },
          { sql: 'INSERT INTO t (id, txt) VALUES (?, ?)', params: [2, 'b'] },
          { sql: 'SELECT id, txt FROM t ORDER BY id' },
        ],
        'eachAlone',
      );
      expect(results.map((r) => r.ok)).toEqual([true, false, false, true, true]);
      expect(results[0]).toMatchObject({ changes: 1, lastInsertRowid: 1 });
      expect(results[1].error).toContain('UNIQUE constraint failed: t.id');
      expect(results[2].error).toContain('no such table: nowhere');
      expect(results[4].rows).toEqual([
        { id: 1, txt: 'a' },
        { id: 2, txt: 'b' },
      ]);
      expect(await c.all('SELECT id, txt FROM t ORDER BY id')).toEqual(results[4].rows);
    });

    it("an 'eachAlone' batch on a full database fails whole, with SQLite's reason, keeping the old rows", async () => {
      const c = await withTable();
      await c.batch(
        Array.from({ length: 10 }, (_, i) => ({
          sql: 'INSERT INTO t (id, txt) VALUES (?, ?)',
          params: [i, 'old'],
        })),
        'transaction',
      );
      const [{ page_count }] = await c.all('PRAGMA page_count');
      await c.all(`PRAGMA max_page_count = ${Number(page_count)}`);
      const replace = [
        { sql: 'DELETE FROM t' },
        ...Array.from({ length: 500 }, (_, i) => ({
          sql: 'INSERT INTO t (id, txt) VALUES (?, ?)',
          params: [i, 'new '.repeat(50)],
        })),
      ];
      await expect(c.batch(replace, 'eachAlone')).rejects.toThrow(/full/);
      expect(await c.all('SELECT count(*) AS n, min(txt) AS txt FROM t')).toEqual([{ n: 10, txt: 'old' }]);
    });

    it('keeps what was written after closing and opening the file again', async () => {
      const path = await subject.freshPath();
      const first = await connect(path);
      await first.batch(
        [{ sql: TABLE }, { sql: "INSERT INTO t (txt) VALUES ('kept')" }, { sql: 'PRAGMA user_version = 1' }],
        'transaction',
      );
      await first.close();
      opened = opened.filter((c) => c !== first);
      const second = await connect(path);
      expect(await second.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      expect(await second.all('SELECT txt FROM t')).toEqual([{ txt: 'kept' }]);
    });

    it('rejects every call on a closed connection', async () => {
      const c = await withTable();
      await c.close();
      opened = opened.filter((o) => o !== c);
      const params: SqlValue[] = [1];
      await expect(c.run('INSERT INTO t (id) VALUES (?)', params)).rejects.toThrow();
      await expect(c.all('SELECT 1')).rejects.toThrow();
    });
  });
}
