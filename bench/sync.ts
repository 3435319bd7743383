// The synchronisation engine against the network it drives, beside bare references in the same run:
//  - uploading 504 pending rows (84 visits with one row of each of the six kinds) through the engine, against
//    a bare loop of the same POSTs, one after the other;
//  - the whole download of a large account (5,000 producers, 20,000 products, 20,000 blocks, 10,000 history
//    visits, the demo account's other catalogues) through the engine, first into empty tables and again into
//    full ones, against the same GETs with raw inserts of each answer (one transaction and one prepared
//    statement per answer) into empty tables.
// In Chromium, on the app's production build (bench/web/sync_page.ts, the database on OPFS in a profile on
// disk), once at loopback speed and once with every answer 50 ms late; and in Node (better-sqlite3), at
// loopback speed. The stand-in servers run in processes of their own and are stopped at the end.
// ROUNDS (5), DELAYED_ROUNDS (3), DELAY_MS (50), SQL_PRAGMAS ("PRAGMA a; PRAGMA b", run on both sides'
// databases after the open, to measure other store settings), ONLY ("node" or "chromium") change it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright';

import { CHROMIUM_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium';
import { BD_quelvo } from '../src/app/data/provider/db_quelvo';
import { ParametroSync } from '../src/app/data/provider/parametro_sync';
import { SCHEMA } from '../src/app/data/provider/schema';
import { UrlServer } from '../src/app/data/provider/url_server';
import { SyncApp } from '../src/app/data/repositoty/sync_app';
import { setPlatform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { pendingVisit } from '../src/reliability/support';
import { type BenchStandIn, startStandIn } from './standin';
import { largeAccount } from './sync_bodies';
import { CATALOGUE_TABLES, UPLOAD_TABLES } from './sync_tables';
import { buildPages, median, spread } from './web/harness';

const VISITS = 84;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const DELAYED_ROUNDS = Number(process.env.DELAYED_ROUNDS ?? 3);
const DELAY_MS = Number(process.env.DELAY_MS ?? 50);
const PRAGMAS = (process.env.SQL_PRAGMAS ?? '')
  .split(';')
  .map((p) => p.trim())
  .filter(Boolean);
const ONLY = process.env.ONLY;
const ACCOUNT = {
  campo: '12',
  login: 'jperez',
  password: 'SantaRosa2024',
  nombreCampo: 'AGRICOLA SANTA ROSA',
};

interface Timed {
  ms: number;
  rows: number;
}

/** One side's figures per round: each list holds one time per round, in round order. */
interface Rounds {
  upload: { engine: number[]; bare: number[] };
  download: { empty: number[]; full: number[]; bare: number[] };
  rows: { upload: number; download: number };
}

const emptyRounds = (): Rounds => ({
  upload: { engine: [], bare: [] },
  download: { empty: [], full: [], bare: [] },
  rows: { upload: 0, download: 0 },
});

interface Side {
  upload(): Promise<Timed>;
  bareUpload(): Promise<Timed>;
  repend(): Promise<void>;
  emptyCatalogues(): Promise<void>;
  download(): Promise<Timed>;
  bareDownload(): Promise<Timed>;
}

function expectRows(what: string, got: Timed, want: number): Timed {
  if (got.rows !== want) throw new Error(`${what}: ${got.rows} rows, expected ${want}`);
  return got;
}

/** Interleaved rounds (after one unmeasured warm-up of each figure). */
async function measure(side: Side, rounds: number, uploadRows: number): Promise<Rounds> {
  const r = emptyRounds();
  r.rows.upload = uploadRows;
  for (let round = -1; round < rounds; round++) {
    const keep = round >= 0;
    await side.repend();
    const up = expectRows('engine upload', await side.upload(), uploadRows);
    const bare = expectRows('bare upload', await side.bareUpload(), uploadRows);
    await side.emptyCatalogues();
    const empty = await side.download();
    const full = await side.download();
    const bareDown = await side.bareDownload();
    r.rows.download = full.rows;
    if (!keep) continue;
    r.upload.engine.push(up.ms);
    r.upload.bare.push(bare.ms);
    r.download.empty.push(empty.ms);
    r.download.full.push(full.ms);
    r.download.bare.push(bareDown.ms);
  }
  return r;
}

// ---- Node: the engine on better-sqlite3, the bare side on a raw better-sqlite3 file.

function nodeSide(url: string): { side: Side; prepare(): Promise<number> } {
  const root = mkdtempSync(join(tmpdir(), 'vistera-bench-node-'));
  const credentials = (): Array<[string, string]> => [
    ['NombreCampo', ACCOUNT.nombreCampo],
    ['login', ACCOUNT.login],
    ['password', ACCOUNT.password],
    ['Campo', ACCOUNT.campo],
  ];
  let bodies: Array<{ url: string; dato: string }> = [];
  const store = () => BD_quelvo.db.store;
  const side: Side = {
    async upload() {
      const start = performance.now();
      let rows = 0;
      for await (const report of new SyncApp(ACCOUNT).inicio()) {
        if (report.kind === 'fila') rows++;
        if (report.kind === 'descarga') break;
      }
      return { ms: performance.now() - start, rows };
    },
    async bareUpload() {
      const start = performance.now();
      for (const body of bodies) {
        const form = new FormData();
        for (const [k, v] of [
          ...credentials(),
          ['dato', body.dato],
          ['codigoApp', 'codigoApp'],
          ['codigoTelefono', 'codigoTelefono'],
        ])
          form.append(k, v);
        await (await fetch(body.url, { method: 'POST', body: form })).text();
      }
      return { ms: performance.now() - start, rows: bodies.length };
    },
    async repend() {
      await store().batch(
        UPLOAD_TABLES.map((t) => ({ sql: `UPDATE ${t} SET subido = 1` })),
        'transaction',
      );
    },
    async emptyCatalogues() {
      await store().batch(
        CATALOGUE_TABLES.map((t) => ({ sql: `DELETE FROM ${t}` })),
        'transaction',
      );
    },
    async download() {
      const start = performance.now();
      for await (const report of new SyncApp(ACCOUNT).inicio()) if (report.kind === 'fin') break;
      await store().rawQuery('SELECT 1');
      return { ms: performance.now() - start, rows: 0 };
    },
    async bareDownload() {
      const db = new Database(join(mkdtempSync(join(tmpdir(), 'vistera-bench-raw-')), 'raw.db'));
      // The same journal settings as the device database in Node, so both sides pay the same per commit.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      for (const pragma of PRAGMAS) db.exec(pragma);
      for (const sql of SCHEMA) db.exec(sql);
      const query = new URLSearchParams(credentials()).toString();
      const start = performance.now();
      for (const item of ParametroSync.paramInsertApp) {
        const response = await fetch(`${item.url}?${query}`);
        const rows = JSON.parse(await response.text()) as Array<Record<string, unknown>>;
        if (!Array.isArray(rows) || rows.length === 0 || typeof rows[0] !== 'object') continue;
        const keys = Object.keys(rows[0]).filter(
          (k) => typeof rows[0][k] !== 'object' || rows[0][k] === null,
        );
        // The raw limit: every scalar key stored as it came, in one transaction with one prepared statement.
        const table = `t_${Math.random().toString(36).slice(2)}`;
        db.exec(`CREATE TABLE ${table} (${keys.map((k) => `"${k}"`).join(', ')})`);
        const insert = db.prepare(`INSERT INTO ${table} VALUES (${keys.map(() => '?').join(', ')})`);
        db.transaction(() => {
          for (const row of rows)
            insert.run(keys.map((k) => (typeof row[k] === 'object' ? null : (row[k] as never))));
        })();
      }
      const ms = performance.now() - start;
      db.close();
      return { ms, rows: 0 };
    },
  };
  return {
    side,
    async prepare() {
      const p = nodePlatform({ root, images: { toJpeg: async (bytes) => bytes } });
      setPlatform(p);
      UrlServer.configure(url);
      await store().ready();
      for (const pragma of PRAGMAS) await store().rawQuery(pragma);
      const dir = await p.dirs.documents();
      for (let v = 0; v < VISITS; v++) {
        const s = String(v % 60).padStart(2, '0');
        const m = String(Math.floor(v / 60) % 60).padStart(2, '0');
        await pendingVisit(`2026-12-19_10:${m}:${s}`, dir, p.files);
      }
      bodies = [];
      for (const step of ParametroSync.paramInsertServidor) {
        for (const row of await step.object.getDataSync())
          bodies.push({ url: step.url, dato: '[' + step.object.ToJson(row) + ']' });
      }
      return bodies.length;
    },
  };
}

// ---- Chromium: the page's engine and references, driven over Playwright.

function pageSide(page: Page): Side {
  const call = <T>(name: string) =>
    page.evaluate(
      (n) => (window as never as Record<string, Record<string, () => Promise<unknown>>>).__sync[n](),
      name,
    ) as Promise<T>;
  return {
    upload: () => call<Timed>('engineUpload'),
    bareUpload: () => call<Timed>('bareUpload'),
    repend: () => call<void>('repend'),
    emptyCatalogues: () => call<void>('emptyCatalogues'),
    download: () => call<Timed>('engineDownload'),
    bareDownload: () => call<Timed>('bareDownload'),
  };
}

async function chromiumRounds(
  server: BenchStandIn,
  rounds: number,
): Promise<{ r: Rounds; store: unknown; parts: Record<string, number> }> {
  const profile = mkdtempSync(join(tmpdir(), 'vistera-bench-profile-'));
  // A profile on disk: an off-the-record context keeps OPFS in memory, where a commit costs nothing.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const missing: string[] = [];
    page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
    await page.goto(`${server.url}/bench/web/sync.html`);
    await page
      .waitForFunction(() => (window as { __sync?: unknown }).__sync !== undefined)
      .catch((e: unknown) => {
        throw new Error(`the page did not start: ${[...errors, ...missing].join('; ') || String(e)}`);
      });
    const store = await page.evaluate(
      (pragmas) =>
        (window as never as { __sync: { open(p: string[]): Promise<unknown> } }).__sync.open(pragmas),
      PRAGMAS,
    );
    const rows = await page.evaluate(
      (visits) =>
        (window as never as { __sync: { addPending(v: number): Promise<number> } }).__sync.addPending(visits),
      VISITS,
    );
    const r = await measure(pageSide(page), rounds, rows);
    const parts: Record<string, number> = {};
    for (let i = 0; i < 3; i++) {
      await pageSide(page).repend();
      const once = await page.evaluate(() =>
        (
          window as never as { __sync: { uploadParts(): Promise<Record<string, number>> } }
        ).__sync.uploadParts(),
      );
      for (const [k, v] of Object.entries(once)) parts[k] = Math.min(parts[k] ?? Infinity, Math.round(v));
    }
    if (errors.length > 0) throw new Error(`errors in the page: ${errors.join('; ')}`);
    return { r, store, parts };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---- Figures.

const ratios = (a: number[], b: number[]) => a.map((x, i) => x / b[i]);

interface Figure {
  figure: string;
  engine_ms: number;
  bare_ms: number;
  ratio: { min: number; median: number; max: number };
  target: number;
}

function figures(label: string, r: Rounds, uploadTarget: number): Figure[] {
  const ms = (xs: number[]) => Math.round(median(xs));
  return [
    {
      figure: `${label} upload ${r.rows.upload} rows`,
      engine_ms: ms(r.upload.engine),
      bare_ms: ms(r.upload.bare),
      ratio: spread(ratios(r.upload.engine, r.upload.bare)),
      target: uploadTarget,
    },
    {
      figure: `${label} download into empty tables`,
      engine_ms: ms(r.download.empty),
      bare_ms: ms(r.download.bare),
      ratio: spread(ratios(r.download.empty, r.download.bare)),
      target: Number.NaN,
    },
    {
      figure: `${label} download into full tables`,
      engine_ms: ms(r.download.full),
      bare_ms: ms(r.download.bare),
      ratio: spread(ratios(r.download.full, r.download.bare)),
      target: 1.2,
    },
  ];
}

const servers: BenchStandIn[] = [];
const cleanups: Array<() => void> = [];
try {
  const bodies = largeAccount();
  const built = ONLY === 'node' ? undefined : await buildPages(['bench/web/sync.html']);
  if (built) {
    cleanups.push(built.close);
    // The stand-in serves a folder only once it holds an app's index.html; the page is all this one needs.
    writeFileSync(join(built.dir, 'index.html'), '<!doctype html><title>Vistera</title>\n');
  }
  const start = async (delayMs: number) => {
    const s = await startStandIn({ staticDir: built?.dir, delayMs });
    servers.push(s);
    for (const [path, body] of Object.entries(bodies)) await s.fault({ path, body });
    return s;
  };
  const out: Figure[] = [];
  const stores: Record<string, unknown> = {};
  const parts: Record<string, Record<string, number>> = {};
  const loopback = await start(0);
  if (ONLY !== 'chromium') {
    const node = nodeSide(loopback.url);
    const rows = await node.prepare();
    out.push(...figures('Node', await measure(node.side, ROUNDS, rows), 1.5));
    await BD_quelvo.reset();
  }
  if (ONLY !== 'node') {
    const fast = await chromiumRounds(loopback, ROUNDS);
    stores.chromium = fast.store;
    parts.chromium = fast.parts;
    out.push(...figures('Chromium', fast.r, 1.5));
    if (DELAY_MS > 0 && DELAYED_ROUNDS > 0) {
      const slow = await chromiumRounds(await start(DELAY_MS), DELAYED_ROUNDS);
      out.push(...figures(`Chromium, answers ${DELAY_MS} ms late,`, slow.r, 1.1));
    }
  }
  console.log(
    `store settings: ${JSON.stringify(stores)}${PRAGMAS.length ? ` (SQL_PRAGMAS: ${PRAGMAS.join('; ')})` : ''}`,
  );
  for (const [where, p] of Object.entries(parts)) {
    console.log(
      `${where}, the upload's parts alone (ms, best of 3): ${Object.entries(p)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
  }
  console.log('| figure | engine ms (median) | bare ms (median) | ratio min | median | max | target |');
  console.log('|---|---|---|---|---|---|---|');
  for (const f of out) {
    console.log(
      `| ${f.figure} | ${f.engine_ms} | ${f.bare_ms} | ${f.ratio.min} | ${f.ratio.median} | ${f.ratio.max} | ${Number.isNaN(f.target) ? '' : `<= ${f.target}`} |`,
    );
  }
  console.log(
    JSON.stringify({
      rounds: ROUNDS,
      delayed_rounds: DELAYED_ROUNDS,
      delay_ms: DELAY_MS,
      pragmas: PRAGMAS,
      store: stores,
      upload_parts_ms: parts,
      figures: out.map((f) => ({ ...f, target: Number.isNaN(f.target) ? null : f.target })),
    }),
  );
} finally {
  for (const s of servers) await s.stop();
  for (const c of cleanups) c();
}
