import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { sqlDriverContract } from '../../testing/sql_contract';
import { nodeSql } from './sql';

const freshPath = () => join(mkdtempSync(join(tmpdir(), 'vistera-sql-')), 'x.db');

sqlDriverContract('better-sqlite3', { driver: nodeSql, freshPath, tellsVersion: true });

async function open() {
  const c = await nodeSql.open(freshPath());
  await c.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  return c;
}

describe('node driver isAbsent', () => {
  it.each([
    ['nothing there', [], true],
    ['the file', [''], false],
    ['only a write-ahead log left behind', ['-wal'], false],
    ['only a rollback journal left behind', ['-journal'], false],
  ])('%s: absent is %s', async (_case, files, absent) => {
    const path = freshPath();
    for (const end of files) writeFileSync(path + end, '');
    expect(await nodeSql.isAbsent(path)).toBe(absent);
  });
});

const insert = (id: number) => ({ sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [id, `n${id}`] });

describe('node driver batch', () => {
  it('eachAlone leaves out only the failing steps of a large batch and reports each step', async () => {
    const c = await open();
    // Duplicates early, at the start of a later group of steps and near the end.
    const failing = new Set([3, 1024, 2300]);
    let id = 1;
    const steps = Array.from({ length: 2500 }, (_, i) => (failing.has(i) ? insert(1) : insert(id++)));
    steps.push({ sql: 'SELECT COUNT(*) AS n FROM t' } as never);
    const results = await c.batch(steps, 'eachAlone');
    expect(results.length).toBe(steps.length);
    expect(results.flatMap((r, i) => (r.ok ? [] : [i]))).toEqual([...failing]);
    expect(results[1024].error).toMatch(/UNIQUE/);
    expect(results[1025]).toMatchObject({ ok: true, changes: 1, lastInsertRowid: 1024 });
    expect(results.at(-1)?.rows).toEqual([{ n: 2497 }]);
    expect(await c.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2497 }]);
  });

  it('transaction rolls back every step and rejects on the first failure', async () => {
    const c = await open();
    await expect(c.batch([insert(1), insert(2), insert(1)], 'transaction')).rejects.toThrow(/UNIQUE/);
    expect(await c.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
