// The catalogue replace benchmark in Chromium, on the real browser driver (sqlite-wasm on OPFS in its
// worker): serves bench/web/ with Vite and reads the page's figures.
import { chromium } from 'playwright';
import { createServer } from 'vite';

import { chromiumPath } from '../scripts/chromium.ts';

const ROWS = Number(process.env.ROWS ?? 50_000);
const LITERAL_ROWS = Number(process.env.LITERAL_ROWS ?? 300);
const ROUNDS = Number(process.env.ROUNDS ?? 3);

const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(
    `${address}bench/web/catalogue_replace.html?rows=${ROWS}&literal=${LITERAL_ROWS}&rounds=${ROUNDS}`,
  );
  await page.waitForFunction(() => window.__benchResult !== undefined, undefined, { timeout: 240_000 });
  const result = (await page.evaluate(() => window.__benchResult)) as Record<string, unknown>;
  if ('error' in result) throw new Error(String(result.error));
  console.log(
    `catalogue replace, ${ROWS} rows of cuarteles, Chromium (sqlite-wasm, OPFS), best of ${ROUNDS}`,
  );
  const ms = (label: string) => result[`${label}_ms`] as unknown as Record<string, number[] | number>;
  console.log(`body     method     rows per second   ms per round`);
  for (const label of ['plain', 'fragile']) {
    const m = ms(label);
    console.log(
      `${label.padEnd(8)} ours       ${String(result[`${label}_ours_rows_per_s`]).padStart(10)}        ${(m.ours as number[]).join(', ')}`,
    );
    console.log(
      `${label.padEnd(8)} raw        ${String(result[`${label}_raw_rows_per_s`]).padStart(10)}        ${(m.raw as number[]).join(', ')}`,
    );
    console.log(
      `${label.padEnd(8)} of ours: decode ${m.decode} ms; until the replace call resolves ${m.decode_and_issue} ms`,
    );
  }
  console.log(
    `plain    literal    ${String(result.literal_rows_per_s).padStart(10)}        (${LITERAL_ROWS} rows)`,
  );
  console.log(
    `ratio vs raw: plain ${result.plain_ratio_vs_raw}, fragile ${result.fragile_ratio_vs_raw} (need >= 0.7); ratio vs literal: ${result.ratio_vs_literal} (need >= 50)`,
  );
  console.log(JSON.stringify(result));
} finally {
  await browser.close();
  await server.close();
}
