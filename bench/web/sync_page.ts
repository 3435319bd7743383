// The synchronisation engine in the built app's code in Chromium, on the real browser platform (sqlite-wasm
// on OPFS in the app's worker, fetch), against the stand-in that served this page; and the bare references
// beside it in the same page: a plain loop of the same POSTs, and the same GETs with raw inserts through
// sqlite-wasm alone in a worker of its own. The driver calls `window.__sync`; every call resolves to the
// figure it measured, in milliseconds.
import { BD_quelvo } from '../../src/app/data/provider/db_quelvo';
import type { SyncReport } from '../../src/app/data/provider/item_sync';
import { ParametroSync } from '../../src/app/data/provider/parametro_sync';
import { UrlServer } from '../../src/app/data/provider/url_server';
import { SyncApp } from '../../src/app/data/repositoty/sync_app';
import { platform, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { pendingVisitRows } from '../../src/testing/pending_visit';
import { CATALOGUE_TABLES, UPLOAD_TABLES } from '../sync_tables';
import type { BareReply, BareRequest } from './bare_sqlite_worker';

const ACCOUNT = {
  campo: '12',
  login: 'jperez',
  password: 'SantaRosa2024',
  nombreCampo: 'AGRICOLA SANTA ROSA',
};
const CREDENTIALS: Array<[string, string]> = [
  ['NombreCampo', ACCOUNT.nombreCampo],
  ['login', ACCOUNT.login],
  ['password', ACCOUNT.password],
  ['Campo', ACCOUNT.campo],
];
const store = () => BD_quelvo.db.store;

async function canvasImage(type: 'image/jpeg' | 'image/png', seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(24, 16);
  const g = canvas.getContext('2d')!;
  for (let x = 0; x < 24; x++) {
    g.fillStyle = `rgb(${(x * 255) / 24}, ${seed % 256}, 128)`;
    g.fillRect(x, 0, 1, 16);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 1 })).arrayBuffer());
}

let bare: Worker | undefined;
function askBare(request: BareRequest): Promise<number | string> {
  return new Promise((resolve, reject) => {
    bare!.onmessage = (event: MessageEvent<BareReply>) =>
      event.data.ok ? resolve(event.data.value) : reject(new Error(event.data.error));
    bare!.postMessage(request);
  });
}

/** Every POST body of the pending rows, as the engine sends them, per upload step. */
let bodies: Array<{ url: string; fields: Array<[string, string]> }> = [];

async function drain(stream: AsyncGenerator<SyncReport>, until: SyncReport['kind']): Promise<number> {
  let filas = 0;
  for await (const report of stream) {
    if (report.kind === 'fila') filas++;
    if (report.kind === until) break;
  }
  return filas;
}

const api = {
  /** Opens the app's database with `pragmas` run first, and the bare worker's with the same. */
  async open(pragmas: string[]): Promise<Record<string, unknown>> {
    const p = webPlatform();
    setPlatform(p);
    if (!(await p.sql.claim())) throw new Error('another tab owns the database');
    await store().ready();
    for (const pragma of pragmas) await store().rawQuery(pragma);
    UrlServer.configure(location.origin);
    bare = new Worker(new URL('./bare_sqlite_worker.ts', import.meta.url), { type: 'module' });
    await askBare({ op: 'open', pragmas });
    const [{ journal_mode }] = await store().rawQuery('PRAGMA journal_mode');
    const [{ synchronous }] = await store().rawQuery('PRAGMA synchronous');
    const [{ locking_mode }] = await store().rawQuery('PRAGMA locking_mode');
    return { journal_mode, synchronous, locking_mode };
  },

  /** Adds `visits` visits of one row of each upload kind, and reads what their uploads send. */
  async addPending(visits: number): Promise<number> {
    const dir = await platform().dirs.documents();
    for (let v = 0; v < visits; v++) {
      const fechaHora = `2026-12-19_10:${String(Math.floor(v / 60) % 60).padStart(2, '0')}:${String(v % 60).padStart(2, '0')}`;
      await pendingVisitRows(fechaHora, dir, platform().files, {
        foto: await canvasImage('image/jpeg', v),
        firma: await canvasImage('image/png', v),
      });
    }
    bodies = [];
    for (const step of ParametroSync.paramInsertServidor) {
      for (const row of await step.object.getDataSync()) {
        bodies.push({
          url: step.url,
          fields: [
            ...CREDENTIALS,
            ['dato', '[' + step.object.ToJson(row) + ']'],
            ['codigoApp', 'codigoApp'],
            ['codigoTelefono', 'codigoTelefono'],
          ],
        });
      }
    }
    return bodies.length;
  },

  /** Every uploaded row pending again, as before the first upload. */
  async repend(): Promise<void> {
    await store().batch(
      UPLOAD_TABLES.map((t) => ({ sql: `UPDATE ${t} SET subido = 1` })),
      'transaction',
    );
  },

  /** The engine's upload of every pending row: from the run's start to its first download. */
  async engineUpload(): Promise<{ ms: number; rows: number }> {
    const start = performance.now();
    const rows = await drain(new SyncApp(ACCOUNT).inicio(), 'descarga');
    return { ms: performance.now() - start, rows };
  },

  /** The same POSTs in a plain loop, one after the other. */
  async bareUpload(): Promise<{ ms: number; rows: number }> {
    const start = performance.now();
    for (const body of bodies) {
      const form = new FormData();
      for (const [k, v] of body.fields) form.append(k, v);
      const response = await fetch(body.url, { method: 'POST', body: form });
      if ((JSON.parse(await response.text()) as { Ver?: { validador?: string } }).Ver?.validador !== 'ok')
        throw new Error('the server did not take a bare upload');
    }
    return { ms: performance.now() - start, rows: bodies.length };
  },

  /**
   * Where the engine's upload time goes: reading each step's pending rows as the run does (the photos' files
   * read and recompressed included), and the upload mark alone, committed once per row as the run does.
   */
  async uploadParts(): Promise<Record<string, number>> {
    const parts: Record<string, number> = {};
    let marks = 0;
    const rows: Array<{ step: (typeof ParametroSync.paramInsertServidor)[number]; row: unknown }> = [];
    for (const step of ParametroSync.paramInsertServidor) {
      const start = performance.now();
      for (const row of await step.object.getDataSync()) rows.push({ step, row });
      parts[`read ${step.url.slice(step.url.lastIndexOf('/') + 1)}`] = performance.now() - start;
    }
    const start = performance.now();
    for (const { step, row } of rows) marks += await step.object.updateSync(row);
    parts.marks = performance.now() - start;
    if (marks !== rows.length) throw new Error(`marked ${marks} of ${rows.length} rows`);
    return parts;
  },

  /** Every catalogue table emptied, so that the next download goes into empty tables. */
  async emptyCatalogues(): Promise<void> {
    await store().batch(
      CATALOGUE_TABLES.map((t) => ({ sql: `DELETE FROM ${t}` })),
      'transaction',
    );
  },

  /** The engine's whole run with nothing pending: every download, until its end. */
  async engineDownload(): Promise<{ ms: number; rows: number }> {
    const start = performance.now();
    await drain(new SyncApp(ACCOUNT).inicio(), 'fin');
    const ms = performance.now() - start;
    const [{ n }] = await store().rawQuery(
      'SELECT (SELECT count(*) FROM cuarteles) + (SELECT count(*) FROM bodega_producto) + (SELECT count(*) FROM cta_productores) AS n',
    );
    return { ms, rows: Number(n) };
  },

  /** The same GETs, each answer parsed and inserted raw through sqlite-wasm alone. */
  async bareDownload(): Promise<{ ms: number; rows: number }> {
    const query = new URLSearchParams(CREDENTIALS).toString();
    const urls = ParametroSync.paramInsertApp.map((item) => `${item.url}?${query}`);
    const start = performance.now();
    const rows = Number(await askBare({ op: 'download', urls }));
    return { ms: performance.now() - start, rows };
  },
};

declare global {
  interface Window {
    __sync?: typeof api;
  }
}
window.__sync = api;
