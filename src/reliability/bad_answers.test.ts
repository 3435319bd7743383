import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Fault } from '../../server/faults';
import type { RunningServer } from '../../server/server';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { Files } from '../app/data/provider/files';
import { UrlServer } from '../app/data/provider/url_server';
import { Lenguaje, Mensajes } from '../app/data/repositoty/lenguaje';
import { SyncApp, SyncError, type SyncFailureKind } from '../app/data/repositoty/sync_app';
import { jpegCompressor } from '../testing/jpeg';
import { freshNodePlatform } from '../testing/node';
import {
  checksum,
  CUENTA,
  digest,
  DOWNLOAD_STEPS,
  pendingVisit,
  runToEnd,
  standIn,
  UPLOAD_STEPS,
} from './support';

// Every endpoint of a synchronisation, answered badly in each of seven ways. A download must leave its
// local copy exactly as it was (and the ones before it replaced); an upload must leave its row pending; the
// run ends with the error or goes on, as each kind of answer calls for.

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>';

type Kind =
  'html200' | 'cutJson' | 'wrongShape' | 'empty200' | 'status204' | 'status500' | 'dropAfterHeaders';

/** What each kind of answer does to a run: the error that ends it, or undefined when the run goes on. */
const KINDS: ReadonlyArray<{
  kind: Kind;
  fault: (direction: 'download' | 'upload', realBody: string) => Omit<Fault, 'path'>;
  ends: SyncFailureKind | undefined;
}> = [
  {
    kind: 'html200',
    fault: () => ({ body: HTML_PAGE, contentType: 'text/html; charset=utf-8' }),
    ends: 'answer',
  },
  {
    kind: 'cutJson',
    // Delivered whole, with its length: the server itself cut the text inside an element.
    fault: (d, real) => ({
      body: d === 'upload' ? '{"Ver":{"validador":"o' : real.slice(0, Math.max(2, real.length >> 1)),
    }),
    ends: 'answer',
  },
  {
    kind: 'wrongShape',
    // A download gets an object where a list belongs; an upload a list where its object belongs, which is
    // simply not an "ok": the row is refused and the run goes on.
    fault: (d) => ({
      body: d === 'upload' ? '[{"Ver":{"validador":"ok"}}]' : '{"validador":"ok","datos":[]}',
    }),
    ends: undefined,
  },
  { kind: 'empty200', fault: () => ({ body: '' }), ends: 'answer' },
  { kind: 'status204', fault: () => ({ status: 204 }), ends: undefined },
  { kind: 'status500', fault: () => ({ status: 500, body: 'Internal Server Error' }), ends: 'server' },
  { kind: 'dropAfterHeaders', fault: () => ({ cutAfter: 0 }), ends: 'network' },
];

// A wrong-shaped download is not a list: the run ends there.
const endsFor = (kind: (typeof KINDS)[number], direction: 'download' | 'upload') =>
  kind.kind === 'wrongShape' && direction === 'download' ? 'answer' : kind.ends;

const FALLAS: Record<SyncFailureKind, string> = {
  network: Mensajes.sync_sin_conexion,
  timeout: Mensajes.sync_sin_respuesta,
  server: Mensajes.sync_error_servidor,
  password: Mensajes.sync_contrasena_rechazada,
  answer: Mensajes.sync_respuesta_invalida,
  storage: Mensajes.sync_error_almacenamiento,
  full: Lenguaje.sin_espacio,
  account: Mensajes.sync_error_cuenta,
  otraCuenta: Mensajes.sync_otra_cuenta,
};

let server: RunningServer;
let template: string;
const fresh = new Map<string, string>();
const stale = new Map<string, string>();
const STALE_HISTORY = '[{"marca":"historial anterior"}]';
const realBodies = new Map<string, string>();
const db = () => BD_quelvo.db.store;
const query = (sql: string) => db().rawQuery(sql);

const figures = { cases: 0, lost: 0, falseMarks: 0, wrongEnd: 0 };

beforeAll(async () => {
  server = await standIn();
  UrlServer.configure(server.url);
  // The device before each case: a full synchronisation, then every local copy made recognisably old.
  const p = await freshNodePlatform({ images: jpegCompressor });
  template = p.root;
  const clean = await runToEnd(new SyncApp(CUENTA).inicio());
  expect(clean.error).toBeUndefined();
  await Files.getInstance.whenWritten();
  for (const step of DOWNLOAD_STEPS) {
    if (!step.table) continue;
    fresh.set(step.table, await checksum(query, step.table));
    // The farms are replaced per account (other accounts' farms stay): the old one is this account's.
    if (step.table === 'campo') await db().insert('campo', { codigo_productor: CUENTA.nombreCampo });
    else await db().execute(`INSERT INTO ${step.table} DEFAULT VALUES`);
    stale.set(step.table, await checksum(query, step.table));
  }
  await p.files.write(`${p.root}/external/Files/archivo.json`, STALE_HISTORY);
  for (const step of DOWNLOAD_STEPS) {
    const q = new URLSearchParams({ ...CUENTA, NombreCampo: CUENTA.nombreCampo, Campo: CUENTA.campo });
    realBodies.set(step.path, await (await fetch(`${server.url}${step.path}?${q}`)).text());
  }
  await BD_quelvo.reset();
});

afterAll(async () => {
  await BD_quelvo.reset();
  await server?.close();
});

/** A copy of the old device, with one pending row of each kind for the visit `fechaHora`. */
async function device(fechaHora: string) {
  const root = mkdtempSync(join(tmpdir(), 'vistera-bad-'));
  mkdirSync(join(root, 'documents'), { recursive: true });
  mkdirSync(join(root, 'external', 'Files'), { recursive: true });
  copyFileSync(join(template, 'documents', 'BD_quelvo.db'), join(root, 'documents', 'BD_quelvo.db'));
  copyFileSync(
    join(template, 'external', 'Files', 'archivo.json'),
    join(root, 'external', 'Files', 'archivo.json'),
  );
  const p = await freshNodePlatform({ root, images: jpegCompressor });
  await pendingVisit(fechaHora, `${root}/documents`, p.files);
  return p;
}

const ENDPOINTS = [
  ...UPLOAD_STEPS.map((s, i) => ({ direction: 'upload' as const, path: s.path, index: i })),
  ...DOWNLOAD_STEPS.map((s, i) => ({ direction: 'download' as const, path: s.path, index: i })),
];
const CASES = ENDPOINTS.flatMap((e) => KINDS.map((k) => ({ ...e, k })));

describe('bad answers', () => {
  it.each(CASES.map((c, n) => [`${c.path} ${c.k.kind}`, c, n] as const))('%s', async (_name, c, n) => {
    const fechaHora = `2026-12-${String(1 + (n % 28)).padStart(2, '0')}_${String(Math.floor(n / 28)).padStart(2, '0')}:00:${String(n % 60).padStart(2, '0')}`;
    const p = await device(fechaHora);
    const account = server.store.account(CUENTA.nombreCampo)!;
    server.faults.set({ path: c.path, ...c.k.fault(c.direction, realBodies.get(c.path) ?? '') });
    const run = await runToEnd(new SyncApp(CUENTA).inicio());
    server.faults.clear();
    await Files.getInstance.whenWritten();
    figures.cases++;

    const ends = endsFor(c.k, c.direction);
    // The steps that ran to completion: every one before the faulted step, and every one after it when the
    // run goes on.
    const faultedAt = c.direction === 'upload' ? c.index : UPLOAD_STEPS.length + c.index;
    const done = (at: number) => at < faultedAt || (ends === undefined && at > faultedAt);

    // Uploads: a row is marked only once the server said "ok" for it, and then the server holds it.
    let falseMarks = 0;
    let lost = 0;
    const problems: string[] = [];
    for (const [i, step] of UPLOAD_STEPS.entries()) {
      const rows = await db().rawQuery(
        `SELECT ${step.id} AS id, subido FROM ${step.table} WHERE fecha_hora = ?${step.where ? ` AND ${step.where}` : ''}`,
        [fechaHora],
      );
      const onServer = server.store.uploads(account.id, step.kind).some((u) => u.fecha_hora === fechaHora);
      if (rows.length !== 1) {
        lost++;
        problems.push(`${step.kind}: ${rows.length} local rows`);
        continue;
      }
      const marked = Number(rows[0].subido) === 0;
      if (marked && !onServer) falseMarks++;
      if (marked !== done(i)) {
        if (marked) falseMarks++;
        problems.push(`${step.kind}: ${marked ? 'marked' : 'pending'}`);
      }
    }
    // Downloads: replaced when the step ran, otherwise exactly the old copy.
    for (const [i, step] of DOWNLOAD_STEPS.entries()) {
      const ran = done(UPLOAD_STEPS.length + i);
      if (step.table) {
        const now = await checksum(query, step.table);
        const expected = (ran ? fresh : stale).get(step.table);
        if (now !== expected) {
          if (now !== fresh.get(step.table)) lost++;
          problems.push(
            `${step.table}: ${now === fresh.get(step.table) ? 'replaced' : now === stale.get(step.table) ? 'kept' : 'changed'}`,
          );
        }
      } else {
        const text = await p.files.readText(`${p.root}/external/Files/archivo.json`);
        const q = new URLSearchParams({
          NombreCampo: CUENTA.nombreCampo,
          login: CUENTA.login,
          password: CUENTA.password,
          Campo: CUENTA.campo,
        });
        const expected = ran ? await (await fetch(`${server.url}${step.path}?${q}`)).text() : STALE_HISTORY;
        if (digest(text) !== digest(expected)) {
          if (text !== STALE_HISTORY) lost++;
          problems.push(`history: ${text === STALE_HISTORY ? 'kept' : 'changed'}`);
        }
      }
    }
    figures.lost += lost > 0 ? 1 : 0;
    figures.falseMarks += falseMarks > 0 ? 1 : 0;

    const endedWith =
      run.error instanceof SyncError ? run.error.kind : run.error ? String(run.error) : undefined;
    if (endedWith !== ends) figures.wrongEnd++;
    expect({ problems, endedWith: endedWith && FALLAS[endedWith as SyncFailureKind] }).toEqual({
      problems: [],
      endedWith: ends && FALLAS[ends],
    });
    if (ends === undefined) expect(run.reports.at(-1)?.kind).toBe('fin');
    else expect(run.reports.some((r) => r.kind === 'fin')).toBe(false);
  });

  it(`figures: 0 rows lost, 0 false marks in ${CASES.length} cases`, () => {
    console.log(
      `bad answers: rows lost: ${figures.lost} of ${figures.cases} cases; false marks: ${figures.falseMarks} of ${figures.cases} cases; wrong ending: ${figures.wrongEnd}`,
    );
    expect(figures).toEqual({ cases: CASES.length, lost: 0, falseMarks: 0, wrongEnd: 0 });
  });
});
