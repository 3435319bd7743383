// `npm run bench -- catalogue_replace_web`: the catalogue replace in Chromium, in a production build made with
// the app's own build settings (bench/web/harness.ts), for the three largest catalogues: the app's replace
// against sqlite-wasm alone in a worker and an OPFS pool of its own (JSON.parse and one prepared INSERT in one
// transaction). ROUNDS interleaved rounds of each (default 7); the ratio of a round is the bare time over the
// app's (1 is as fast as the bare engine; the target is at least 0.8 for each catalogue). Prints a table, then
// the min, median and max of the ratios, and last one line of JSON.
import { buildPages, launchChromium, pageResult, serve, showSpread, spread } from './web/harness';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const TARGET = 0.8;
const SIZES = {
  cuarteles: Number(process.env.CUARTELES ?? 20_000),
  productos: Number(process.env.PRODUCTOS ?? 20_000),
  productores: Number(process.env.PRODUCTORES ?? 5_000),
};

interface Figures {
  rows: number;
  megabytes: number;
  app_ms: number[];
  bare_ms: number[];
}

const pages = await buildPages(['bench/web/catalogue_replace.html']);
const served = await serve(pages.dir);
const browser = await launchChromium();
try {
  const page = await (await browser.newContext()).newPage();
  const query = new URLSearchParams({
    rounds: String(ROUNDS),
    ...Object.fromEntries(Object.entries(SIZES).map(([k, v]) => [k, String(v)])),
  });
  const result = await pageResult<Record<string, unknown>>(
    page,
    `${served.url}bench/web/catalogue_replace.html?${query}`,
  );
  console.log(`catalogue replace in Chromium (built app, sqlite-wasm on OPFS), ${ROUNDS} interleaved rounds`);
  console.log(
    `journal_mode / synchronous: app ${String(result.app_journal_mode)} / ${String(result.app_synchronous)}, bare ${String(result.bare_journal_mode)} / ${String(result.bare_synchronous)}`,
  );
  console.log(
    'table              rows    MB   app ms (median)  bare ms (median)  ratio bare/app min / median / max',
  );
  const json: Record<string, unknown> = {
    rounds: ROUNDS,
    target: TARGET,
    journal: {
      app: [result.app_journal_mode, result.app_synchronous],
      bare: [result.bare_journal_mode, result.bare_synchronous],
    },
  };
  let met = true;
  for (const table of ['cuarteles', 'bodega_producto', 'cta_productores']) {
    const f = result[table] as Figures;
    const ratios = f.app_ms.map((app, i) => f.bare_ms[i]! / app);
    const r = spread(ratios);
    const app = spread(f.app_ms, 0);
    const bare = spread(f.bare_ms, 0);
    met &&= r.median >= TARGET;
    console.log(
      `${table.padEnd(16)} ${String(f.rows).padStart(6)} ${String(f.megabytes).padStart(5)}   ${String(app.median).padStart(14)}  ${String(bare.median).padStart(16)}  ${showSpread(r)}`,
    );
    json[table] = { rows: f.rows, app_ms: f.app_ms, bare_ms: f.bare_ms, ratio: r };
  }
  console.log(`target: median ratio >= ${TARGET} for each table: ${met ? 'met' : 'MISSED'}`);
  json.target_met = met;
  console.log(JSON.stringify(json));
} finally {
  await browser.close();
  await served.close();
  pages.close();
}
