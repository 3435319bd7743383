// Opening one producer's history list in a history of 10,000 visits (a few hundred of them this producer's),
// against a bare JSON.parse of the same text, in Node and in Chromium in one run. Opening is what the list
// screen does: read the file, pick and convert the producer's visits, name the blocks of the entries first
// drawn. The bare reference reads the same file through the same platform and JSON.parses it: the goal is
// at most 1.5 times that. JSON.parse of the text already in memory is shown beside it, since reading the
// file alone can cost as much (OPFS in Chromium). Each figure is the median of interleaved rounds.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright';
import { createServer } from 'vite';

import { chromiumPath } from '../scripts/chromium.ts';
import { BD_quelvo } from '../src/app/data/provider/db_quelvo';
import { setPlatform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { type Figures, historyBody, measure } from './history_body';
import { openList, readHistory, storeHistory } from './history_open';
import { QUIET_CHROMIUM_ARGS } from './web/harness';

const VISITS = Number(process.env.VISITS ?? 10_000);
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const GOAL = 1.5;

type Variant = 'plain' | 'fragile';
const VARIANTS: Variant[] = ['plain', 'fragile'];

async function inNode(): Promise<Record<Variant, Figures>> {
  await BD_quelvo.reset();
  setPlatform(nodePlatform({ root: mkdtempSync(join(tmpdir(), 'history-bench-')) }));
  const results = {} as Record<Variant, Figures>;
  for (const variant of VARIANTS) {
    const text = historyBody(VISITS, variant === 'fragile');
    await storeHistory(text);
    results[variant] = await measure(text, ROUNDS, openList, readHistory);
  }
  await BD_quelvo.reset();
  return results;
}

async function inChromium(): Promise<Record<Variant, Figures>> {
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(
      `${server.resolvedUrls?.local[0] ?? ''}bench/web/history.html?visits=${VISITS}&rounds=${ROUNDS}`,
    );
    await page.waitForFunction(() => window.__benchResult !== undefined, undefined, { timeout: 240_000 });
    const result = (await page.evaluate(() => window.__benchResult)) as Record<string, unknown>;
    if ('error' in result) throw new Error(String(result.error));
    return result as Record<Variant, Figures>;
  } finally {
    await browser.close();
    await server.close();
  }
}

const node = await inNode();
const web = await inChromium();

const ratio = (f: Figures, base: number) => Math.round((f.ours_ms / base) * 100) / 100;
const rows = [
  ['Node', node],
  ['Chromium', web],
] as const;
const first = node.plain;
console.log(
  `history list, ${first.visits} visits (${first.megabytes} MB), ${first.selected} of the producer opened; medians of ${ROUNDS} rounds`,
);
console.log('engine    body     open ms  JSON.parse ms  read+parse ms  open/parse  open/(read+parse)');
const json: Record<string, number> = { visits: first.visits, selected: first.selected, goal: GOAL };
for (const [engine, figures] of rows) {
  for (const variant of VARIANTS) {
    const f = figures[variant];
    const vsParse = ratio(f, f.parse_ms);
    const vsRead = ratio(f, f.read_parse_ms);
    console.log(
      `${engine.padEnd(9)} ${variant.padEnd(8)} ${String(f.ours_ms).padStart(7)}  ${String(f.parse_ms).padStart(13)}  ${String(f.read_parse_ms).padStart(13)}  ${String(vsParse).padStart(10)}  ${String(vsRead).padStart(17)}`,
    );
    const key = `${engine.toLowerCase()}_${variant}`;
    json[`${key}_open_ms`] = f.ours_ms;
    json[`${key}_parse_ms`] = f.parse_ms;
    json[`${key}_read_parse_ms`] = f.read_parse_ms;
    json[`${key}_ratio_vs_read_parse`] = vsRead;
    json[`${key}_ratio_vs_parse`] = vsParse;
  }
}
const worst = Math.max(...rows.flatMap(([, f]) => VARIANTS.map((v) => ratio(f[v], f[v].read_parse_ms))));
console.log(`worst open/(read+parse): ${worst} (goal <= ${GOAL})`);
json.worst_ratio_vs_read_parse = worst;
console.log(JSON.stringify(json));
