/// <reference lib="webworker" />
// sqlite-wasm alone, in a worker and an OPFS pool of its own: the floor a catalogue replace in the browser is
// measured against. It is told a table's insert and, per column, the server key it takes (a list of keys:
// their texts joined by commas; null: NULL), then replaces the table with each body it is sent: JSON.parse,
// one transaction, one prepared INSERT bound straight from the parsed elements.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

import { SCHEMA } from '../../src/app/data/provider/schema';

declare const self: DedicatedWorkerGlobalScope;

export type BareKey = string | readonly string[] | null;

export type BareRequest =
  | { op: 'open' }
  | { op: 'replace'; table: string; insertSql: string; keys: readonly BareKey[]; body: string }
  | { op: 'count'; table: string }
  | { op: 'pragma'; name: string };

export type BareReply = { ok: true; value: number | string } | { ok: false; error: string };

let db: Database | undefined;

async function open(): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare', directory: '.bench-bare-pool' });
  await pool.wipeFiles();
  db = new pool.OpfsSAHPoolDb('/bare.db');
  for (const sql of SCHEMA) db.exec(sql);
  return 0;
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
        reply = { ok: true, value: await open() };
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
