// What the browser benchmarks share on the Node side: a production build of their pages with the
// application's own build settings (minified, the database worker and the engine bundled as the app ships
// them, the same content security policy), a plain static server for it on 127.0.0.1, the system Chromium,
// and the figures they print.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright';
import { build, type PluginOption, type UserConfig } from 'vite';

import { chromiumPath } from '../../scripts/chromium.ts';
import appConfig from '../../vite.config.ts';
import { median, type Spread, spread as unrounded } from '../figures';

// Of the application's plugins, those that transform its code wherever it is used (React's, the toolkit's
// bindings, the content security policy of every page); the others concern its own entry page (the offline
// shell, the compile hint and the preloads of its start, the start-up benchmark's blank page) and would fail
// or differ on a benchmark's page.
const EVERY_PAGE = /^(vite:react|vistera-content-security-policy$|vistera:ionic-react-classes-pure$)/;

function plugins(options: PluginOption[] | undefined): PluginOption[] {
  const flat = (options ?? []).flat(Infinity as 1) as PluginOption[];
  return flat.filter((p) => p && typeof p === 'object' && 'name' in p && EVERY_PAGE.test(String(p.name)));
}

export interface BuiltPages {
  /** The folder the pages were built into; removed by `close`. */
  dir: string;
  close(): void;
}

/** Builds the benchmark pages (paths from the project's root, such as `bench/web/photos.html`) for production. */
export async function buildPages(pages: readonly string[]): Promise<BuiltPages> {
  const dir = mkdtempSync(join(tmpdir(), 'vistera-bench-build-'));
  const config = appConfig as UserConfig;
  await build({
    ...config,
    configFile: false,
    logLevel: 'error',
    plugins: plugins(config.plugins),
    build: {
      ...config.build,
      outDir: dir,
      emptyOutDir: true,
      manifest: false,
      rolldownOptions: {
        ...config.build?.rolldownOptions,
        input: Object.fromEntries(pages.map((p, i) => [`page${i}`, p])),
      },
    },
  });
  return { dir, close: () => rmSync(dir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on 127.0.0.1 at any free port, without compression or caching. */
export async function serve(root: string): Promise<Served> {
  const base = resolve(root);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const path = resolve(base, '.' + pathname);
    void (async () => {
      if (!path.startsWith(base + sep) || !(await stat(path).catch(() => undefined))?.isFile()) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      response.end(await readFile(path));
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Chromium's own background work turned off, so that it does not share the machine with a run. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The system Chromium, headless, without the background work that would share the machine with a run. */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS, ...args],
  });
}

declare global {
  interface Window {
    __benchResult?: unknown;
  }
}

/** Opens a page and waits for what it leaves in `window.__benchResult`; an `error` there is thrown. */
export async function pageResult<T>(page: Page, url: string, timeoutMs = 600_000): Promise<T> {
  await page.goto(url);
  await page.waitForFunction(() => window.__benchResult !== undefined, undefined, { timeout: timeoutMs });
  const result = (await page.evaluate(() => window.__benchResult)) as Record<string, unknown>;
  if ('error' in result) throw new Error(String(result.error));
  return result as T;
}

export { median, type Spread };

/** Min, median and max, rounded to `digits` decimals. */
export function spread(values: readonly number[], digits = 3): Spread {
  const round = (n: number) => Number(n.toFixed(digits));
  const s = unrounded(values);
  return { min: round(s.min), median: round(s.median), max: round(s.max) };
}

export const showSpread = (s: Spread) => `${s.min} / ${s.median} / ${s.max}`;
