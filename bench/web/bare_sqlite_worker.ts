/// <reference lib="webworker" />
// sqlite-wasm alone, in a worker and an OPFS pool of its own: the floor a catalogue replace in the browser is
// measured against. It is told a table's insert and, per column, the server key it takes (a list of keys:
// their texts joined by commas; null: NULL), then replaces the table with each body it is sent: JSON.parse,
// one transaction, one prepared INSERT bound straight from the parsed elements. `download` is the floor of a
// synchronisation's downloads: the GETs one after the other, each answer's JSON.parse and one prepared
// INSERT of its scalar keys into a fresh table, one transaction per answer. The database runs the app's own
// store settings, so that both sides pay the same for a commit, then any `pragmas` under test.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

import { SCHEMA } from '../../src/app/data/provider/schema';
import { STORE_SETTINGS } from '../../src/platform/web/store_settings';

declare const self: DedicatedWorkerGlobalScope;

export type BareKey = string | readonly string[] | null;

export type BareRequest =
  | { op: 'open'; pragmas?: readonly string[] }
  | { op: 'download'; urls: readonly string[] }
  | { op: 'replace'; table: string; insertSql: string; keys: readonly BareKey[]; body: string }
  | { op: 'count'; table: string }
  | { op: 'pragma'; name: string };

export type BareReply = { ok: true; value: number | string } | { ok: false; error: string };

let tables = 0;

let db: Database | undefined;

async function open(pragmas: readonly string[]): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare', directory: '.bench-bare-pool' });
  await pool.wipeFiles();
  db = new pool.OpfsSAHPoolDb('/bare.db');
  for (const pragma of [...STORE_SETTINGS, ...pragmas]) db.exec(pragma);
  for (const sql of SCHEMA) db.exec(sql);
  return 0;
}

/** The rows the answers held, all inserted. */
async function download(urls: readonly string[]): Promise<number> {
  const database = db!;
  let rows = 0;
  for (const url of urls) {
    const response = await fetch(url, { cache: 'no-store' });
    const elements = JSON.parse(await response.text()) as Element[];
    if (!Array.isArray(elements) || elements.length === 0 || typeof elements[0] !== 'object') continue;
    const first = elements[0];
    const keys = Object.keys(first).filter((k) => typeof first[k] !== 'object' || first[k] === null);
    const table = `raw${++tables}`;
    database.exec(`CREATE TABLE ${table} (${keys.map((k) => `"${k}"`).join(', ')})`);
    const insert = database.prepare(`INSERT INTO ${table} VALUES (${keys.map(() => '?').join(', ')})`);
    const values = new Array<unknown>(keys.length);
    try {
      database.exec('BEGIN');
      for (const e of elements) {
        for (let i = 0; i < keys.length; i++) values[i] = typeof e[keys[i]] === 'object' ? null : e[keys[i]];
        insert.bind(values as never).stepReset();
      }
      database.exec('COMMIT');
    } finally {
      insert.finalize();
    }
    rows += elements.length;
  }
  return rows;
}

type Element = Record<string, unknown>;

function reader(key: BareKey): (e: Element) => unknown {
  if (key === null) return () => null;
  if (typeof key === 'string') return (e) => e[key] ?? null;
  return (e) => key.map((k) => String(e[k])).join(',');
}

function replace(table: string, insertSql: string, keys: readonly BareKey[], body: string): number {
  const items = JSON.parse(body) as Element[];
  const readers = keys.map(reader);
  const values = new Array<unknown>(readers.length);
  const database = db!;
  const insert = database.prepare(insertSql);
  try {
    database.exec('BEGIN');
    database.exec(`DELETE FROM ${table}`);
    for (const e of items) {
      for (let i = 0; i < readers.length; i++) values[i] = readers[i](e);
      insert.bind(values as never).stepReset();
    }
    database.exec('COMMIT');
  } finally {
    insert.finalize();
  }
  return items.length;
}

self.onmessage = async (event: MessageEvent<BareRequest>) => {
  const request = event.data;
  let reply: BareReply;
  try {
    switch (request.op) {
      case 'open':
        reply = { ok: true, value: await open(request.pragmas ?? []) };
        break;
      case 'download':
        reply = { ok: true, value: await download(request.urls) };
        break;
      case 'replace':
        reply = {
          ok: true,
          value: replace(request.table, request.insertSql, request.keys, request.body),
        };
        break;
      case 'pragma':
        reply = { ok: true, value: db!.selectValue(`PRAGMA ${request.name}`) as number | string };
        break;
      case 'count':
        reply = {
          ok: true,
          value: Number(db!.selectValue(`SELECT count(*) FROM ${request.table}`)),
        };
        break;
    }
  } catch (e) {
    reply = { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(reply);
};
