// `npm run bench -- bundle`: the sizes of the built application in dist/ (run `npm run build` first), against
// the budgets. Prints a table and, last, one line of JSON.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BUDGET, bundleReport, overBudget, type Sizes, TARGET } from './bundle_report';

const dist = resolve(process.env.DIST ?? 'dist');
if (!existsSync(join(dist, '.vite', 'manifest.json'))) {
  console.error(`No build in ${dist}: run "npm run build" first.`);
  process.exit(2);
}
const report = bundleReport(dist);
const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const row = (name: string, s: Sizes, budget?: number) =>
  `${name.padEnd(48)} ${kb(s.raw).padStart(8)} ${kb(s.gzip).padStart(8)} ${kb(s.brotli).padStart(8)}  ${
    budget === undefined ? '' : `≤ ${kb(budget)} ${s.gzip <= budget ? 'ok' : 'OVER'}`
  }`;
console.log(
  `${'kB (1000 bytes)'.padEnd(48)} ${'raw'.padStart(8)} ${'gzip -9'.padStart(8)} ${'brotli'.padStart(8)}  budget (gzip)`,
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
  `initial JavaScript target ≤ ${kb(TARGET.initialJsGzip)} kB gzip: ${
    report.initialJs.gzip <= TARGET.initialJsGzip
      ? 'met'
      : `missed by ${kb(report.initialJs.gzip - TARGET.initialJsGzip)} kB`
  }`,
);
const over = overBudget(report);
if (over.length) console.log(`Over budget: ${over.join('; ')}`);
const biggest = Math.max(0, ...Object.values(report.screens).map((s) => s.gzip));
const biggestOther = Math.max(0, ...Object.values(report.others).map((s) => s.gzip));
console.log(
  JSON.stringify({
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
    target_initial_js_gzip: TARGET.initialJsGzip,
    budget_screen_gzip: BUDGET.screenGzip,
    within_budget: over.length === 0,
  }),
);
