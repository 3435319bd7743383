// Runs inside Chromium against the real browser driver (sqlite-wasm on OPFS in its worker): our catalogue
// replace, the bare limit (JSON.parse plus one bulk insert transaction on the same driver) and the literal
// design (one autocommit insert per row). The figures go to window.__benchResult.
import { Cuarteles } from '../../src/app/data/model/cuarteles';
import { BD_quelvo } from '../../src/app/data/provider/db_quelvo';
import { setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { catalogueBody } from '../catalogue_body';

declare global {
  interface Window {
    __benchResult?: unknown;
  }
}

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 50_000);
const LITERAL_ROWS = Number(params.get('literal') ?? 300);
const ROUNDS = Number(params.get('rounds') ?? 3);

const COLUMNS = 'id_cuartel, nombre_cuartel, user, campo, fundo, cultivo, variedad, p_valor, clasificacion';

async function main() {
  const platform = webPlatform();
  setPlatform(platform);
  if (!(await platform.sql.claim())) throw new Error('another tab owns the database');
  const store = BD_quelvo.db.store;
  await BD_quelvo.db.database;
  const text = catalogueBody(ROWS, false);

  const ours: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let start = performance.now();
    const items = JSON.parse(text) as Record<string, unknown>[];
    const steps = [
      { sql: 'DELETE FROM cuarteles' },
      ...items.map((e) => ({
        sql: `INSERT INTO cuarteles (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        params: [
          e.id_potrero as number,
          e.nombre_potrero as string,
          null,
          e.id_predio as string,
          e.cta_cliente as string,
          e.id_especie as number,
          e.id_variedad as number,
          Number(e.p_valor),
          e.id_clasificacion_zona as number,
        ],
      })),
    ];
    await store.batch(steps, 'transaction');
    raw.push(performance.now() - start);

    start = performance.now();
    await new Cuarteles().fromJson(text, 'bench', 'bench', 1);
    const [{ n }] = await store.rawQuery('SELECT count(*) AS n FROM cuarteles');
    ours.push(performance.now() - start);
    if (Number(n) !== ROWS) throw new Error(`expected ${ROWS} rows, found ${n}`);
  }

  const literalItems = (JSON.parse(catalogueBody(LITERAL_ROWS, false)) as never[]).slice(0, LITERAL_ROWS);
  const c = new Cuarteles();
  const start = performance.now();
  await store.delete('cuarteles');
  await Promise.all(literalItems.map((e) => store.insert('cuarteles', c.fromMapServidor(e).toMap())));
  const literalMs = performance.now() - start;

  const best = (xs: number[]) => Math.min(...xs);
  const oursRate = ROWS / (best(ours) / 1000);
  const rawRate = ROWS / (best(raw) / 1000);
  const literalRate = LITERAL_ROWS / (literalMs / 1000);
  window.__benchResult = {
    rows: ROWS,
    ours_rows_per_s: Math.round(oursRate),
    raw_rows_per_s: Math.round(rawRate),
    literal_rows: LITERAL_ROWS,
    literal_rows_per_s: Math.round(literalRate),
    ratio_vs_raw: Number((oursRate / rawRate).toFixed(3)),
    ratio_vs_literal: Number((oursRate / literalRate).toFixed(1)),
  };
}

main().catch((e: unknown) => {
  window.__benchResult = { error: e instanceof Error ? e.message : String(e) };
});
