// The visit report in Chromium at 4× CPU slowdown: a visit with rows of every kind, five 4000 × 3000 photos
// and both signatures, from the call the "Informe PDF" row makes to the PDF's bytes, against a bare page
// doing the same downscales, one jsPDF `text` per field, one `addImage` per picture and `output`. Each side
// runs in a browser of its own (so each has its own renderer process to measure), in interleaved runs after
// one warm-up each. Peak memory is the renderer's peak resident set during a run (Linux: its high-water mark,
// reset before each run). Goals: time <= 1.25 × the reference, peak memory <= 1.3 ×, no animation frame
// over 100 ms on the page while it builds, and the PDF no larger than its images plus 150 KB.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright';
import { createServer } from 'vite';

import { chromiumPath } from '../scripts/chromium.ts';
import type { RunFigures } from './report_frames';
import { onWorkers, RendererThrottle, workerLoopMs, WorkerThreadThrottle } from './throttle';
import { QUIET_CHROMIUM_ARGS } from './web/harness';

const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const GOALS = { time: 1.25, memory: 1.3, frame_ms: 100, overhead_bytes: 150_000 };

interface Side {
  name: 'ours' | 'reference';
  context: BrowserContext;
  page: Page;
  dir: string;
}

/** Processes by id: parent and command line. */
function processes(): Map<number, { ppid: number; cmdline: string }> {
  const all = new Map<number, { ppid: number; cmdline: string }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const ppid = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' ');
      all.set(Number(entry), { ppid, cmdline });
    } catch {
      // The process ended while the list was read.
    }
  }
  return all;
}

const statusKb = (pid: number, key: string) =>
  Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

/** The renderer process of the side's page: the largest renderer its browser runs. */
function renderer(side: Side): number {
  const all = processes();
  const browser = [...all].find(([, p]) => p.cmdline.includes(side.dir) && !p.cmdline.includes('--type='));
  if (!browser) throw new Error(`no browser process for ${side.name}`);
  const descends = (pid: number) => {
    for (let p = all.get(pid); p; p = all.get(p.ppid)) if (p.ppid === browser[0]) return true;
    return false;
  };
  const renderers = [...all]
    .filter(([pid, p]) => p.cmdline.includes('--type=renderer') && descends(pid))
    .map(([pid]) => pid);
  if (renderers.length === 0) throw new Error(`no renderer for ${side.name}`);
  return renderers.sort((a, b) => statusKb(b, 'VmRSS') - statusKb(a, 'VmRSS'))[0];
}

async function open(name: Side['name'], address: string): Promise<Side> {
  const dir = mkdtempSync(join(tmpdir(), `report-bench-${name}-`));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${address}bench/web/${name === 'ours' ? 'report' : 'report_ref'}.html`);
  await page.waitForFunction(() => window.__ready !== undefined, undefined, { timeout: 240_000 });
  const ready = await page.evaluate(() => window.__ready);
  if (ready !== true) throw new Error(`${name}: ${JSON.stringify(ready)}`);
  const cdp = await context.newCDPSession(page);
  if (cpu.method === 'renderer') return { name, context, page, dir };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // DevTools' slowdown of the report's worker, where Chromium takes it; where it refuses, the worker's
  // thread is in the CPU cgroup.
  await onWorkers(cdp, async (send) => {
    await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }).then(
      () => (cpu.workerDevtools = true),
      (e: Error) => (cpu.workerRefusal = e.message),
    );
  });
  return { name, context, page, dir };
}

/**
 * How the CPU is slowed. The page: DevTools' throttling. The report's worker, which DevTools' throttling of
 * the page does not reach: DevTools on the worker's own target, and where Chromium refuses that, its thread
 * alone in a CPU cgroup allowed 1/CPU_SLOWDOWN of one CPU (`WorkerThreadThrottle`). Where no cgroup can be
 * made, every thread of both renderers is stopped and continued instead (`RendererThrottle`, no DevTools).
 */
const cgroup = CPU_SLOWDOWN > 1 ? WorkerThreadThrottle.create(CPU_SLOWDOWN) : undefined;
const cpu: {
  method: 'devtools+cgroup' | 'renderer' | 'none';
  workerDevtools?: boolean;
  workerRefusal?: string;
} = { method: CPU_SLOWDOWN <= 1 ? 'none' : cgroup ? 'devtools+cgroup' : 'renderer' };
const rendererThrottle = cpu.method === 'renderer' ? new RendererThrottle(CPU_SLOWDOWN) : undefined;

async function run(side: Side): Promise<RunFigures & { peak_mb: number; before_mb: number }> {
  const pid = renderer(side);
  const before = statusKb(pid, 'VmRSS');
  // Resets the high-water mark of the resident set to the present size.
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  rendererThrottle?.start();
  let figures: RunFigures;
  try {
    figures = await side.page.evaluate(() => window.__run!());
  } finally {
    rendererThrottle?.stop();
  }
  const peak = statusKb(pid, 'VmHWM');
  return { ...figures, peak_mb: Math.round(peak / 102.4) / 10, before_mb: Math.round(before / 102.4) / 10 };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x: number, d = 0) => Math.round(x * 10 ** d) / 10 ** d;

const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? '';
const sides: Side[] = [];
try {
  sides.push(await open('ours', address), await open('reference', address));
  // A fixed loop in a worker, before and once the worker threads are slowed: how much the worker is slowed.
  const loopPlain = cgroup ? await workerLoopMs(sides[0].context) : undefined;
  cgroup?.start();
  const loopSlowed = cgroup ? await workerLoopMs(sides[0].context) : undefined;
  const results: Record<Side['name'], Awaited<ReturnType<typeof run>>[]> = { ours: [], reference: [] };
  for (const side of sides) await run(side);
  for (let r = 0; r < RUNS; r++) {
    for (const side of r % 2 ? [...sides].reverse() : sides) results[side.name].push(await run(side));
  }
  const summary = (name: Side['name']) => {
    const rs = results[name];
    const ms = rs.map((x) => x.ms);
    const peak = rs.map((x) => x.peak_mb);
    const last = rs[rs.length - 1];
    return {
      ms: round(median(ms)),
      ms_min: round(Math.min(...ms)),
      ms_max: round(Math.max(...ms)),
      peak_mb: round(median(peak), 1),
      peak_mb_min: Math.min(...peak),
      peak_mb_max: Math.max(...peak),
      rise_mb: round(median(rs.map((x) => x.peak_mb - x.before_mb)), 1),
      longest_frame_ms: Math.max(...rs.map((x) => x.longest_frame_ms)),
      longest_task_ms: Math.max(...rs.map((x) => x.longest_task_ms)),
      longest_frame_scripts: rs.reduce((a, b) => (b.longest_frame_ms > a.longest_frame_ms ? b : a))
        .longest_frame_scripts,
      pdf_bytes: last.pdf_bytes,
      image_stream_bytes: last.image_stream_bytes,
      picture_bytes: last.picture_bytes,
    };
  };
  const ours = summary('ours');
  const ref = summary('reference');
  const json = {
    runs: RUNS,
    cpu_slowdown: CPU_SLOWDOWN,
    cpu_method: cpu.method,
    worker_devtools_throttled: cpu.workerDevtools ?? false,
    worker_devtools_refusal: cpu.workerRefusal,
    worker_threads_in_cgroup: cgroup?.moved,
    worker_loop_slowdown:
      loopPlain !== undefined && loopSlowed !== undefined ? round(loopSlowed / loopPlain, 2) : undefined,
    ours_ms: ours.ms,
    ours_ms_spread: [ours.ms_min, ours.ms_max],
    reference_ms: ref.ms,
    reference_ms_spread: [ref.ms_min, ref.ms_max],
    time_ratio: round(ours.ms / ref.ms, 2),
    ours_peak_mb: ours.peak_mb,
    ours_peak_mb_spread: [ours.peak_mb_min, ours.peak_mb_max],
    reference_peak_mb: ref.peak_mb,
    reference_peak_mb_spread: [ref.peak_mb_min, ref.peak_mb_max],
    memory_ratio: round(ours.peak_mb / ref.peak_mb, 2),
    ours_rise_mb: ours.rise_mb,
    reference_rise_mb: ref.rise_mb,
    ours_longest_frame_ms: ours.longest_frame_ms,
    ours_longest_task_ms: ours.longest_task_ms,
    reference_longest_frame_ms: ref.longest_frame_ms,
    pdf_bytes: ours.pdf_bytes,
    image_stream_bytes: ours.image_stream_bytes,
    picture_bytes: ours.picture_bytes,
    overhead_bytes: ours.pdf_bytes - ours.picture_bytes,
    reference_pdf_bytes: ref.pdf_bytes,
  };
  console.log(
    `visit report, 5 photos of 4000 × 3000 and 2 signatures, Chromium at ${CPU_SLOWDOWN}× CPU; medians of ${RUNS} interleaved runs`,
  );
  console.log(
    'side        ms (min–max)              peak MB (min–max)        rise MB  longest frame ms  PDF bytes',
  );
  for (const [name, s] of [
    ['ours', ours],
    ['reference', ref],
  ] as const) {
    console.log(
      `${name.padEnd(10)}  ${`${s.ms} (${s.ms_min}–${s.ms_max})`.padEnd(24)}  ${`${s.peak_mb} (${s.peak_mb_min}–${s.peak_mb_max})`.padEnd(23)}  ${String(s.rise_mb).padStart(7)}  ${String(s.longest_frame_ms).padStart(16)}  ${s.pdf_bytes}`,
    );
  }
  console.log(
    `time ${json.time_ratio}× (goal <= ${GOALS.time}), peak memory ${json.memory_ratio}× (goal <= ${GOALS.memory}), ` +
      `longest frame ${ours.longest_frame_ms} ms (goal <= ${GOALS.frame_ms}), ` +
      `PDF ${ours.pdf_bytes} B = pictures ${ours.picture_bytes} B + ${json.overhead_bytes} B (goal <= ${GOALS.overhead_bytes})`,
  );
  console.log(
    `CPU: ${cpu.method}; the worker: DevTools ${cpu.workerDevtools ? 'took' : `refused (${cpu.workerRefusal ?? 'no worker seen'})`}, ` +
      `a loop in a worker ${json.worker_loop_slowdown ?? '?'}× slower`,
  );
  if (cpu.workerDevtools && cgroup)
    console.log(
      "warning: DevTools took the worker's slowdown and its thread was in the cgroup too: slowed twice",
    );
  console.log(`longest frame of ours ran: ${ours.longest_frame_scripts.join('; ') || 'no script'}`);
  console.log(JSON.stringify(json));
} finally {
  for (const side of sides) await side.context.close();
  await server.close();
  cgroup?.remove();
}
