import { describe, expect, it } from 'vitest';

import { PlatformError } from '../index';
import { sqlDriverContract } from '../sql_contract';
import { createWebSql, SqlError, webSql } from './sql';

const run = `${Date.now()}`;
let n = 0;

sqlDriverContract('sqlite-wasm on opfs-sahpool', {
  driver: webSql,
  freshPath: () => `/contract_${run}_${++n}.db`,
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
});
