import type { SqlBatchMode, SqlStep, SqlStepResult } from './index';

/** What the batch routine needs of an engine: both drivers give it their own connection. */
export interface BatchEngine {
  exec(sql: string): void;
  /** Runs one step (reusing a prepared statement where it can); throws what SQLite raised. */
  step(step: SqlStep): SqlStepResult;
  inTransaction(): boolean;
  /** The SQLite message of an error, without any prefix of the binding. */
  message(error: unknown): string;
  /** The SQLite result code of an error ("SQLITE_FULL"), when the binding gives one. */
  code(error: unknown): string | undefined;
}

const GROUP = 1024;

// A full disk, a read-only file, an I/O error or a busy database is not a fault of one row: leaving that row
// out and committing the others would commit the batch's delete without its inserts. The whole batch fails.
const STORAGE_CODES =
  /^SQLITE_(FULL|IOERR|READONLY|NOMEM|CORRUPT|NOTADB|CANTOPEN|PERM|BUSY|LOCKED|INTERRUPT)/;

function isStorageFailure(engine: BatchEngine, error: unknown): boolean {
  return STORAGE_CODES.test(engine.code(error) ?? '') || !engine.inTransaction();
}

function alone(engine: BatchEngine, step: SqlStep): SqlStepResult {
  engine.exec('SAVEPOINT step');
  try {
    const result = engine.step(step);
    engine.exec('RELEASE step');
    return result;
  } catch (e) {
    if (isStorageFailure(engine, e)) throw e;
    engine.exec('ROLLBACK TO step');
    engine.exec('RELEASE step');
    return { ok: false, changes: 0, lastInsertRowid: 0, error: engine.message(e) };
  }
}

/**
 * One batch as one transaction. `transaction`: the first failure rolls everything back and is thrown.
 * `eachAlone`: steps run in groups under one savepoint; only a group holding a failure is rolled back and
 * replayed one savepoint per step, so the outcome is that of one savepoint per step at a fraction of the cost
 * on large batches (a catalogue replace is tens of thousands of inserts). A failure of the storage itself
 * rolls back the whole batch and is thrown, in either mode.
 */
export function runBatch(
  engine: BatchEngine,
  steps: readonly SqlStep[],
  mode: SqlBatchMode,
): SqlStepResult[] {
  // Pushed rather than made at full length and written by index: the browser's worker posts the results
  // back, and a holey array is cloned as a sparse one (with it, a browser test found the unit list of the
  // product line form empty).
  const results: SqlStepResult[] = [];
  engine.exec('BEGIN');
  try {
    if (mode === 'transaction') {
      for (const s of steps) results.push(engine.step(s));
    } else {
      for (let start = 0; start < steps.length; start += GROUP) {
        const end = Math.min(steps.length, start + GROUP);
        engine.exec('SAVEPOINT grp');
        try {
          for (let i = start; i < end; i++) results.push(engine.step(steps[i]));
          engine.exec('RELEASE grp');
        } catch (e) {
          if (isStorageFailure(engine, e)) throw e;
          engine.exec('ROLLBACK TO grp');
          engine.exec('RELEASE grp');
          results.length = start;
          for (let i = start; i < end; i++) results.push(alone(engine, steps[i]));
        }
      }
    }
    engine.exec('COMMIT');
  } catch (e) {
    if (engine.inTransaction()) engine.exec('ROLLBACK');
    throw e;
  }
  return results;
}
