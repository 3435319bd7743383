// Throttling a Chromium page as DevTools does, for the benchmarks: the network's slow 4G and a CPU slowdown,
// the page's workers included.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';

import type { BrowserContext, CDPSession, Page } from 'playwright';

/** DevTools' "Slow 4G", as Lighthouse's DevTools throttling applies it: 150 ms RTT × 3.75, 1.6 Mbps × 0.9. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

export async function slowNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

/**
 * Runs `onWorker` on each dedicated worker of the page as it starts, before its first line runs, through the
 * page's own DevTools session (targets attached without flattening, spoken to by `sendMessageToTarget`).
 * Each call of `send` resolves with the worker's answer, or rejects with its error.
 */
export async function onWorkers(
  cdp: CDPSession,
  onWorker: (send: (method: string, params?: object) => Promise<unknown>) => Promise<void>,
): Promise<void> {
  let lastId = 0;
  const waiting = new Map<string, { resolve(v: unknown): void; reject(e: Error): void }>();
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    const reply = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string } };
    if (reply.id === undefined) return;
    const key = `${event.sessionId}:${reply.id}`;
    const w = waiting.get(key);
    if (!w) return;
    waiting.delete(key);
    if (reply.error) w.reject(new Error(reply.error.message));
    else w.resolve(reply.result);
  });
  cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string } }) => {
    const { sessionId } = event;
    const send = (method: string, params: object = {}) =>
      new Promise<unknown>((resolve, reject) => {
        const id = ++lastId;
        waiting.set(`${sessionId}:${id}`, { resolve, reject });
        void cdp
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      });
    void (async () => {
      try {
        if (event.targetInfo.type === 'worker') await onWorker(send);
      } finally {
        await send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      }
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** The children of a process, from the kernel's list of each of its threads' children. */
function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((tid) =>
      readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
    );
  } catch {
    return [];
  }
}

/** The process ids of the renderers below this process (Linux), the browser's own helpers left out. */
function renderers(): number[] {
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of childrenOf(pid)) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) found.push(child);
      } catch {
        // Gone meanwhile.
      }
      walk(child);
    }
  };
  walk(process.pid);
  return found;
}

/**
 * Slows every renderer process of the browsers this process started by `rate`, every thread alike (the page,
 * its workers, their compilers): each period the processes run for 1/rate of it and are stopped for the rest.
 * The stand-in for DevTools' CPU throttling where Chromium refuses it for workers. Linux only.
 */
export class RendererThrottle {
  private timer: NodeJS.Timeout | undefined;
  private stopped: number[] = [];
  private isOn = false;

  constructor(
    private readonly rate: number,
    private readonly periodMs = 20,
  ) {}

  start(): void {
    if (this.isOn) return;
    this.isOn = true;
    const runMs = this.periodMs / this.rate;
    // Looked for again now and then: a new page or worker may start in a renderer of its own.
    let known = renderers();
    let lookedAt = Date.now();
    let resumedAt = Date.now();
    const stop = () => {
      if (!this.isOn) return;
      if (Date.now() - lookedAt > 200) {
        known = renderers();
        lookedAt = Date.now();
      }
      this.stopped = known;
      for (const pid of this.stopped) signal(pid, 'SIGSTOP');
      // Stopped for (rate − 1) times as long as they actually ran: timers fire late, never early.
      const ranMs = Date.now() - resumedAt;
      this.timer = setTimeout(resume, Math.max(1, ranMs * (this.rate - 1)));
    };
    const resume = () => {
      for (const pid of this.stopped) signal(pid, 'SIGCONT');
      this.stopped = [];
      resumedAt = Date.now();
      if (this.isOn) this.timer = setTimeout(stop, runMs);
    };
    stop();
  }

  stop(): void {
    this.isOn = false;
    clearTimeout(this.timer);
    for (const pid of this.stopped) signal(pid, 'SIGCONT');
    this.stopped = [];
  }
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Gone meanwhile.
  }
}

// Long enough (about a quarter of a second unthrottled) for the slowdown's steady rate to show.
const LOOP = `const t = performance.now(); let x = 0; for (let i = 0; i < 1e8; i++) x += i % 7;
  postMessage(performance.now() - t + (x < 0 ? 1 : 0));`;

/** Milliseconds a fixed loop takes in a dedicated worker of a new page of `context`. */
export async function workerLoopMs(
  context: BrowserContext,
  prepare: (page: Page, cdp: CDPSession) => Promise<void> = async () => undefined,
): Promise<number> {
  const page = await context.newPage();
  try {
    await prepare(page, await context.newCDPSession(page));
    return await page.evaluate(
      (source) =>
        new Promise<number>((resolve) => {
          const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
          worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
        }),
      LOOP,
    );
  } finally {
    await page.close();
  }
}

const CGROUP_CPU = '/sys/fs/cgroup/cpu';

/**
 * Slows the dedicated workers' threads of the renderers this process started by `rate`, and nothing else: a
 * CPU cgroup (v1, which takes single threads) allowed 1/rate of one CPU, each worker thread moved into it as
 * it appears. The stand-in for DevTools' CPU throttling of a worker where Chromium refuses it; `create`
 * gives undefined where cgroups cannot be made (no such hierarchy, no right to write it).
 */
export class WorkerThreadThrottle {
  private timer: NodeJS.Timeout | undefined;
  /** The worker threads moved so far. */
  moved = 0;

  private constructor(private readonly dir: string) {}

  static create(rate: number): WorkerThreadThrottle | undefined {
    const dir = `${CGROUP_CPU}/vistera-bench-${process.pid}`;
    try {
      if (!existsSync(dir)) mkdirSync(dir);
      const periodUs = 10_000;
      writeFileSync(`${dir}/cpu.cfs_period_us`, String(periodUs));
      writeFileSync(`${dir}/cpu.cfs_quota_us`, String(Math.round(periodUs / rate)));
      const throttle = new WorkerThreadThrottle(dir);
      process.once('exit', () => throttle.remove());
      return throttle;
    } catch {
      return undefined;
    }
  }

  start(): void {
    const moved = new Set<number>();
    // The renderers looked for now and then, their threads every couple of milliseconds: a worker's first
    // moments pass at full speed until it is moved.
    let known = renderers();
    let lookedAt = Date.now();
    const look = () => {
      if (Date.now() - lookedAt > 100) {
        known = renderers();
        lookedAt = Date.now();
      }
      for (const pid of known) {
        let threads: string[] = [];
        try {
          threads = readdirSync(`/proc/${pid}/task`);
        } catch {
          continue;
        }
        for (const tid of threads) {
          if (moved.has(Number(tid))) continue;
          try {
            if (!readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').startsWith('DedicatedWorker'))
              continue;
            writeFileSync(`${this.dir}/tasks`, tid);
            moved.add(Number(tid));
            this.moved++;
          } catch {
            // Gone meanwhile.
          }
        }
      }
      this.timer = setTimeout(look, 2);
    };
    look();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** Gives the threads back to the root group and removes the group. */
  remove(): void {
    this.stop();
    try {
      for (const tid of readFileSync(`${this.dir}/tasks`, 'utf8').split('\n').filter(Boolean)) {
        try {
          writeFileSync(`${CGROUP_CPU}/tasks`, tid);
        } catch {
          // Gone meanwhile.
        }
      }
      rmdirSync(this.dir);
    } catch {
      // Already gone.
    }
  }
}
