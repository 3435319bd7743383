// `npm run bench -- startup`: the first load of the built application in dist/ (run `npm run build` first),
// served by the stand-in server as a deployment would serve it (compressed, cached), against a page of the
// same build and server that loads no code (bench/blank.html), each run of the app beside a run of the blank
// page under the same conditions.
//  1. Lighthouse, mobile defaults (simulated slow 4G, 4× CPU), on the login route and on the blank page,
//     interleaved, RUNS each; medians.
//  2. A first visit under applied throttling, as DevTools applies it (slow 4G through the network emulation,
//     4× CPU through CPU throttling): the time to the first enabled login field and the Speed Index (from the
//     screencast's frames, speedline's method: `speed_index.ts`), beside the blank page's first paint and
//     Speed Index; FIRST_RUNS runs.
//  3. In Chromium at 4× CPU, no network throttling: the time from navigation to the first enabled login
//     field, cold (a new profile) and warm (the service worker in charge, the database made by the first
//     visit), each against the blank page's first paint under the same conditions; FIELD_RUNS runs. The warm
//     runs slow the database worker as well: through DevTools on the worker's own target where Chromium takes
//     it; otherwise (Chromium answers "only supported for pages") the worker's thread alone in a CPU cgroup of
//     1/4 CPU, or, where no cgroup can be made, the renderer's processes stopped and continued, every thread
//     alike (`throttle.ts`); the bench says which, and measures the slowdown.
//  4. CLS of a first sign-in at 4× CPU through the first synchronisation (SHIFT_RUNS runs).
// Prints a table and, last, one line of JSON. LH_REPORT_DIR=folder keeps each Lighthouse report there.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright';

import { chromiumPath } from '../scripts/chromium.ts';
import { startServer } from '../server/server';
import { FIELD_AT, WATCH_FIELD } from './field';
import { median, spread, spreadText } from './figures';
import { type Frame, speedIndex } from './speed_index';
import { onWorkers, RendererThrottle, slowNetwork, workerLoopMs, WorkerThreadThrottle } from './throttle';

const RUNS = Number(process.env.RUNS ?? 3);
const FIELD_RUNS = Number(process.env.FIELD_RUNS ?? 7);
const FIRST_RUNS = Number(process.env.FIRST_RUNS ?? 7);
const SHIFT_RUNS = Number(process.env.SHIFT_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const dist = resolve(process.env.DIST ?? 'dist');
if (!existsSync(join(dist, 'bench', 'blank.html'))) {
  console.error(`No build with bench/blank.html in ${dist}: run "npm run build" first.`);
  process.exit(2);
}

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

// Resolves once the page's database engine has made its pool: a first visit makes it after the login shows.
const POOL_MADE = `new Promise((done) => {
  const look = () =>
    navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('.opfs-sahpool')).then(
      () => done(true),
      () => setTimeout(look, 50),
    );
  look();
})`;

const FIRST_PAINT = `new Promise((done) => {
  const find = () => performance.getEntriesByName('first-paint')[0];
  if (find()) return done(find().startTime);
  new PerformanceObserver(() => find() && done(find().startTime)).observe({ type: 'paint', buffered: true });
})`;

/** How the CPU is slowed: DevTools' throttling of the page, and of its workers where Chromium takes it. */
type CpuMethod = 'devtools' | 'cgroup' | 'renderer';

interface Throttled {
  page: Page;
  cdp: CDPSession;
}

/** A new page of `context` at CPU_SLOWDOWN × through DevTools (its workers too when `workers`). */
async function slowed(context: BrowserContext, { workers = false } = {}): Promise<Throttled> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (workers) {
    await onWorkers(cdp, async (send) => {
      await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    });
  }
  return { page, cdp };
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

/** Records the page's frames from now on; `stop` hands them back, timed from the navigation's start. */
async function screencast(page: Page, cdp: CDPSession) {
  const frames: Array<{ epochMs: number; jpeg: Buffer }> = [];
  cdp.on('Page.screencastFrame', (event) => {
    frames.push({ epochMs: (event.metadata.timestamp ?? 0) * 1000, jpeg: Buffer.from(event.data, 'base64') });
    cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1 });
  return {
    async stop(): Promise<Frame[]> {
      await cdp.send('Page.stopScreencast');
      const origin = await page.evaluate<number>('performance.timeOrigin');
      // Frames of the page before the navigation are left out: until its first frame the page is blank.
      return frames.filter((f) => f.epochMs >= origin).map((f) => ({ at: f.epochMs - origin, jpeg: f.jpeg }));
    },
  };
}

/** Waits `ms` of the page's own time (under throttling, what the page lives through). */
const pageWait = (page: Page, ms: number) =>
  page.evaluate<void>(`new Promise((done) => setTimeout(done, ${ms}))`);

/** One first visit under slow 4G and 4× CPU: the moment `measure` gives, and the Speed Index. */
async function firstVisit(
  browser: Browser,
  measure: (page: Page) => Promise<number>,
): Promise<{ at: number; speedIndex: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_FIELD);
    const { page, cdp } = await slowed(context);
    await slowNetwork(cdp);
    const recording = await screencast(page, cdp);
    const at = await measure(page);
    // What is drawn once the field is there (the rest of the login, pictures decoded late) still counts.
    await pageWait(page, 1500);
    const frames = await recording.stop();
    return { at, speedIndex: speedIndex(frames) };
  } finally {
    await context.close();
  }
}

/** Milliseconds of a loop in a worker: plain, with DevTools' throttling, and with the renderer's stopped. */
async function workerSlowdown(browser: Browser) {
  const context = await browser.newContext();
  try {
    const plain = await workerLoopMs(context);
    let refusal: string | undefined;
    const devtools = await workerLoopMs(context, async (_page, cdp) => {
      await onWorkers(cdp, async (send) => {
        await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }).catch((e: Error) => {
          refusal = e.message;
        });
      });
    });
    const throttle = new RendererThrottle(CPU_SLOWDOWN);
    throttle.start();
    let renderer: number;
    try {
      renderer = await workerLoopMs(context);
    } finally {
      throttle.stop();
    }
    const threads = WorkerThreadThrottle.create(CPU_SLOWDOWN);
    let cgroup: number | undefined;
    if (threads) {
      threads.start();
      try {
        cgroup = await workerLoopMs(context);
      } finally {
        threads.stop();
      }
    }
    return { plain, devtools, renderer, cgroup, threads, refusal };
  } finally {
    await context.close();
  }
}

/** Every layout shift the page makes without a recent input, summed in DevTools' session windows. */
const WATCH_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

// The largest session window: shifts less than 1 s apart, a window at most 5 s long.
const CLS = `(() => {
  let best = 0, sum = 0, start = -Infinity, last = -Infinity;
  for (const [t, v] of window.__shifts) {
    if (t - last > 1000 || t - start > 5000) { sum = 0; start = t; }
    sum += v; last = t;
    best = Math.max(best, sum);
  }
  return best;
})()`;

/**
 * A first sign-in at 4× CPU, from the login until the first synchronisation has finished: the layout shift of
 * the login, home and the progress dialog filling in as the run's reports arrive.
 */
async function signInShift(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_SHIFTS);
    const { page } = await slowed(context);
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Nombre de Campo / Razón Social' }).fill('AGRICOLA SANTA ROSA');
    await page.getByRole('textbox', { name: 'Usuario' }).fill('jperez');
    await page.getByLabel('Contraseña').fill('SantaRosa2024');
    await page.getByRole('button', { name: 'Inicio Sesion' }).click();
    // Home waits five seconds before it opens the synchronisation by itself.
    await page.getByText('Sincronizacion Finalizada').waitFor({ timeout: 60_000 });
    await pageWait(page, 500);
    return await page.evaluate<number>(CLS);
  } finally {
    await context.close();
  }
}

const VIEWPORT = { width: 412, height: 823 };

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
    const first = {
      field: [] as number[],
      fieldSi: [] as number[],
      blank: [] as number[],
      blankSi: [] as number[],
    };
    const cold = { field: [] as number[], blank: [] as number[] };
    const warm = { field: [] as number[], blank: [] as number[] };
    // The visit after the warm one: the browser writes its compiled-code cache of the start's files during the
    // first start the service worker serves, and reads it on every start after that.
    const later = { field: [] as number[], blank: [] as number[] };
    const shifts: number[] = [];
    let slowdown: Awaited<ReturnType<typeof workerSlowdown>> | undefined;
    let method: CpuMethod;
    try {
      for (let i = 0; i < SHIFT_RUNS; i++) shifts.push(await signInShift(browser, app));
      slowdown = await workerSlowdown(browser);
      method = slowdown.refusal === undefined ? 'devtools' : slowdown.threads ? 'cgroup' : 'renderer';

      for (let i = 0; i < FIRST_RUNS; i++) {
        const b = await firstVisit(browser, (page) => firstPaint(page, blank));
        first.blank.push(b.at);
        first.blankSi.push(b.speedIndex);
        const a = await firstVisit(browser, (page) => fieldTime(page, app));
        first.field.push(a.at);
        first.fieldSi.push(a.speedIndex);
      }

      // The warm runs' CPU: the page and its worker alike.
      const throttle = new RendererThrottle(CPU_SLOWDOWN);
      const warmPage = async (context: BrowserContext): Promise<Page> => {
        if (method === 'renderer') return context.newPage();
        return (await slowed(context, { workers: method === 'devtools' })).page;
      };
      const threads = slowdown.threads;
      const whileWarm = async <T>(run: () => Promise<T>): Promise<T> => {
        if (method === 'renderer') throttle.start();
        if (method === 'cgroup') threads!.start();
        try {
          return await run();
        } finally {
          throttle.stop();
          threads?.stop();
        }
      };

      for (let i = 0; i < FIELD_RUNS; i++) {
        // Cold: a new profile each time, nothing cached, no service worker.
        const blankContext = await browser.newContext({ viewport: VIEWPORT });
        const blankPage = (await slowed(blankContext)).page;
        cold.blank.push(await firstPaint(blankPage, blank));
        await blankPage.close();
        // Warm blank: the same profile again, from the HTTP cache.
        const blankAgain = await warmPage(blankContext);
        warm.blank.push(await whileWarm(() => firstPaint(blankAgain, blank)));
        await blankAgain.close();
        const blankLater = await warmPage(blankContext);
        later.blank.push(await whileWarm(() => firstPaint(blankLater, blank)));
        await blankContext.close();

        const context = await browser.newContext({ viewport: VIEWPORT });
        await context.addInitScript(WATCH_FIELD);
        const firstPage = (await slowed(context)).page;
        cold.field.push(await fieldTime(firstPage, app));
        // Warm: once the service worker holds the shell and controls the page, and the first visit has made
        // the database, a new visit.
        await firstPage.evaluate('navigator.serviceWorker.ready.then(() => true)');
        await firstPage.evaluate(POOL_MADE);
        // The file and its tables follow the pool within moments.
        await pageWait(firstPage, 1000);
        await firstPage.close();
        const second = await warmPage(context);
        warm.field.push(await whileWarm(() => fieldTime(second, app)));
        const controlled = await second.evaluate<boolean>('navigator.serviceWorker.controller !== null');
        if (!controlled) throw new Error('The warm visit was not served by the service worker.');
        // The compiled-code cache is written in idle moments after the start.
        await pageWait(second, 1000);
        await second.close();
        const third = await warmPage(context);
        later.field.push(await whileWarm(() => fieldTime(third, app)));
        await context.close();
      }
    } finally {
      await browser.close();
      slowdown?.threads?.remove();
    }

    const a = medians(lhApp);
    const b = medians(lhBlank);
    const firstField = spread(first.field);
    const firstFieldSi = spread(first.fieldSi);
    const firstBlank = spread(first.blank);
    const firstBlankSi = spread(first.blankSi);
    const ratios = (app: number[], base: number[]) => spread(app.map((v, i) => v / base[i]!));
    const after = (app: number[], base: number[]) => spread(app.map((v, i) => v - base[i]!));
    const coldAfter = median(cold.field) - median(cold.blank);
    const warmAfter = median(warm.field) - median(warm.blank);
    const laterAfter = median(later.field) - median(later.blank);
    const range = (values: number[]) =>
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
        'CLS, sign-in through the first synchronisation, 4× CPU',
        spreadText(spread(shifts), 3),
        '≤ 0.02',
        spread(shifts).max <= 0.02,
      ],
      [
        'first visit, slow 4G + 4× CPU: first enabled field ms',
        `${spreadText(firstField)} (blank first paint ${spreadText(firstBlank)})`,
        '≤ 2500',
        firstField.median <= 2500,
      ],
      ['  field / blank first paint, per run', spreadText(ratios(first.field, first.blank), 2), '', true],
      [
        'first visit, slow 4G + 4× CPU: Speed Index ms',
        `${spreadText(firstFieldSi)} (blank ${spreadText(firstBlankSi)})`,
        '≤ 2500',
        firstFieldSi.median <= 2500,
      ],
      ['  Speed Index / blank, per run', spreadText(ratios(first.fieldSi, first.blankSi), 2), '', true],
      [
        `first enabled field, cold, 4× CPU, ms after blank first paint`,
        `${Math.round(coldAfter)} (field ${range(cold.field)}, blank ${range(cold.blank)})`,
        '≤ 600',
        coldAfter <= 600,
      ],
      ['  field / blank first paint, per run', spreadText(ratios(cold.field, cold.blank), 2), '', true],
      [
        `first enabled field, warm, worker slowed too, ms after blank first paint`,
        `${Math.round(warmAfter)} (field ${range(warm.field)}, blank ${range(warm.blank)})`,
        '≤ 400',
        warmAfter <= 400,
      ],
      ['  field − blank first paint, per run (ms)', spreadText(after(warm.field, warm.blank)), '', true],
      ['  field / blank first paint, per run', spreadText(ratios(warm.field, warm.blank), 2), '', true],
      [
        `the same, the visit after (compiled-code cache read), ms after blank first paint`,
        `${Math.round(laterAfter)} (field ${range(later.field)}, blank ${range(later.blank)})`,
        '≤ 400',
        laterAfter <= 400,
      ],
      ['  field − blank first paint, per run (ms)', spreadText(after(later.field, later.blank)), '', true],
    ] as const;
    console.log(
      `Lighthouse ${RUNS} runs each (medians); first visit ${FIRST_RUNS} runs (min / median / max); ` +
        `first field ${FIELD_RUNS} runs each at ${CPU_SLOWDOWN}× CPU (medians)`,
    );
    const how: Record<CpuMethod, string> = {
      devtools: 'DevTools throttling on the worker target',
      cgroup: `the worker's thread in a CPU cgroup of 1/${CPU_SLOWDOWN} CPU, the page by DevTools`,
      renderer: `the renderer's processes stopped ${Math.round(100 - 100 / CPU_SLOWDOWN)} % of the time`,
    };
    console.log(
      `Worker CPU in the warm runs: ${how[method]}` +
        (slowdown.refusal ? ` (DevTools on the worker target: "${slowdown.refusal}")` : '') +
        `; a loop in a worker: ${Math.round(slowdown.plain)} ms plain, ${Math.round(slowdown.devtools)} ms ` +
        `with DevTools throttling, ${Math.round(slowdown.renderer)} ms with the renderer stopped and continued` +
        (slowdown.cgroup === undefined ? '' : `, ${Math.round(slowdown.cgroup)} ms in the cgroup`),
    );
    for (const [name, value, target, ok] of checks) {
      console.log(
        `${name.padEnd(72)} ${value.padEnd(52)} ${target.padEnd(22)} ${target ? (ok ? 'ok' : 'MISSED') : ''}`,
      );
    }
    const rounded = (s: { min: number; median: number; max: number }) => ({
      min: Math.round(s.min),
      median: Math.round(s.median),
      max: Math.round(s.max),
    });
    console.log(
      JSON.stringify({
        lighthouse_runs: RUNS,
        login: a,
        blank: b,
        first_visit_runs: FIRST_RUNS,
        first_visit_field_ms: rounded(firstField),
        first_visit_speed_index_ms: rounded(firstFieldSi),
        first_visit_blank_first_paint_ms: rounded(firstBlank),
        first_visit_blank_speed_index_ms: rounded(firstBlankSi),
        first_visit_field_ratio: ratios(first.field, first.blank),
        first_visit_speed_index_ratio: ratios(first.fieldSi, first.blankSi),
        sign_in_cls: spread(shifts),
        field_runs: FIELD_RUNS,
        cpu_slowdown: CPU_SLOWDOWN,
        worker_cpu_method: method,
        worker_loop_ms: {
          plain: Math.round(slowdown.plain),
          devtools: Math.round(slowdown.devtools),
          renderer: Math.round(slowdown.renderer),
          cgroup: slowdown.cgroup === undefined ? null : Math.round(slowdown.cgroup),
        },
        cold_field_ms: Math.round(median(cold.field)),
        cold_blank_first_paint_ms: Math.round(median(cold.blank)),
        cold_after_blank_ms: Math.round(coldAfter),
        cold_field_ratio: ratios(cold.field, cold.blank),
        warm_field_ms: Math.round(median(warm.field)),
        warm_blank_first_paint_ms: Math.round(median(warm.blank)),
        warm_after_blank_ms: Math.round(warmAfter),
        warm_after_blank_per_run_ms: rounded(after(warm.field, warm.blank)),
        warm_field_ratio: ratios(warm.field, warm.blank),
        later_field_ms: Math.round(median(later.field)),
        later_blank_first_paint_ms: Math.round(median(later.blank)),
        later_after_blank_ms: Math.round(laterAfter),
        later_after_blank_per_run_ms: rounded(after(later.field, later.blank)),
        targets_met: checks.every(([, , target, ok]) => !target || ok),
      }),
    );
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

await main();
