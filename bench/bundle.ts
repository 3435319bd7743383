// `npm run bench -- bundle`: the sizes of the built application in dist/ (run `npm run build` first), against
// the budgets; then, in Chromium, RUNS first visits under slow 4G and 4× CPU, noting every script fetched
// (the page's and its workers') and whether it was asked for before the first enabled login field. Prints a
// table and, last, one line of JSON.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright';

import { chromiumPath } from '../scripts/chromium.ts';
import { startServer } from '../server/server';
import { BUDGET, bundleReport, measure, overBudget, type Sizes, TARGET } from './bundle_report';
import { FIELD_AT, WATCH_FIELD } from './field';
import { spread, spreadText } from './figures';
import { slowNetwork } from './throttle';

const dist = resolve(process.env.DIST ?? 'dist');
if (!existsSync(join(dist, '.vite', 'manifest.json'))) {
  console.error(`No build in ${dist}: run "npm run build" first.`);
  process.exit(2);
}
const report = bundleReport(dist);
const RUNS = Number(process.env.RUNS ?? 3);

/** One first visit: the built files it asked for before, and after, its first enabled field. */
async function fetched(): Promise<{ before: string[]; after: string[] }> {
  const data = mkdtempSync(join(tmpdir(), 'vistera-bundle-'));
  const server = await startServer({ port: 0, dataDir: data, staticDir: dist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless=new'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    await context.addInitScript(WATCH_FIELD);
    const asked: Array<{ file: string; at: number }> = [];
    // The context's requests include those of the page's workers.
    context.on('request', (request) => {
      // The offline shell's install fetches every file once the page has registered it; the page waits for
      // none of them.
      if (request.serviceWorker()) return;
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (/\.(m?js|wasm)$/.test(path)) asked.push({ file: path, at: Date.now() });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await slowNetwork(cdp);
    await page.goto(`${server.url}/`);
    const fieldAt = await page.evaluate<number>(FIELD_AT);
    const fieldEpoch = (await page.evaluate<number>('performance.timeOrigin')) + fieldAt;
    // Long enough for what the login asks for once it shows (the database worker and its engine).
    await page.evaluate('new Promise((done) => setTimeout(done, 8000))');
    const unique = (files: string[]) => [...new Set(files)].filter((f) => existsSync(join(dist, f)));
    return {
      before: unique(asked.filter((a) => a.at <= fieldEpoch).map((a) => a.file)),
      after: unique(asked.filter((a) => a.at > fieldEpoch).map((a) => a.file)),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

const visits: Array<{ before: Sizes; after: Sizes }> = [];
for (let i = 0; i < RUNS; i++) {
  const { before, after } = await fetched();
  visits.push({ before: measure(dist, before), after: measure(dist, after) });
}
const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const row = (name: string, s: Sizes, budget?: number) =>
  `${name.padEnd(48)} ${kb(s.raw).padStart(8)} ${kb(s.gzip).padStart(8)} ${kb(s.brotli).padStart(8)}  ${
    budget === undefined ? '' : `≤ ${kb(budget)} ${s.gzip <= budget ? 'ok' : 'OVER'}`
  }`;
console.log(
  `${'kB (1000 bytes)'.padEnd(48)} ${'raw'.padStart(8)} ${'gzip -9'.padStart(8)} ${'brotli'.padStart(8)}  budget (gzip)`,
);
console.log(
  row(
    `JavaScript before the first field (${report.criticalJs.files.length} files)`,
    report.criticalJs,
    BUDGET.criticalJsGzip,
  ),
);
console.log(
  row(`initial JavaScript (${report.initialJs.files.length} files)`, report.initialJs, BUDGET.initialJsGzip),
);
console.log(row('initial CSS', report.initialCss));
console.log(row('database worker', report.worker));
console.log(row('SQLite engine (wasm)', report.wasm));
for (const [name, sizes] of Object.entries(report.screens).sort()) {
  console.log(row(`  lazy ${name}`, sizes, BUDGET.screenGzip));
}
// Our own on-demand chunks by name; the plugins' small web fallbacks only as their largest.
const others = Object.entries(report.others);
for (const [key, sizes] of others.filter(([key]) => key.startsWith('src/')).sort()) {
  console.log(row(`  on demand ${key.replace(/^src\//, '')}`, sizes, BUDGET.screenGzip));
}
const packages = others.filter(([key]) => !key.startsWith('src/')).sort(([, a], [, b]) => b.gzip - a.gzip);
if (packages.length) {
  const [key, sizes] = packages[0]!;
  console.log(row(`  on demand, largest of ${packages.length} in packages`, sizes, BUDGET.screenGzip));
  console.log(`    (${key})`);
}
console.log(
  `JavaScript before the first field, target ≤ ${kb(TARGET.criticalJsGzip)} kB gzip: ${
    report.criticalJs.gzip <= TARGET.criticalJsGzip
      ? 'met'
      : `missed by ${kb(report.criticalJs.gzip - TARGET.criticalJsGzip)} kB`
  }`,
);
const last = visits.at(-1)!;
const ratio = (s: Sizes) => s.gzip / TARGET.criticalJsGzip;
console.log(`First visits in Chromium, slow 4G and 4× CPU, ${RUNS} runs (min / median / max):`);
console.log(
  `  fetched before the first field: ${spreadText(spread(visits.map((v) => v.before.gzip / 1000)), 1)} kB gzip, ` +
    `${spreadText(spread(visits.map((v) => ratio(v.before))), 3)} of the target`,
);
for (const file of last.before.files.sort()) console.log(`    ${file}`);
console.log(`  fetched after it: ${spreadText(spread(visits.map((v) => v.after.gzip / 1000)), 1)} kB gzip`);
for (const file of last.after.files.sort()) console.log(`    ${file}`);
const over = overBudget(report);
if (over.length) console.log(`Over budget: ${over.join('; ')}`);
const biggest = Math.max(0, ...Object.values(report.screens).map((s) => s.gzip));
const biggestOther = Math.max(0, ...Object.values(report.others).map((s) => s.gzip));
console.log(
  JSON.stringify({
    critical_js_gzip: report.criticalJs.gzip,
    critical_js_brotli: report.criticalJs.brotli,
    critical_js_files: report.criticalJs.files.length,
    first_visit_before_field_gzip: spread(visits.map((v) => v.before.gzip)),
    first_visit_before_field_ratio_to_target: spread(visits.map((v) => ratio(v.before))),
    first_visit_after_field_gzip: spread(visits.map((v) => v.after.gzip)),
    worker_fetched_before_field: visits.some((v) => v.before.files.some((f) => /sqlite/.test(f))),
    initial_js_gzip: report.initialJs.gzip,
    initial_js_brotli: report.initialJs.brotli,
    initial_css_gzip: report.initialCss.gzip,
    initial_css_brotli: report.initialCss.brotli,
    worker_gzip: report.worker.gzip,
    wasm_gzip: report.wasm.gzip,
    wasm_brotli: report.wasm.brotli,
    screens: Object.keys(report.screens).length,
    largest_screen_gzip: biggest,
    largest_other_lazy_gzip: biggestOther,
    budget_initial_js_gzip: BUDGET.initialJsGzip,
    target_critical_js_gzip: TARGET.criticalJsGzip,
    budget_screen_gzip: BUDGET.screenGzip,
    within_budget: over.length === 0,
  }),
);
