// `npm run bench -- startup`: the first load of the built application in dist/ (run `npm run build` first),
// served by the stand-in server as a deployment would serve it (compressed, cached), against a page of the
// same build and server that loads no code (bench/blank.html).
//  1. Lighthouse, mobile defaults (simulated slow 4G, 4× CPU), on the login route and on the blank page,
//     interleaved, RUNS each; medians.
//  2. In Chromium at 4× CPU (through the DevTools protocol, no network throttling): the time from navigation
//     to the first enabled login field, cold (a new profile) and warm (the service worker in charge), each
//     against the blank page's first paint under the same conditions; FIELD_RUNS interleaved runs, medians.
// Prints a table and, last, one line of JSON. LH_REPORT_DIR=folder keeps each Lighthouse report there.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { type BrowserContext, chromium, type Page } from 'playwright';

import { chromiumPath } from '../scripts/chromium.ts';
import { startServer } from '../server/server';

const RUNS = Number(process.env.RUNS ?? 3);
const FIELD_RUNS = Number(process.env.FIELD_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const dist = resolve(process.env.DIST ?? 'dist');
if (!existsSync(join(dist, 'bench', 'blank.html'))) {
  console.error(`No build with bench/blank.html in ${dist}: run "npm run build" first.`);
  process.exit(2);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
}

async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // --no-sandbox where the benchmark runs as root (as in a container), which Chromium's sandbox refuses.
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (process.env.LH_REPORT_DIR) {
      const name = `${new URL(url).pathname.replace(/\W+/g, '_')}${Date.now()}.json`;
      writeFileSync(join(process.env.LH_REPORT_DIR, name), JSON.stringify(result.lhr));
    }
    const { categories, audits } = result.lhr;
    const runtimeError = result.lhr.runtimeError;
    if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.code} ${runtimeError.message}`);
    const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
    const value = (key: string) => audits[key]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

const medians = (runs: LighthouseFigures[]): LighthouseFigures => ({
  performance: median(runs.map((r) => r.performance)),
  accessibility: median(runs.map((r) => r.accessibility)),
  bestPractices: median(runs.map((r) => r.bestPractices)),
  lcpMs: median(runs.map((r) => r.lcpMs)),
  fcpMs: median(runs.map((r) => r.fcpMs)),
  tbtMs: median(runs.map((r) => r.tbtMs)),
  cls: median(runs.map((r) => r.cls)),
});

// Noted by the page from its first script on: the first frame that shows an enabled "Usuario" field. Kept
// as text: the page runs it as written, without the helpers a compiler may wrap around named functions.
const WATCH_FIELD = `(() => {
  const look = () => {
    const label = [...document.querySelectorAll('label')].find((l) => l.textContent.includes('Usuario'));
    const input = (label && label.querySelector('input')) || document.querySelector('input[aria-label="Usuario"]');
    if (input && !input.disabled && input.getClientRects().length > 0 && !input.closest('[inert]')) {
      window.__fieldAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const FIELD_AT = `new Promise((done, fail) => {
  const until = performance.now() + 30000;
  const check = () => {
    if (window.__fieldAt !== undefined) return done(window.__fieldAt);
    if (performance.now() > until) return fail(new Error('No enabled "Usuario" field within 30 s.'));
    setTimeout(check, 50);
  };
  check();
})`;

const FIRST_PAINT = `new Promise((done) => {
  const find = () => performance.getEntriesByName('first-paint')[0];
  if (find()) return done(find().startTime);
  new PerformanceObserver(() => find() && done(find().startTime)).observe({ type: 'paint', buffered: true });
})`;

async function slowed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate<number>(FIRST_PAINT);
}

async function fieldTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // A plain evaluation in the page's own world: waiting by the driver's polling would first install the
  // driver's helper script in the page, a long task on the very thread being measured.
  return page.evaluate<number>(FIELD_AT);
}

async function main() {
  const data = mkdtempSync(join(tmpdir(), 'vistera-startup-'));
  const server = await startServer({ port: 0, dataDir: data, staticDir: dist });
  const app = `${server.url}/`;
  const blank = `${server.url}/bench/blank.html`;
  try {
    const lhApp: LighthouseFigures[] = [];
    const lhBlank: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      lhApp.push(await lighthouseRun(app));
      lhBlank.push(await lighthouseRun(blank));
    }

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless=new'] });
    const cold = { field: [] as number[], blank: [] as number[] };
    const warm = { field: [] as number[], blank: [] as number[] };
    try {
      for (let i = 0; i < FIELD_RUNS; i++) {
        // Cold: a new profile each time, nothing cached, no service worker.
        const blankContext = await browser.newContext();
        const blankPage = await slowed(blankContext);
        cold.blank.push(await firstPaint(blankPage, blank));
        await blankPage.close();
        // Warm blank: the same profile again, from the HTTP cache.
        const blankAgain = await slowed(blankContext);
        warm.blank.push(await firstPaint(blankAgain, blank));
        await blankContext.close();

        const context = await browser.newContext();
        await context.addInitScript(WATCH_FIELD);
        const first = await slowed(context);
        cold.field.push(await fieldTime(first, app));
        // Warm: once the service worker holds the shell and controls the page, a new visit.
        await first.evaluate('navigator.serviceWorker.ready.then(() => true)');
        await first.close();
        const second = await slowed(context);
        warm.field.push(await fieldTime(second, app));
        const controlled = await second.evaluate<boolean>('navigator.serviceWorker.controller !== null');
        if (!controlled) throw new Error('The warm visit was not served by the service worker.');
        await context.close();
      }
    } finally {
      await browser.close();
    }

    const a = medians(lhApp);
    const b = medians(lhBlank);
    const coldField = median(cold.field);
    const warmField = median(warm.field);
    const coldBlank = median(cold.blank);
    const warmBlank = median(warm.blank);
    const coldAfter = coldField - coldBlank;
    const warmAfter = warmField - warmBlank;
    const spread = (values: number[]) =>
      `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

    const checks = [
      ['Lighthouse performance (login)', `${a.performance}`, '≥ 95', a.performance >= 95],
      ['Lighthouse accessibility (login)', `${a.accessibility}`, '100', a.accessibility === 100],
      ['Lighthouse best practices (login)', `${a.bestPractices}`, '100', a.bestPractices === 100],
      [
        'LCP ms (login / blank)',
        `${Math.round(a.lcpMs)} / ${Math.round(b.lcpMs)}`,
        '≤ 1500 and ≤ 2× blank',
        a.lcpMs <= 1500 && a.lcpMs <= 2 * b.lcpMs,
      ],
      ['FCP ms (login / blank)', `${Math.round(a.fcpMs)} / ${Math.round(b.fcpMs)}`, '', true],
      ['TBT ms (login)', `${Math.round(a.tbtMs)}`, '≤ 100', a.tbtMs <= 100],
      ['CLS (login)', a.cls.toFixed(3), '≤ 0.02', a.cls <= 0.02],
      [
        `first enabled field, cold, ms after blank first paint`,
        `${Math.round(coldAfter)} (field ${spread(cold.field)}, blank ${spread(cold.blank)})`,
        '≤ 600',
        coldAfter <= 600,
      ],
      [
        `first enabled field, warm, ms after blank first paint`,
        `${Math.round(warmAfter)} (field ${spread(warm.field)}, blank ${spread(warm.blank)})`,
        '≤ 300',
        warmAfter <= 300,
      ],
    ] as const;
    console.log(
      `Lighthouse ${RUNS} runs each (medians); first field ${FIELD_RUNS} runs each at ${CPU_SLOWDOWN}× CPU (medians)`,
    );
    for (const [name, value, target, ok] of checks) {
      console.log(
        `${name.padEnd(54)} ${value.padEnd(36)} ${target.padEnd(22)} ${target ? (ok ? 'ok' : 'MISSED') : ''}`,
      );
    }
    console.log(
      JSON.stringify({
        lighthouse_runs: RUNS,
        login: a,
        blank: b,
        field_runs: FIELD_RUNS,
        cpu_slowdown: CPU_SLOWDOWN,
        cold_field_ms: Math.round(coldField),
        cold_blank_first_paint_ms: Math.round(coldBlank),
        cold_after_blank_ms: Math.round(coldAfter),
        warm_field_ms: Math.round(warmField),
        warm_blank_first_paint_ms: Math.round(warmBlank),
        warm_after_blank_ms: Math.round(warmAfter),
        targets_met: checks.every(([, , target, ok]) => !target || ok),
      }),
    );
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

await main();
