import type { SqlBatchMode, SqlRow, SqlStep, SqlStepResult, SqlValue } from '../index';

// Messages between the page and the database worker. Each request carries an id and gets exactly one reply
// with that id, in the order the requests arrived. `open` answers with the handle that the other requests
// name in `db` (`OpenReply`). `prepare` readies the storage ahead of the first open.

/**
 * The folder of the origin's private file system that holds the engine's pool of files, every database's
 * included. Until the engine has started once there is no such folder.
 */
export const POOL_DIRECTORY = '.opfs-sahpool';

export type SqlRequest =
  | { id: number; op: 'prepare' }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run' | 'all'; db: number; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; steps: PackedSteps; mode: SqlBatchMode }
  | { id: number; op: 'close'; db: number };

/** A request as its sender writes it; the id is added when it is posted. */
export type SqlRequestBody = SqlRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** What `open` answers: the handle, and the file's user_version (0 for a file the open made). */
export interface OpenReply {
  db: number;
  userVersion: number;
}

export type SqlReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string; code?: string };

/**
 * A batch as it travels to the worker: each SQL text once, and every step's parameters in one flat list.
 * A catalogue replace is tens of thousands of steps of one statement; as step objects, the page and the worker
 * copied the statement's text and an object per step.
 */
export interface PackedSteps {
  texts: string[];
  /** Per step: its text's place in `texts`. */
  text: Uint32Array;
  /** Per step: how many values of `values` it binds; -1 where it has no parameter list at all. */
  counts: Int32Array;
  values: SqlValue[];
}

/** A batch's results as they travel back: typed arrays, the failures and the rows read apart. */
export interface PackedResults {
  ok: Uint8Array;
  changes: Float64Array;
  rowids: Float64Array;
  errors: Record<number, string>;
  rows: Record<number, SqlRow[]>;
}

export function packSteps(steps: readonly SqlStep[]): PackedSteps {
  const texts: string[] = [];
  const place = new Map<string, number>();
  const text = new Uint32Array(steps.length);
  const counts = new Int32Array(steps.length);
  const values: SqlValue[] = [];
  for (let i = 0; i < steps.length; i++) {
    const { sql, params } = steps[i];
    let at = place.get(sql);
    if (at === undefined) {
      at = texts.push(sql) - 1;
      place.set(sql, at);
    }
    text[i] = at;
    counts[i] = params ? params.length : -1;
    if (params) for (const v of params) values.push(v);
  }
  return { texts, text, counts, values };
}

export function unpackSteps({ texts, text, counts, values }: PackedSteps): SqlStep[] {
  const steps: SqlStep[] = [];
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const sql = texts[text[i]];
    const n = counts[i];
    if (n < 0) steps.push({ sql });
    else {
      steps.push({ sql, params: values.slice(at, at + n) });
      at += n;
    }
  }
  return steps;
}

export function packResults(results: readonly SqlStepResult[]): PackedResults {
  const packed: PackedResults = {
    ok: new Uint8Array(results.length),
    changes: new Float64Array(results.length),
    rowids: new Float64Array(results.length),
    errors: {},
    rows: {},
  };
  results.forEach((r, i) => {
    packed.ok[i] = r.ok ? 1 : 0;
    packed.changes[i] = r.changes;
    packed.rowids[i] = r.lastInsertRowid;
    if (r.error !== undefined) packed.errors[i] = r.error;
    if (r.rows) packed.rows[i] = r.rows;
  });
  return packed;
}

export function unpackResults({ ok, changes, rowids, errors, rows }: PackedResults): SqlStepResult[] {
  const results: SqlStepResult[] = [];
  for (let i = 0; i < ok.length; i++) {
    const r: SqlStepResult = { ok: ok[i] === 1, changes: changes[i], lastInsertRowid: rowids[i] };
    if (i in errors) r.error = errors[i];
    if (i in rows) r.rows = rows[i];
    results.push(r);
  }
  return results;
}
