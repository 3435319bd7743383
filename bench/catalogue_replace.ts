// A catalogue download of 50,000 rows (decoding the body and replacing the table) against the bare limit
// (JSON.parse plus the raw engine's bulk insert in one transaction with one prepared statement) and against
// the literal design (one autocommit insert per row), all on the Node driver in one run.
import Database from 'better-sqlite3';

import { Cuarteles } from '../src/app/data/model/cuarteles';
import { BD_quelvo } from '../src/app/data/provider/db_quelvo';
import { SCHEMA } from '../src/app/data/provider/schema';
import { setPlatform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { catalogueBody } from './catalogue_body';

const ROWS = Number(process.env.ROWS ?? 50_000);
const LITERAL_ROWS = Number(process.env.LITERAL_ROWS ?? 1_000);
const ROUNDS = Number(process.env.ROUNDS ?? 7);

// p_valor as JSON numbers; in the fragile body written with two decimals as some servers do (2.50, 3.00),
// which a plain JSON.parse cannot tell from 2.5 and 3, so the lossless reader takes over.

function best(times: number[]): number {
  return Math.min(...times);
}

async function ours(text: string): Promise<number> {
  const start = performance.now();
  await new Cuarteles().fromJson(text, 'bench', 'bench', 1);
  // Issued after the batch, so it settles once the table is replaced.
  const [{ n }] = await BD_quelvo.db.store.rawQuery('SELECT count(*) AS n FROM cuarteles');
  const ms = performance.now() - start;
  if (Number(n) !== ROWS) throw new Error(`expected ${ROWS} rows, found ${n}`);
  return ms;
}

function raw(db: Database.Database, text: string): number {
  const insert = db.prepare(
    'INSERT INTO cuarteles (id_cuartel, nombre_cuartel, user, campo, fundo, cultivo, variedad, p_valor, clasificacion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const replace = db.transaction((items: Record<string, unknown>[]) => {
    db.prepare('DELETE FROM cuarteles').run();
    for (const e of items) {
      insert.run(
        e.id_potrero,
        e.nombre_potrero,
        null,
        e.id_predio,
        e.cta_cliente,
        e.id_especie,
        e.id_variedad,
        Number(e.p_valor),
        e.id_clasificacion_zona,
      );
    }
  });
  const start = performance.now();
  replace(JSON.parse(text));
  return performance.now() - start;
}

async function literal(text: string): Promise<number> {
  const items = (JSON.parse(text) as Record<string, unknown>[]).slice(0, LITERAL_ROWS);
  const c = new Cuarteles();
  const start = performance.now();
  await c.deleteAll();
  const writes = items.map((e) =>
    BD_quelvo.db.store.insert('cuarteles', c.fromMapServidor(e as never).toMap()),
  );
  await Promise.all(writes);
  return performance.now() - start;
}

const platform = nodePlatform();
setPlatform(platform);
await BD_quelvo.reset();
await BD_quelvo.db.store.ready();

const rawDb = new Database(`${platform.root}/raw.db`);
for (const sql of SCHEMA) rawDb.exec(sql);

const results: Record<string, number | string> = { rows: ROWS };
const lines: string[] = [];
for (const [label, fragile] of [
  ['plain', false],
  ['fragile', true],
] as const) {
  const text = catalogueBody(ROWS, fragile);
  const oursMs: number[] = [];
  const rawMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    rawMs.push(raw(rawDb, text));
    oursMs.push(await ours(text));
  }
  const oursRate = ROWS / (best(oursMs) / 1000);
  const rawRate = ROWS / (best(rawMs) / 1000);
  lines.push(
    `${label.padEnd(8)} ${'ours'.padEnd(10)} ${Math.round(oursRate).toString().padStart(10)} rows/s  ${best(oursMs).toFixed(1)} ms`,
    `${label.padEnd(8)} ${'raw'.padEnd(10)} ${Math.round(rawRate).toString().padStart(10)} rows/s  ${best(rawMs).toFixed(1)} ms`,
  );
  results[`${label}_ours_rows_per_s`] = Math.round(oursRate);
  results[`${label}_raw_rows_per_s`] = Math.round(rawRate);
  results[`${label}_ratio_vs_raw`] = Number((oursRate / rawRate).toFixed(3));
}
const literalBody = catalogueBody(LITERAL_ROWS, false);
const literalRuns: number[] = [];
for (let r = 0; r < 3; r++) literalRuns.push(await literal(literalBody));
const literalMs = best(literalRuns);
const literalRate = LITERAL_ROWS / (literalMs / 1000);
lines.push(
  `${'plain'.padEnd(8)} ${'literal'.padEnd(10)} ${Math.round(literalRate).toString().padStart(10)} rows/s  (${LITERAL_ROWS} rows)`,
);
results.literal_rows = LITERAL_ROWS;
results.literal_rows_per_s = Math.round(literalRate);
results.ratio_vs_literal = Number(((results.plain_ours_rows_per_s as number) / literalRate).toFixed(1));

console.log(`catalogue replace, ${ROWS} rows of cuarteles, Node (better-sqlite3), best of ${ROUNDS}`);
console.log(`body     method     rows per second`);
for (const l of lines) console.log(l);
console.log(
  `ratio vs raw: plain ${results.plain_ratio_vs_raw}, fragile ${results.fragile_ratio_vs_raw} (need >= 0.7); ratio vs literal: ${results.ratio_vs_literal} (no goal in Node: an autocommit costs no flush on this disk; the 50× goal is kept in Chromium, catalogue_replace_web)`,
);
rawDb.close();
await BD_quelvo.reset();
console.log(JSON.stringify(results));
