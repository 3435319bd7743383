// `npm run bench -- screens`: opening every screen and dialog of the built application in dist/ (run
// `npm run build` first) at 4× CPU, in Chromium, served by the stand-in server. The walk is the one the
// accessibility and layout tests take (e2e/tour.ts). The page notes from its first script on, with the Event
// Timing API, the latency of every interaction (the longest event of one tap or key press, to the next
// frame), and every layout shift not caused by input; each screen is given the slowest interaction and the
// shifts since the screen before (the tap that opened it, and what was done to bring it to the state shown).
// RUNS walks (default 3). Targets: INP at most 200 ms opening every screen, CLS at most 0.02. Prints a table
// (the median of the runs, and the slowest run), then the min, median and max over the screens' medians, and
// last one line of JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright';

import { tourStart, tourVisits } from '../e2e/tour';
import { startServer } from '../server/server';
import { launchChromium, median, showSpread, spread } from './web/harness';

const RUNS = Number(process.env.RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const INP_TARGET_MS = 200;
const CLS_TARGET = 0.02;
const dist = resolve(process.env.DIST ?? 'dist');
// PROFILE=screen and PROFILE_AFTER=the screen the walk shows before it: prints where the page's time went
// between the two, by function, with the CPU slowed as in the measured walk.
const PROFILE = process.env.PROFILE;
const PROFILE_AFTER = process.env.PROFILE_AFTER;

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  ts: number;
  args?: { name?: string };
}

/** The page's main thread: time by kind of work, in the events the DevTools timeline records. */
function printTrace({ traceEvents }: { traceEvents: TraceEvent[] }): void {
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const byName = new Map<string, number>();
  for (const e of traceEvents) {
    if (e.tid !== main || e.ph !== 'X' || !e.dur) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log('main thread, total duration by event (nested events counted in their parents too):');
  for (const [key, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
  }
}

function printProfile(name: string, after: string, profile: CpuProfile): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`profile from "${after}" to "${name}": ${Math.round(total)} ms sampled; most self time:`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
  }
}

// Kept as text: the page runs it as written, before any of its own scripts.
const WATCH = `(() => {
  window.__interactions = [];
  window.__shifts = [];
  const label = (node) => {
    if (!node || !node.getAttribute) return '';
    const named = node.closest('[aria-label]');
    return (named && named.getAttribute('aria-label')) || (node.textContent || '').trim().slice(0, 40);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__interactions.push({ id: e.interactionId, name: e.name, duration: e.duration, start: e.startTime, target: label(e.target) });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      const moved = (e.sources || []).map((s) => s.node && (s.node.id || s.node.className || s.node.nodeName)).filter(Boolean);
      window.__shifts.push({ value: e.value, start: e.startTime, moved: moved.join(' | ').slice(0, 120) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

interface Interaction {
  id: number;
  name: string;
  duration: number;
  start: number;
  target: string;
}

interface ScreenFigures {
  inp: number;
  /** The slowest interaction's event and what it was on. */
  slowest: string;
  cls: number;
  /** What moved in the largest shift. */
  moved: string;
}

/** Waits for two frames and a moment, so the entries of what was just drawn have been delivered. */
const SETTLE = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150))))`;

async function walk(): Promise<Map<string, ScreenFigures>> {
  const data = mkdtempSync(join(tmpdir(), 'vistera-screens-'));
  const server = await startServer({ port: 0, dataDir: data, staticDir: dist, testSwitches: true });
  const browser = await launchChromium();
  const figures = new Map<string, ScreenFigures>();
  try {
    // A phone's screen: its size, pixel density and touch.
    const context = await browser.newContext({
      baseURL: server.url,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let seenInteractions = 0;
    let seenShifts = 0;
    let profiling = false;
    let previous = '';
    const stop = async (name: string, other?: Page) => {
      if (other) return;
      if (profiling && name === PROFILE) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        printProfile(PROFILE, previous, profile);
        printTrace(JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] });
        profiling = false;
      }
      await page.evaluate(SETTLE);
      const { interactions, shifts } = await page.evaluate(() => {
        const w = window as unknown as {
          __interactions: Interaction[];
          __shifts: { value: number; moved: string }[];
        };
        return { interactions: w.__interactions, shifts: w.__shifts };
      });
      const since = interactions.slice(seenInteractions);
      const newShifts = shifts.slice(seenShifts);
      const cls = newShifts.reduce((sum, s) => sum + s.value, 0);
      const largest = newShifts.reduce<{ value: number; moved: string } | undefined>(
        (a, b) => (!a || b.value > a.value ? b : a),
        undefined,
      );
      seenInteractions = interactions.length;
      seenShifts = shifts.length;
      previous = name;
      // The walk is the same every time: the screen profiled is the one after this.
      if (PROFILE && !profiling && PROFILE_AFTER === name) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        await browser.startTracing(page, { categories: ['devtools.timeline'] });
        profiling = true;
      }
      const slowest = since.reduce<Interaction | undefined>(
        (a, b) => (!a || b.duration > a.duration ? b : a),
        undefined,
      );
      figures.set(name, {
        inp: slowest?.duration ?? 0,
        slowest: slowest ? `${slowest.name} on "${slowest.target}"` : '',
        cls,
        moved: largest?.moved ?? '',
      });
    };
    await tourStart(page, server, stop);
    await tourVisits(page, stop);
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
  return figures;
}

const runs: Map<string, ScreenFigures>[] = [];
for (let i = 0; i < RUNS; i++) runs.push(await walk());

const names = [...runs[0]!.keys()];
console.log(
  `opening each screen of the built app at ${CPU_SLOWDOWN}× CPU, ${RUNS} walks (median / slowest walk)`,
);
console.log(`${'screen'.padEnd(32)} ${'INP ms'.padStart(14)} ${'CLS'.padStart(15)}  slowest interaction`);
const json: Record<string, unknown> = {
  runs: RUNS,
  cpu_slowdown: CPU_SLOWDOWN,
  inp_target_ms: INP_TARGET_MS,
  cls_target: CLS_TARGET,
};
const screens: Record<string, unknown> = {};
const inpMedians: number[] = [];
const clsMedians: number[] = [];
const missed: string[] = [];
for (const name of names) {
  const all = runs.map((r) => r.get(name)!).filter(Boolean);
  const inp = all.map((f) => f.inp);
  const cls = all.map((f) => f.cls);
  const worst = all.reduce((a, b) => (b.inp > a.inp ? b : a));
  const m = { inp: median(inp), cls: median(cls) };
  inpMedians.push(m.inp);
  clsMedians.push(m.cls);
  if (m.inp > INP_TARGET_MS || m.cls > CLS_TARGET) missed.push(name);
  console.log(
    `${name.padEnd(32)} ${`${m.inp} / ${Math.max(...inp)}`.padStart(14)} ${`${m.cls.toFixed(3)} / ${Math.max(...cls).toFixed(3)}`.padStart(15)}  ${worst.slowest}`,
  );
  const shifted = all.reduce((a, b) => (b.cls > a.cls ? b : a));
  if (shifted.cls > 0) console.log(`${''.padEnd(32)} largest shift moved: ${shifted.moved}`);
  screens[name] = {
    inp_ms: inp,
    cls: cls.map((c) => Number(c.toFixed(4))),
    slowest: worst.slowest,
    moved: shifted.moved,
  };
}
const inpSpread = spread(inpMedians, 0);
const clsSpread = spread(clsMedians, 3);
console.log(
  `over the screens' medians, min / median / max: INP ${showSpread(inpSpread)} ms; CLS ${showSpread(clsSpread)}`,
);
console.log(
  `target: INP <= ${INP_TARGET_MS} ms and CLS <= ${CLS_TARGET} on every screen: ${missed.length === 0 ? 'met' : `MISSED on ${missed.join(', ')}`}`,
);
Object.assign(json, { screens, inp_ms: inpSpread, cls: clsSpread, missed, target_met: missed.length === 0 });
console.log(JSON.stringify(json));
