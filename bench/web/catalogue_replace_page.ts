// Runs inside Chromium against the real browser driver (sqlite-wasm on OPFS in its worker): our catalogue
// replace, the bare limit (JSON.parse plus one bulk insert transaction on the same driver) and the literal
// design (one autocommit insert per row). The figures go to window.__benchResult.
import { Cuarteles } from '../../src/app/data/model/cuarteles';
import { BD_quelvo } from '../../src/app/data/provider/db_quelvo';
import { decodeServerElements } from '../../src/app/data/provider/server_json_decode';
import { describeError, setPlatform } from '../../src/platform';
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

function rawSteps(text: string) {
  const items = JSON.parse(text) as Record<string, unknown>[];
  return [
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
}

const best = (xs: number[]) => Math.min(...xs);

async function main() {
  const platform = webPlatform();
  setPlatform(platform);
  if (!(await platform.sql.claim())) throw new Error('another tab owns the database');
  const store = BD_quelvo.db.store;
  await BD_quelvo.db.store.ready();
  const countRows = async () => Number((await store.rawQuery('SELECT count(*) AS n FROM cuarteles'))[0]!.n);
  const result: Record<string, unknown> = { rows: ROWS };

  for (const [label, fragile] of [
    ['plain', false],
    ['fragile', true],
  ] as const) {
    const text = catalogueBody(ROWS, fragile);
    // Every measured round replaces a full table, as a download does: a first replace fills it unmeasured.
    // (A bulk insert into an empty table journals nothing and runs about twice as fast.)
    await new Cuarteles().fromJson(text, 'bench', 'bench', 1);
    if ((await countRows()) !== ROWS) throw new Error('the warm-up replace did not fill the table');
    const ours: number[] = [];
    const raw: number[] = [];
    // Where our time goes: the decode alone, and the time until the replace call resolves (it resolves once
    // the store has answered, so the rest of a round is the count query).
    const decode: number[] = [];
    const issue: number[] = [];
    // The decode as the download runs it, with the keys the block list reads only as reals.
    const reading = new Cuarteles()['definicion']().lectura;
    for (let r = 0; r < ROUNDS; r++) {
      let start = performance.now();
      await store.batch(rawSteps(text), 'transaction');
      raw.push(performance.now() - start);

      start = performance.now();
      decodeServerElements(text, reading);
      decode.push(performance.now() - start);

      start = performance.now();
      await new Cuarteles().fromJson(text, 'bench', 'bench', 1);
      issue.push(performance.now() - start);
      const n = await countRows();
      ours.push(performance.now() - start);
      if (n !== ROWS) throw new Error(`expected ${ROWS} rows, found ${n}`);
    }
    const oursRate = ROWS / (best(ours) / 1000);
    const rawRate = ROWS / (best(raw) / 1000);
    result[`${label}_ours_rows_per_s`] = Math.round(oursRate);
    result[`${label}_raw_rows_per_s`] = Math.round(rawRate);
    result[`${label}_ratio_vs_raw`] = Number((oursRate / rawRate).toFixed(3));
    result[`${label}_ms`] = {
      ours: ours.map(Math.round),
      raw: raw.map(Math.round),
      decode: Math.round(best(decode)),
      decode_and_issue: Math.round(best(issue)),
    };
  }

  const literalItems = (JSON.parse(catalogueBody(LITERAL_ROWS, false)) as never[]).slice(0, LITERAL_ROWS);
  const c = new Cuarteles();
  const start = performance.now();
  await store.delete('cuarteles');
  await Promise.all(literalItems.map((e) => store.insert('cuarteles', c.fromMapServidor(e).toMap())));
  const literalRate = LITERAL_ROWS / ((performance.now() - start) / 1000);
  result.literal_rows = LITERAL_ROWS;
  result.literal_rows_per_s = Math.round(literalRate);
  result.ratio_vs_literal = Number(((result.plain_ours_rows_per_s as number) / literalRate).toFixed(1));
  window.__benchResult = result;
}

main().catch((e: unknown) => {
  window.__benchResult = { error: describeError(e) };
});
