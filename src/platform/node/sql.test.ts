import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { nodeSql } from './sql';

async function open() {
  const c = await nodeSql.open(join(mkdtempSync(join(tmpdir(), 'vistera-sql-')), 'x.db'));
  await c.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  return c;
}

const insert = (id: number) => ({ sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [id, `n${id}`] });

describe('node driver batch', () => {
  it('eachAlone leaves out only the failing steps of a large batch and reports each step', async () => {
    const c = await open();
    const ids = Array.from({ length: 700 }, (_, i) => i + 1);
    // Duplicates in the first and in a later group, and one right at a group's start.
    const steps = [
      insert(1),
      ...ids.slice(1).map(insert),
      insert(5),
      insert(300),
      { sql: 'SELECT COUNT(*) AS n FROM t' },
    ];
    steps.splice(256, 0, insert(2));
    const results = await c.batch(steps, 'eachAlone');
    expect(results.length).toBe(steps.length);
    expect(results.flatMap((r, i) => (r.ok ? [] : [i]))).toEqual([256, 701, 702]);
    expect(results[256].error).toMatch(/UNIQUE/);
    expect(results[257]).toMatchObject({ ok: true, changes: 1, lastInsertRowid: 257 });
    expect(results.at(-1)?.rows).toEqual([{ n: 700 }]);
    expect(await c.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 700 }]);
  });

  it('transaction rolls back every step and rejects on the first failure', async () => {
    const c = await open();
    await expect(c.batch([insert(1), insert(2), insert(1)], 'transaction')).rejects.toThrow(/UNIQUE/);
    expect(await c.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
