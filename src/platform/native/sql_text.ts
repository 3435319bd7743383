import type { SqlStep, SqlValue } from '../index';

// How statements and values cross the native bridge. Values travel as JSON and the plugin's binders differ:
// on iOS every JSON number binds as a REAL (12 into a TEXT column becomes "12.0", no longer equal to 12),
// and on both platforms an array among the values is taken for several rows of one statement. So a whole
// number goes as its decimal text under CAST(? AS INTEGER), which SQLite turns back into the INTEGER the
// contract binds, whatever the column's affinity; bytes go inline as a blob literal; the rest as they are.

/** A value as the bridge carries it. */
export type BridgeValue = null | number | string;

export interface BridgeStatement {
  statement: string;
  values: BridgeValue[];
}

/** The most variables one statement may bind (SQLite's historic limit, kept by the mobile builds). */
export const MAX_VARIABLES = 999;

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function blobLiteral(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += HEX[b];
  return `X'${hex}'`;
}

/** The placeholder text and bridge value (if any) for one bound value. */
function encodeValue(value: SqlValue): { text: string; value?: BridgeValue } {
  if (value === null || value === undefined) return { text: '?', value: null };
  if (typeof value === 'bigint') return { text: 'CAST(? AS INTEGER)', value: value.toString() };
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return { text: 'CAST(? AS INTEGER)', value: String(value) };
    return { text: '?', value };
  }
  if (typeof value === 'string') return { text: '?', value };
  return { text: blobLiteral(value) };
}

/**
 * The offsets of the `?` placeholders of a statement, outside quoted texts, quoted names and comments.
 * Numbered (`?1`) and named parameters are refused: the records use plain `?` only.
 */
export function placeholderOffsets(sql: string): number[] {
  const found: number[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`') {
      const end = sql.indexOf(c, i + 1);
      i = end < 0 ? sql.length : end + 1;
      // A doubled quote inside a quoted text is one quote: the scan simply resumes on its second half.
    } else if (c === '[') {
      const end = sql.indexOf(']', i + 1);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i + 2);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === '?') {
      if (/[0-9]/.test(sql[i + 1] ?? '')) throw new Error(`Numbered parameters are not supported: ${sql}`);
      found.push(i);
      i++;
    } else if ((c === ':' || c === '@' || c === '$') && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      throw new Error(`Named parameters are not supported: ${sql}`);
    } else {
      i++;
    }
  }
  return found;
}

/** Rewrites one statement and its values for the bridge. */
export function encodeStatement(sql: string, params: readonly SqlValue[] | undefined): BridgeStatement {
  const offsets = placeholderOffsets(sql);
  const given = params ?? [];
  if (offsets.length !== given.length) {
    throw new Error(`${offsets.length} parameters expected, ${given.length} given: ${sql}`);
  }
  if (offsets.length === 0) return { statement: sql, values: [] };
  let out = '';
  let from = 0;
  const values: BridgeValue[] = [];
  offsets.forEach((at, k) => {
    const encoded = encodeValue(given[k]);
    out += sql.slice(from, at) + encoded.text;
    if ('value' in encoded) values.push(encoded.value as BridgeValue);
    from = at + 1;
  });
  return { statement: out + sql.slice(from), values };
}

/** `INSERT … VALUES (?, …, ?)` with nothing after the tuple: rows of it can share one statement. */
const SINGLE_ROW_INSERT =
  /^(\s*INSERT\s+(?:OR\s+[A-Z]+\s+)?INTO\s[\s\S]*?\bVALUES\s*)\((\s*\?(?:\s*,\s*\?)*\s*)\)\s*;?\s*$/i;

/** How many rows of a single-row INSERT may share one statement; 0 when the step is no such INSERT. */
export function rowsPerStatement(sql: string): number {
  const match = SINGLE_ROW_INSERT.exec(sql);
  if (!match || placeholderOffsets(sql).length !== match[2].split('?').length - 1) return 0;
  return Math.floor(MAX_VARIABLES / (match[2].split('?').length - 1));
}

/**
 * The steps as bridge statements: consecutive rows of one single-row INSERT become multi-row statements of
 * at most MAX_VARIABLES variables, every other step stays one statement. `ends[k]` is the index of the last
 * step that statement k carries.
 */
export function encodeSteps(steps: readonly SqlStep[]): { statements: BridgeStatement[]; ends: number[] } {
  const statements: BridgeStatement[] = [];
  const ends: number[] = [];
  let i = 0;
  while (i < steps.length) {
    const step = steps[i];
    const perStatement = rowsPerStatement(step.sql);
    if (perStatement < 2) {
      statements.push(encodeStatement(step.sql, step.params));
      ends.push(i++);
      continue;
    }
    const match = SINGLE_ROW_INSERT.exec(step.sql)!;
    const tuple = `(${match[2]})`;
    let text = match[1];
    const values: BridgeValue[] = [];
    let rows = 0;
    while (i < steps.length && steps[i].sql === step.sql && rows < perStatement) {
      const row = encodeStatement(tuple, steps[i].params);
      text += (rows === 0 ? '' : ', ') + row.statement;
      values.push(...row.values);
      rows++;
      i++;
    }
    statements.push({ statement: text, values });
    ends.push(i - 1);
  }
  return { statements, ends };
}

/** Whether a statement answers with rows (read through a query) rather than changes. */
export function isReader(sql: string): boolean {
  const head = sql.replace(/^(\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)+/, '');
  const word = /^[A-Za-z]+/.exec(head)?.[0].toUpperCase();
  if (word === 'SELECT' || word === 'VALUES' || word === 'EXPLAIN') return true;
  if (word === 'WITH') return !/\b(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(head);
  // "PRAGMA user_version" reads, "PRAGMA user_version = 1" writes.
  if (word === 'PRAGMA') return !head.includes('=');
  return false;
}

/** A row as the bridge delivers it: bytes come back as arrays of numbers. */
export function decodeRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const key of Object.keys(row)) {
    const v = row[key];
    out[key] = Array.isArray(v) ? Uint8Array.from(v as number[]) : (v as SqlValue);
  }
  return out;
}
