import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { type Binder, fakeNativeDatabases } from '../../testing/native_sqlite';
import { sqlDriverContract } from '../../testing/sql_contract';
import type { SqlStep } from '../index';
import { createNativeSql, databaseName } from './sql';
import { encodeStatement, encodeSteps } from './sql_text';

let serial = 0;
function subject(binder: Binder) {
  const databases = fakeNativeDatabases(mkdtempSync(join(tmpdir(), `vistera-native-${binder}-`)), binder);
  return {
    databases,
    driver: createNativeSql(databases),
    freshPath: () => `/db_${++serial}.db`,
    tellsVersion: false,
  };
}

for (const binder of ['ios', 'android'] as const)
  sqlDriverContract(`native driver, ${binder} binder`, subject(binder));

const TABLE = 'CREATE TABLE cat (id INTEGER PRIMARY KEY, nombre TEXT, campo INTEGER, valor REAL)';
const row = (id: number): SqlStep => ({
  sql: 'INSERT INTO cat (id, nombre, campo, valor) VALUES (?, ?, ?, ?)',
  params: [id, `n${id}`, 12, id + 0.5],
});

async function catalogue(binder: Binder) {
  const s = subject(binder);
  const c = await s.driver.open(s.freshPath());
  await c.run(TABLE);
  return { c, databases: s.databases };
}

describe('native driver over the bridge', () => {
  it('without its encoding the iOS binder stores 12 in a TEXT column as "12.0"', async () => {
    const databases = fakeNativeDatabases(mkdtempSync(join(tmpdir(), 'vistera-native-plain-')), 'ios');
    const raw = await databases.open('plain');
    await raw.run('CREATE TABLE t (txt TEXT)', [], false);
    await raw.run('INSERT INTO t (txt) VALUES (?)', [12], false);
    expect((await raw.query('SELECT txt FROM t')).values).toEqual([{ txt: '12.0' }]);
  });

  describe.each(['ios', 'android'] as const)('%s binder', (binder) => {
    it('a tolerant batch of 2,000 rows with two duplicate keys stores 1,998 and reports the two', async () => {
      const { c, databases } = await catalogue(binder);
      const steps: SqlStep[] = [{ sql: 'DELETE FROM cat' }];
      for (let i = 1; i <= 2000; i++) steps.push(row(i === 700 || i === 1999 ? 5 : i));
      const before = databases.calls;
      const results = await c.batch(steps, 'eachAlone');
      const failed = results.flatMap((r, i) => (r.ok ? [] : [i]));
      expect(failed).toEqual([700, 1999]);
      expect(results[700].error).toContain('UNIQUE constraint failed: cat.id');
      expect(await c.all('SELECT count(*) AS n, sum(campo) AS s FROM cat')).toEqual([
        { n: 1998, s: 1998 * 12 },
      ]);
      expect(await c.all('SELECT nombre, campo, valor FROM cat WHERE id = ?', [1998])).toEqual([
        { nombre: 'n1998', campo: 12, valor: 1998.5 },
      ]);
      // Five calls, two of them halved down to the bad row: tens of calls, not thousands.
      expect(databases.calls - before).toBeLessThan(45);
    });

    it("a failing 'transaction' batch of merged rows leaves nothing of it", async () => {
      const { c } = await catalogue(binder);
      await c.run('INSERT INTO cat (id, nombre) VALUES (?, ?)', [1, 'kept']);
      const steps = [{ sql: 'DELETE FROM cat' }, ...Array.from({ length: 1500 }, (_, i) => row(i + 1))];
      steps.push(row(3));
      await expect(c.batch(steps, 'transaction')).rejects.toThrow('UNIQUE constraint failed: cat.id');
      expect(await c.all('SELECT id, nombre FROM cat')).toEqual([{ id: 1, nombre: 'kept' }]);
    });

    it.each(['eachAlone', 'transaction'] as const)(
      'a %s replace of 50,000 rows takes at most 120 bridge calls',
      async (mode) => {
        const { c, databases } = await catalogue(binder);
        const steps = [{ sql: 'DELETE FROM cat' }, ...Array.from({ length: 50_000 }, (_, i) => row(i + 1))];
        const before = databases.calls;
        const results = await c.batch(steps, mode);
        expect(databases.calls - before).toBeLessThanOrEqual(120);
        expect(results.every((r) => r.ok)).toBe(true);
        expect(await c.all('SELECT count(*) AS n, max(id) AS m FROM cat WHERE campo = ?', [12])).toEqual([
          { n: 50_000, m: 50_000 },
        ]);
      },
    );

    it('a batch runs its reads between its writes, in order', async () => {
      const { c } = await catalogue(binder);
      const results = await c.batch(
        [
          row(1),
          { sql: 'SELECT count(*) AS n FROM cat' },
          row(2),
          row(3),
          { sql: 'SELECT max(id) AS m FROM cat' },
        ],
        'eachAlone',
      );
      expect(results.map((r) => r.rows)).toEqual([undefined, [{ n: 1 }], undefined, undefined, [{ m: 3 }]]);
    });
  });
});

describe('statements for the bridge', () => {
  it.each([
    {
      name: 'a whole number',
      sql: 'SELECT ?',
      params: [12],
      statement: 'SELECT CAST(? AS INTEGER)',
      values: ['12'],
    },
    {
      name: 'a bigint',
      sql: 'SELECT ?',
      params: [2n ** 60n],
      statement: 'SELECT CAST(? AS INTEGER)',
      values: ['1152921504606846976'],
    },
    {
      name: 'a fraction, a text and null',
      sql: 'SELECT ?, ?, ?',
      params: [2.5, '7', null],
      statement: 'SELECT ?, ?, ?',
      values: [2.5, '7', null],
    },
    {
      name: 'bytes, inline',
      sql: 'SELECT ?',
      params: [new Uint8Array([0, 15, 255])],
      statement: "SELECT X'000fff'",
      values: [],
    },
    { name: 'no bytes', sql: 'SELECT ?', params: [new Uint8Array(0)], statement: "SELECT X''", values: [] },
    {
      name: 'a number beyond 2^53 as a real',
      sql: 'SELECT ?',
      params: [2 ** 60],
      statement: 'SELECT ?',
      values: [2 ** 60],
    },
    {
      name: 'question marks in texts, names and comments',
      sql: `SELECT '?', "a?", [b?], ? -- ?\n/* ? */, 'it''s ?', ?`,
      params: ['x', 3],
      statement: `SELECT '?', "a?", [b?], ? -- ?\n/* ? */, 'it''s ?', CAST(? AS INTEGER)`,
      values: ['x', '3'],
    },
  ] as const)('encodes $name', ({ sql, params, statement, values }) => {
    expect(encodeStatement(sql, params as never)).toEqual({ statement, values });
  });

  it('refuses a count of values that does not match the placeholders, and named parameters', () => {
    expect(() => encodeStatement('SELECT ?, ?', [1])).toThrow('2 parameters expected, 1 given');
    expect(() => encodeStatement('SELECT :a', [1])).toThrow('Named parameters');
  });

  it('merges consecutive rows of one INSERT up to 999 variables, and nothing else', () => {
    const insert = (id: number): SqlStep => ({
      sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)',
      params: [id, 'x', 0.5],
    });
    const other: SqlStep = {
      sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      params: [1, 2, 3],
    };
    const { statements, ends } = encodeSteps([
      ...Array.from({ length: 400 }, (_, i) => insert(i)),
      other,
      insert(9),
    ]);
    expect(ends).toEqual([332, 399, 400, 401]);
    expect(statements[0].values).toHaveLength(999);
    expect(statements[0].statement).toMatch(
      /^INSERT INTO t \(a, b, c\) VALUES \(CAST\(\? AS INTEGER\), \?, \?\), \(CAST\(\? AS INTEGER\), \?, \?\), /,
    );
    expect(statements[2]).toEqual({
      statement: other.sql.replace(
        '(?, ?, ?)',
        '(CAST(? AS INTEGER), CAST(? AS INTEGER), CAST(? AS INTEGER))',
      ),
      values: ['1', '2', '3'],
    });
  });

  it.each([
    ['/BD_quelvo.db', 'BD_quelvo'],
    ['BD_quelvo.db', 'BD_quelvo'],
  ])('names the database of %s %s', (path, name) => expect(databaseName(path)).toBe(name));

  it('refuses a database path that is no plain name', () => {
    expect(() => databaseName('/../x y.db')).toThrow('Invalid database path');
  });
});
