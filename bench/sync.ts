// The synchronisation engine against the network it drives, side by side in one run:
//  - uploading N pending visit headers through the engine vs a bare loop of the same N sequential POSTs;
//  - a full download of the demo account through the engine vs its fourteen GETs plus the raw engine's bulk
//    insert of the parsed rows (one transaction and one prepared statement per table).
// The stand-in server runs in a child process on 127.0.0.1, so its work does not share this event loop.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { BD_quelvo } from '../src/app/data/provider/db_quelvo';
import { ParametroSync } from '../src/app/data/provider/parametro_sync';
import { SCHEMA } from '../src/app/data/provider/schema';
import { UrlServer } from '../src/app/data/provider/url_server';
import { SyncApp } from '../src/app/data/repositoty/sync_app';
import { setPlatform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { pendingVisitRow } from '../src/testing/visit_row';

const ROWS = Number(process.env.ROWS ?? 500);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const ACCOUNT = {
  campo: '12',
  login: 'jperez',
  password: 'SantaRosa2024',
  nombreCampo: 'AGRICOLA SANTA ROSA',
};

async function startStandIn(): Promise<{ url: string; child: ChildProcess }> {
  const data = mkdtempSync(join(tmpdir(), 'vistera-bench-server-'));
  const child = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', '0', '--data', data, '--static', join(data, 'none')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'));
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  return { url, child };
}

async function freshDevice(): Promise<void> {
  await BD_quelvo.reset();
  setPlatform(nodePlatform());
  await BD_quelvo.db.store.ready();
}

const two = (n: number) => String(n).padStart(2, '0');
const visitRow = (i: number) =>
  pendingVisitRow(
    `2026-12-19_${two(Math.floor(i / 3600) % 24)}:${two(Math.floor(i / 60) % 60)}:${two(i % 60)}`,
    `Visita ${i}`,
  );

const engine = () => new SyncApp(ACCOUNT);
const credentials = (): Array<[string, string]> => [
  ['NombreCampo', ACCOUNT.nombreCampo],
  ['login', ACCOUNT.login],
  ['password', ACCOUNT.password],
  ['Campo', ACCOUNT.campo],
];

async function engineUpload(): Promise<number> {
  await freshDevice();
  const store = BD_quelvo.db.store;
  for (let i = 0; i < ROWS; i++) void store.insert('recomendacion', visitRow(i));
  await store.rawQuery('SELECT 1');
  const start = performance.now();
  let sent = 0;
  for await (const report of engine().inicio()) {
    if (report.kind === 'descarga') break;
    if (report.kind === 'fila') sent++;
  }
  const ms = performance.now() - start;
  if (sent !== ROWS) throw new Error(`engine sent ${sent} rows, expected ${ROWS}`);
  return ms;
}

async function bareUpload(): Promise<number> {
  const prototype = ParametroSync.paramInsertServidor[0];
  await freshDevice();
  const store = BD_quelvo.db.store;
  for (let i = 0; i < ROWS; i++) void store.insert('recomendacion', visitRow(i));
  const rows = await prototype.object.getDataSync();
  const datos = rows.map((r) => '[' + prototype.object.ToJson(r) + ']');
  const start = performance.now();
  for (const dato of datos) {
    const form = new FormData();
    for (const [k, v] of [
      ...credentials(),
      ['dato', dato],
      ['codigoApp', 'codigoApp'],
      ['codigoTelefono', 'codigoTelefono'],
    ])
      form.append(k, v);
    const response = await fetch(prototype.url, { method: 'POST', body: form });
    await response.text();
  }
  return performance.now() - start;
}

async function engineDownload(): Promise<number> {
  await freshDevice();
  const start = performance.now();
  const stream = engine().inicio();
  for await (const report of stream) {
    if (report.kind === 'fin') break;
  }
  await BD_quelvo.db.store.rawQuery('SELECT 1');
  return performance.now() - start;
}

async function bareDownload(): Promise<number> {
  const db = new Database(join(mkdtempSync(join(tmpdir(), 'vistera-bench-raw-')), 'raw.db'));
  // The same journal settings as the device database in Node, so both sides pay the same per commit.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const sql of SCHEMA) db.exec(sql);
  const query = new URLSearchParams(credentials()).toString();
  const start = performance.now();
  for (const item of ParametroSync.paramInsertApp) {
    const response = await fetch(`${item.url}?${query}`);
    const rows = JSON.parse(await response.text()) as Array<Record<string, unknown>>;
    if (!Array.isArray(rows) || rows.length === 0 || typeof rows[0] !== 'object') continue;
    const keys = Object.keys(rows[0]).filter((k) => typeof rows[0][k] !== 'object' || rows[0][k] === null);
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
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const { url, child } = await startStandIn();
try {
  UrlServer.configure(url);
  const up = { engine: [] as number[], bare: [] as number[] };
  const down = { engine: [] as number[], bare: [] as number[] };
  // Warm-up round, not counted.
  await engineUpload();
  await bareUpload();
  await engineDownload();
  await bareDownload();
  for (let round = 0; round < ROUNDS; round++) {
    up.engine.push(await engineUpload());
    up.bare.push(await bareUpload());
    down.engine.push(await engineDownload());
    down.bare.push(await bareDownload());
  }
  const result = {
    upload_rows: ROWS,
    upload_engine_ms: Math.round(median(up.engine)),
    upload_bare_ms: Math.round(median(up.bare)),
    upload_ratio: +(median(up.engine) / median(up.bare)).toFixed(3),
    download_engine_ms: Math.round(median(down.engine)),
    download_bare_ms: Math.round(median(down.bare)),
    download_ratio: +(median(down.engine) / median(down.bare)).toFixed(3),
  };
  console.log(`| figure | engine ms | bare ms | ratio (goal <= 1.2) |`);
  console.log(`|---|---|---|---|`);
  console.log(
    `| upload ${ROWS} rows | ${result.upload_engine_ms} | ${result.upload_bare_ms} | ${result.upload_ratio} |`,
  );
  console.log(
    `| full download | ${result.download_engine_ms} | ${result.download_bare_ms} | ${result.download_ratio} |`,
  );
  console.log(JSON.stringify(result));
} finally {
  child.kill();
}
