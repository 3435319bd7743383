import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Fault } from '../../server/faults';
import type { RunningServer } from '../../server/server';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { UrlServer } from '../app/data/provider/url_server';
import { SyncApp, SyncError } from '../app/data/repositoty/sync_app';
import { setPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { freshNodePlatform } from '../testing/node';
import { CUENTA, FULL, pendingVisit, runToEnd, seeded, standIn, suiteSeed, UPLOAD_STEPS } from './support';

// Uploads cut off at a seeded row, in a synchronisation on a real SQLite file: the server (a) resets the connection before reading the request, (b) stores the row and drops the
// connection before answering, or (c) answers "ok" and the process running the synchronisation (one of its own) is killed at that moment.
// The runs cut off by the server, and those that run to their end, run in this process. The runs are
// repeated until nothing is pending; no row may go missing, be marked without the server holding it, or
// come again more than once for one interruption.

const PER_BOUNDARY = FULL ? 200 : 30;
// 84 visits with one row of each of the six kinds: 504 pending rows a batch.
const ROWS = 500;
const CHILD = join(import.meta.dirname, 'sync_child.ts');

type Boundary = 'a' | 'b' | 'c';
const SWITCH: Record<Boundary, Omit<Fault, 'path' | 'nth'>> = {
  a: { drop: true },
  b: { drop: 'after' },
  c: {},
};

let server: RunningServer;
let root: string;
const seed = suiteSeed('interrupted uploads');
const random = seeded(seed);
const receipts = new Map<string, number>();
// A row that comes again was cut off in the run that last sent it, which may be several runs back: one
// left pending at the end of a step waits there while the next runs are cut off earlier in the plan. The
// repeat counts against that run, not against the run it arrives in.
let runNo = 0;
const lastSentIn = new Map<string, number>();
const lostIn = new Map<number, number>();
/** How each run was cut off; a run missing here ran to its end. */
const cutOff = new Map<number, Boundary>();

beforeAll(async () => {
  server = await standIn();
  // Every row the server stores is counted, so a second receipt of the same row shows.
  const save = server.store.saveUpload.bind(server.store);
  server.store.saveUpload = (accountId, kind, key, dato) => {
    const id = `${kind}|${key.fecha_hora}|${key.row_id}`;
    receipts.set(id, (receipts.get(id) ?? 0) + 1);
    const previous = lastSentIn.get(id);
    if (previous !== undefined) lostIn.set(previous, (lostIn.get(previous) ?? 0) + 1);
    lastSentIn.set(id, runNo);
    save(accountId, kind, key, dato);
  };
  root = mkdtempSync(join(tmpdir(), 'vistera-interrupted-'));
});

afterAll(async () => {
  await BD_quelvo.reset();
  await server?.close();
});

/** Adds pending rows, one of each of the six kinds per visit, until there are `ROWS` more. */
let batch = 0;
async function addPendingRows() {
  const p = await freshNodePlatform({ root });
  batch++;
  for (let v = 0; v * UPLOAD_STEPS.length < ROWS; v++) {
    const s = String(v % 60).padStart(2, '0');
    const m = String(Math.floor(v / 60) % 60).padStart(2, '0');
    await pendingVisit(
      `2026-${String(batch).padStart(2, '0')}-15_10:${m}:${s}`,
      `${root}/documents`,
      p.files,
    );
  }
  await BD_quelvo.reset();
}

/** Every local upload row: its server key and whether it is marked uploaded. */
function localRows() {
  const db = new Database(join(root, 'documents', 'BD_quelvo.db'), { readonly: true });
  try {
    return UPLOAD_STEPS.flatMap((step) =>
      (
        db
          .prepare(
            `SELECT ${step.id} AS id, fecha_hora, subido FROM ${step.table}${step.where ? ` WHERE ${step.where}` : ''}`,
          )
          .all() as Array<{ id: number; fecha_hora: string; subido: number }>
      ).map((r) => ({ key: `${step.kind}|${r.fecha_hora}|${r.id}`, marked: r.subido === 0 })),
    );
  } finally {
    db.close();
  }
}

function integrity(): string {
  const db = new Database(join(root, 'documents', 'BD_quelvo.db'), { readonly: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

/** One run, cut off at `boundary` when given: in a child process killed at (c), else in this one. */
function run(boundary?: Boundary): Promise<Ended> {
  runNo++;
  if (boundary) cutOff.set(runNo, boundary);
  return boundary === 'c' ? spawnRun() : runHere();
}

interface Ended {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/**
 * A run in this process, on the device folder as a child process would open it (photos as they are: the
 * compressor is not what these runs are about), the database closed after it. Exit code as the child's:
 * 0 when it finished, 1 when it ended early; an error other than the engine's own fails the test.
 */
async function runHere(): Promise<Ended> {
  setPlatform(nodePlatform({ root, images: { toJpeg: async (bytes) => bytes } }));
  UrlServer.configure(server.url);
  const { error } = await runToEnd(new SyncApp(CUENTA).inicio());
  await BD_quelvo.reset();
  if (error !== undefined && !(error instanceof SyncError)) throw error;
  return { code: error === undefined ? 0 : 1, signal: null };
}

/**
 * The rows sent again because a run lost their answer. Only a cut after the server stored the row (b, c)
 * can lose one, and no more than that one; a reset before reading (a) and a run that ends lose none.
 */
function repeats() {
  let mostPerInterruption = 0;
  let afterNoLoss = 0;
  for (const [r, n] of lostIn) {
    const boundary = cutOff.get(r);
    if (boundary === 'b' || boundary === 'c') mostPerInterruption = Math.max(mostPerInterruption, n);
    else afterNoLoss += n;
  }
  return { mostPerInterruption, afterNoLoss };
}

/** A run in a child process, killed the moment the server's switch fires. */
function spawnRun(): Promise<Ended> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CHILD, root, server.url], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = server.faults.onFired(() => child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      stop();
      resolve({ code, signal });
    });
  });
}

const pendingCount = () => localRows().filter((r) => !r.marked).length;

describe('interrupted uploads', () => {
  const figures = { interruptions: 0, missing: 0, falseMarks: 0, integrity: 0 };

  it(
    `${PER_BOUNDARY * 3} interruptions, then runs until nothing is pending`,
    async () => {
      await addPendingRows();
      const boundaries: Boundary[] = (['a', 'b', 'c'] as const).flatMap((b) =>
        Array<Boundary>(PER_BOUNDARY).fill(b),
      );
      for (const boundary of boundaries) {
        let pending = pendingCount();
        if (pending < 8) {
          await addPendingRows();
          pending = pendingCount();
        }
        const nth = random.int(1, Math.min(8, pending));
        server.faults.set({ path: '*', nth, ...SWITCH[boundary] });
        const ended = await run(boundary);
        server.faults.clear();
        figures.interruptions++;
        if (boundary === 'c') expect(ended.signal, `kill at row ${nth}`).toBe('SIGKILL');
        else expect(ended.code, `boundary ${boundary} at row ${nth}`).toBe(1);
        // Between runs: nothing marked that the server lacks.
        const onServer = new Set(receipts.keys());
        figures.falseMarks += localRows().filter((r) => r.marked && !onServer.has(r.key)).length;
      }
      for (let tries = 0; pendingCount() > 0 && tries < 5; tries++) {
        const ended = await run();
        expect(ended.code).toBe(0);
      }

      const rows = localRows();
      const onServer = new Set(receipts.keys());
      figures.missing = rows.filter((r) => !onServer.has(r.key)).length;
      figures.falseMarks += rows.filter((r) => r.marked && !onServer.has(r.key)).length;
      const duplicates = [...receipts.values()].reduce((n, c) => n + c - 1, 0);
      figures.integrity = integrity() === 'ok' ? 0 : 1;
      const again = repeats();
      console.log(
        `interrupted uploads (seed ${seed}): ${rows.length} rows, ${figures.interruptions} interruptions; ` +
          `rows missing on the server: ${figures.missing}; rows received again: ${duplicates} in all, ` +
          `at most ${again.mostPerInterruption} per interruption, ${again.afterNoLoss} after a reset before reading or a whole run; ` +
          `rows marked uploaded that the server lacks: ${figures.falseMarks}; pending: ${rows.filter((r) => !r.marked).length}; ` +
          `integrity_check: ${integrity()}`,
      );
      expect(rows.every((r) => r.marked)).toBe(true);
      expect(figures).toMatchObject({ missing: 0, falseMarks: 0, integrity: 0 });
      expect(again.mostPerInterruption).toBeLessThanOrEqual(1);
      expect(again.afterNoLoss).toBe(0);
      expect(duplicates).toBeLessThanOrEqual(figures.interruptions);
    },
    FULL ? 3_600_000 : 300_000,
  );
});
