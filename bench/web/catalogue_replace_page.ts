// Runs inside Chromium, built as the app is built: the app's catalogue replace (decode, then the store's batch
// to the database worker on OPFS) against sqlite-wasm alone in a worker and a pool of its own (JSON.parse, one
// transaction, one prepared INSERT), for the three largest catalogues. Every measured round replaces a full
// table, as a download does; the two sides alternate which goes first. The figures go to window.__benchResult.
import { Catalogo, type Columna, type Definicion } from '../../src/app/data/model/catalogo';
import { Cuarteles } from '../../src/app/data/model/cuarteles';
import { Productor } from '../../src/app/data/model/productor';
import { Productos } from '../../src/app/data/model/productos';
import { BD_quelvo } from '../../src/app/data/provider/db_quelvo';
import { describeError, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { catalogueBody, producersBody, productsBody } from '../catalogue_body';
import type { BareKey, BareReply, BareRequest } from './bare_sqlite_worker';

const params = new URLSearchParams(location.search);
const ROUNDS = Number(params.get('rounds') ?? 7);
/**
 * A page opened with `?cuarteles=500&rounds=3` runs that case on 500 rows for three rounds; a name
 * absent from the address keeps its fallback.
 */
const size = (name: string, fallback: number) => Number(params.get(name) ?? fallback);

interface Case {
  name: string;
  rows: number;
  record: Catalogo<never>;
  body: (rows: number) => string;
}

const CASES: Case[] = [
  {
    name: 'cuarteles',
    rows: size('cuarteles', 20_000),
    record: new Cuarteles() as never,
    body: (n) => catalogueBody(n, false),
  },
  {
    name: 'bodega_producto',
    rows: size('productos', 20_000),
    record: new Productos() as never,
    body: productsBody,
  },
  {
    name: 'cta_productores',
    rows: size('productores', 5_000),
    record: new Productor() as never,
    body: producersBody,
  },
];

// The keys of the one column built from several (the producer's position).
const JOINED: Record<string, readonly string[]> = { coordenada_gps: ['latitud', 'longitud'] };

/**
 * The test is for undefined alone, so a null `clave` passes through and the worker binds NULL,
 * where `??` would put the column's name in its place. A column with `leer` needs an entry in
 * JOINED, or the worker's reader fails on its first row; with one, latitud -34.17 and longitud
 * -70.74 become "-34.17,-70.74".
 */
const bareKey = (c: Columna): BareKey =>
  c.leer ? JOINED[c.nombre] : c.clave === undefined ? c.nombre : c.clave;

class Bare {
  private readonly worker = new Worker(new URL('./bare_sqlite_worker.ts', import.meta.url), {
    type: 'module',
  });
  /**
   * One slot, and replies carry no id: each `ask` must be awaited before the next. A second call
   * made early would take the first one's reply, and the first promise would never settle.
   */
  private answer: ((reply: BareReply) => void) | undefined;
  constructor() {
    this.worker.onmessage = (event: MessageEvent<BareReply>) => this.answer?.(event.data);
  }
  ask(request: BareRequest): Promise<number | string> {
    return new Promise<number | string>((resolve, reject) => {
      this.answer = (reply) => (reply.ok ? resolve(reply.value) : reject(new Error(reply.error)));
      this.worker.postMessage(request);
    });
  }
}

async function main() {
  const platform = webPlatform();
  setPlatform(platform);
  if (!(await platform.sql.claim())) throw new Error('another tab owns the database');
  const store = BD_quelvo.db.store;
  await store.ready();
  const bare = new Bare();
  // Must precede the other requests: it empties the pool, creates the database and its tables, and
  // sets the `db` they use.
  await bare.ask({ op: 'open' });
  const journal = await store.rawQuery('PRAGMA journal_mode');
  const synchronous = await store.rawQuery('PRAGMA synchronous');
  const result: Record<string, unknown> = {
    rounds: ROUNDS,
    app_journal_mode: Object.values(journal[0] ?? {})[0],
    app_synchronous: Object.values(synchronous[0] ?? {})[0],
    bare_journal_mode: await bare.ask({ op: 'pragma', name: 'journal_mode' }),
    bare_synchronous: await bare.ask({ op: 'pragma', name: 'synchronous' }),
  };

  for (const c of CASES) {
    // Built once, outside the timed parts, so both sides parse the same text in every round.
    const text = c.body(c.rows);
    const definicion = (c.record as unknown as { definicion(): Definicion }).definicion();
    const replace: BareRequest = {
      op: 'replace',
      table: definicion.tabla,
      insertSql: definicion.insertSql,
      keys: definicion.columnas.map(bareKey),
      body: text,
    };
    const countApp = async () =>
      Number(Object.values((await store.rawQuery(`SELECT count(*) FROM ${definicion.tabla}`))[0]!)[0]);
    const app = async () => {
      const start = performance.now();
      await c.record.fromJson(text, 'bench', 'bench', 1);
      return performance.now() - start;
    };
    // The time covers posting the whole body to the worker and waiting for its reply, as well as
    // the parse and the transaction.
    const bareRound = async () => {
      const start = performance.now();
      await bare.ask(replace);
      return performance.now() - start;
    };
    // Both tables filled first, unmeasured.
    await app();
    await bareRound();
    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // With 7 rounds the app goes first in four (0, 2, 4, 6) and the bare engine in three.
      if (r % 2 === 0) {
        appMs.push(await app());
        bareMs.push(await bareRound());
      } else {
        bareMs.push(await bareRound());
        appMs.push(await app());
      }
    }
    const [inApp, inBare] = [await countApp(), await bare.ask({ op: 'count', table: definicion.tabla })];
    // A side that dropped or kept extra rows did different work, so its times are void and the
    // whole run ends in an error.
    if (inApp !== c.rows || inBare !== c.rows) {
      throw new Error(
        `${c.name}: expected ${c.rows} rows, the app holds ${inApp} and the bare engine ${inBare}`,
      );
    }
    result[c.name] = {
      rows: c.rows,
      megabytes: Number((text.length / 1e6).toFixed(1)),
      app_ms: appMs.map((m) => Math.round(m)),
      bare_ms: bareMs.map((m) => Math.round(m)),
    };
  }
  // Set once, after the last case: `pageResult` reads the value as soon as it is defined, so a
  // partial result would be taken as final.
  window.__benchResult = result;
}

// The `error` key makes `pageResult` throw at once instead of waiting out its timeout.
main().catch((e: unknown) => {
  window.__benchResult = { error: describeError(e) };
});
