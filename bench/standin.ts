// The stand-in server as benchmarks run it: in a process of its own (its work does not share the bench's
// event loop), with its test switches, on a fresh data folder. Node runs `server/main.ts` directly, without
// `npx` in between, and in a process group of its own, so that stopping it ends every process it started.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Fault } from '../server/faults';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchStandIn {
  /** The server's address, on 127.0.0.1. */
  url: string;
  /** Sets a fault switch over HTTP (a `body` switch answers that text on its path). */
  fault(fault: Fault): Promise<void>;
  /** Ends the process group; resolves once the server has exited. */
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** The folder served at `/` (default: none). */
  staticDir?: string;
  /** Every API answer waits this long first. */
  delayMs?: number;
}

const running = new Set<ChildProcess>();

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
}

// A bench that fails or is interrupted still stops its servers.
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const child of running) killGroup(child, 'SIGKILL');
    process.exit(130);
  });
}

export async function startStandIn(options: StandInOptions = {}): Promise<BenchStandIn> {
  const data = mkdtempSync(join(tmpdir(), 'vistera-bench-server-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'main.ts'),
      '--port',
      '0',
      '--data',
      data,
      '--static',
      options.staticDir ?? join(data, 'none'),
      '--delay-ms',
      String(options.delayMs ?? 0),
      '--test-switches',
    ],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  child.stdout!.resume();
  return {
    url,
    async fault(fault) {
      const response = await fetch(`${url}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
      if (!response.ok) throw new Error(`fault switch refused: ${response.status} ${await response.text()}`);
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        killGroup(child, 'SIGTERM');
        const late = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
        await exited;
        clearTimeout(late);
      }
      running.delete(child);
    },
  };
}
