// `npm run bench -- photos`: the photo upload step in Chromium, in a production build made with the app's own
// build settings (bench/web/harness.ts): five pictures of 4000 × 3000, made by the page and kept on OPFS, read,
// encoded as JPEG and turned into a Base64 data text by the app's step, against a bare loop of
// createImageBitmap, an OffscreenCanvas and readAsDataURL. Each round runs each side in a browser of its own,
// the order alternating, and notes the time of the five and the renderer's peak resident memory while they
// ran (the kernel's high-water mark, reset once the pictures are made). Ratios are the app's over the bare
// loop's (the target is at most 1.2 for both). Prints a table, then min, median and max of the ratios, and
// last one line of JSON.
import { readFileSync, writeFileSync } from 'node:fs';

import type { Browser } from 'playwright';

import { buildPages, launchChromium, median, serve, showSpread, spread } from './web/harness';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const PHOTOS = Number(process.env.PHOTOS ?? 5);
const TARGET = 1.2;

type Mode = 'app' | 'bare';

interface Run {
  ms: number;
  /** Peak resident memory of the renderer during the step, and above what it held before it. */
  peakMb: number;
  aboveStartMb: number;
  characters: number;
  fileBytes: number;
}

const kilobytes = (status: string, field: string) =>
  Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);

/** The browser's renderer processes. */
async function renderers(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const found = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  if (found.length === 0) throw new Error('No renderer process found');
  return found;
}

const status = (pid: number, field: string) => kilobytes(readFileSync(`/proc/${pid}/status`, 'utf8'), field);

async function run(url: string, mode: Mode): Promise<Run> {
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${url}bench/web/photos.html?mode=${mode}&photos=${PHOTOS}`);
    await page.waitForFunction(
      () => window.__benchReady === true || window.__benchResult !== undefined,
      undefined,
      {
        timeout: 300_000,
      },
    );
    const early = (await page.evaluate(() => window.__benchResult)) as { error?: string } | undefined;
    if (early?.error) throw new Error(early.error);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.detach();
    // Every renderer's peak is reset to what it holds now; the page's is the one that grows while the step
    // runs (the browser keeps others: a spare one, the first blank page's).
    const pids = await renderers(browser);
    const before = new Map(pids.map((pid) => [pid, status(pid, 'VmRSS')]));
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    await page.evaluate(() => window.__benchGo!());
    await page.waitForFunction(() => window.__benchResult !== undefined, undefined, { timeout: 300_000 });
    const [pid, peak] = pids
      .map((p) => [p, status(p, 'VmHWM')] as const)
      .sort((x, y) => y[1] - before.get(y[0])! - (x[1] - before.get(x[0])!))[0]!;
    const result = (await page.evaluate(() => window.__benchResult)) as Record<string, number | string>;
    if ('error' in result) throw new Error(String(result.error));
    return {
      ms: Math.round(result.ms as number),
      peakMb: Math.round(peak / 1024),
      aboveStartMb: Math.round((peak - before.get(pid)!) / 1024),
      characters: result.characters as number,
      fileBytes: result.file_bytes as number,
    };
  } finally {
    await browser.close();
  }
}

const pages = await buildPages(['bench/web/photos.html']);
const served = await serve(pages.dir);
try {
  const runs: Record<Mode, Run[]> = { app: [], bare: [] };
  for (let r = 0; r < ROUNDS; r++) {
    const order: Mode[] = r % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const mode of order) runs[mode].push(await run(served.url, mode));
  }
  const time = spread(runs.app.map((a, i) => a.ms / runs.bare[i]!.ms));
  const memory = spread(runs.app.map((a, i) => a.peakMb / runs.bare[i]!.peakMb));
  const added = spread(runs.app.map((a, i) => a.aboveStartMb / Math.max(1, runs.bare[i]!.aboveStartMb)));
  const first = runs.app[0]!;
  console.log(
    `photo upload step in Chromium (built app), ${PHOTOS} JPEGs of 4000 × 3000 (${(first.fileBytes / 1e6).toFixed(1)} MB of files, ${(first.characters / 1e6).toFixed(1)} M characters of data text), ${ROUNDS} rounds, each side in a browser of its own`,
  );
  console.log('side   ms (median)   renderer peak MB (median)   peak above start MB (median)');
  for (const mode of ['app', 'bare'] as const) {
    const m = (f: (r: Run) => number) => String(median(runs[mode].map(f))).padStart(10);
    console.log(
      `${mode.padEnd(5)} ${m((r) => r.ms)}    ${m((r) => r.peakMb)}                  ${m((r) => r.aboveStartMb)}`,
    );
  }
  console.log(
    `ratio app/bare, min / median / max: time ${showSpread(time)}; renderer peak ${showSpread(memory)}; peak above start ${showSpread(added)}`,
  );
  const met = time.median <= TARGET && memory.median <= TARGET;
  console.log(`target: median ratios <= ${TARGET} in time and in renderer peak: ${met ? 'met' : 'MISSED'}`);
  console.log(
    JSON.stringify({
      photos: PHOTOS,
      rounds: ROUNDS,
      target: TARGET,
      app: runs.app,
      bare: runs.bare,
      ratio_time: time,
      ratio_peak: memory,
      ratio_peak_above_start: added,
      target_met: met,
    }),
  );
} finally {
  await served.close();
  pages.close();
}
