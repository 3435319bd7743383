/*
 * Checks that batches of SQL steps and their results survive the trip between page and worker:
 * each is packed, copied by structured clone, unpacked and compared with the input.
 */
import { describe, expect, it } from 'vitest';

import type { SqlStep, SqlStepResult } from '../index';
import { packResults, packSteps, unpackResults, unpackSteps } from './sql_protocol';

// What crosses to the worker and back is a structured clone of the packed form.
const across = <T>(value: T): T => structuredClone(value);

describe('a batch packed for the worker', () => {
  it.each<[string, SqlStep[]]>([
    ['no steps', []],
    [
      'steps of one statement, every kind of value',
      [
        { sql: 'INSERT INTO t VALUES (?, ?, ?)', params: [1, 2.5, 'tres'] },
        {
          sql: 'INSERT INTO t VALUES (?, ?, ?)',
          params: [null, 9007199254740993n, new Uint8Array([0, 255])],
        },
      ],
    ],
    [
      'statements mixed, with and without a parameter list',
      [
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
        { sql: 'SELECT 1', params: [] },
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
      ],
    ],
  ])('%s: arrives as it was sent', (_name, steps) => {
    // A missing parameter list and an empty one are unequal to toEqual, so the packed counts -1
    // and 0 must stay distinct.
    expect(unpackSteps(across(packSteps(steps)))).toEqual(steps);
  });

  it('carries each statement once however many steps use it', () => {
    const steps = Array.from({ length: 1000 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?)', params: [i] }));
    const packed = packSteps([{ sql: 'DELETE FROM t' }, ...steps]);
    expect(packed.texts).toEqual(['DELETE FROM t', 'INSERT INTO t VALUES (?)']);
    // The DELETE has no parameter list, so its count is -1 and it adds nothing; the 1000 inserts
    // add one value each.
    expect(packed.values).toHaveLength(1000);
  });

  it('brings back each result as it was, its failure and its rows included', () => {
    // Errors and rows are keyed by position, here errors[1] and rows[2]; the rowid 2 ** 40 exceeds
    // 32 bits, which the Float64Array still holds exactly.
    const results: SqlStepResult[] = [
      { ok: true, changes: 3, lastInsertRowid: 0 },
      { ok: false, changes: 0, lastInsertRowid: 0, error: 'UNIQUE constraint failed: t.id' },
      { ok: true, changes: 0, lastInsertRowid: 0, rows: [{ n: 1, s: 'x' }] },
      { ok: true, changes: 1, lastInsertRowid: 2 ** 40 },
    ];
    expect(unpackResults(across(packResults(results)))).toEqual(results);
  });
});
