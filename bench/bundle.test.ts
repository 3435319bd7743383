import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, expect, it } from 'vitest';

import {
  BUDGET,
  type BundleReport,
  bundleReport,
  type Manifest,
  overBudget,
  pageScripts,
  staticClosure,
  toolkitElements,
} from './bundle_report';

/** The environment without the test runner's own settings (NODE_ENV=test, DEV=1, …), which make a development build. */
function buildEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (/^(NODE_ENV|TEST|DEV|PROD|MODE|VITEST.*)$/.test(key)) delete env[key];
  }
  return env;
}

const out = mkdtempSync(join(tmpdir(), 'vistera-bundle-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

let built: { dist: string; report: BundleReport } | undefined;
/**
 * The production build and its report (Brotli at its highest level over every file: seconds), made once for
 * the checks that read them.
 */
function build(): { dist: string; report: BundleReport } {
  if (built) return built;
  const root = resolve(import.meta.dirname, '..');
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'pipe',
      env: buildEnv(),
    },
  );
  built = { dist: out, report: bundleReport(out) };
  return built;
}

it(
  'the initial JavaScript and every lazy screen stay within their gzip budgets',
  { timeout: 180_000 },
  () => {
    const { report } = build();
    expect(overBudget(report)).toEqual([]);
    expect(report.criticalJs.gzip).toBeLessThanOrEqual(BUDGET.criticalJsGzip);
    expect(report.initialJs.gzip).toBeLessThanOrEqual(BUDGET.initialJsGzip);
    // Every screen but the splash and the login is lazy, home included; none of them is pulled into the first
    // load.
    expect(Object.keys(report.screens)).toHaveLength(17);
    expect(Object.keys(report.screens)).toContain('home');
    expect(Object.keys(report.screens)).not.toContain('login');
    expect(report.wasm.files).toHaveLength(1);
    // The date wheels come with the first date or time field, not with the screens' own chunks.
    expect(Object.keys(report.others)).toContain('src/platform/toolkit/datetime.ts');
  },
);

it(
  'the first load registers only the toolkit elements splash, login and home show',
  { timeout: 180_000 },
  () => {
    const { dist, report } = build();
    // A binding taken from the toolkit's React package drags its element into the first load, whichever
    // screen uses it: the lazy screens' elements come through their own wrappers.
    expect(toolkitElements(dist, report.initialJs.files)).toEqual([
      'ion-app',
      'ion-button',
      'ion-content',
      'ion-ripple-effect',
      'ion-spinner',
    ]);
  },
);

it(
  'the files the start runs, and only those, ask to be compiled whole as they arrive',
  { timeout: 180_000 },
  () => {
    const { dist, report } = build();
    const hinted = (file: string) =>
      readFileSync(join(dist, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    expect(report.initialJs.files.filter((f) => !hinted(f))).toEqual([]);
    const later = [...Object.values(report.screens), ...Object.values(report.others)].flatMap((s) => s.files);
    expect(later.filter((f) => f.endsWith('.js') && hinted(f))).toEqual([]);
  },
);

it(
  'the visit report comes with its first request only, in a worker the offline shell keeps, without the PDF library’s optional parts',
  { timeout: 180_000 },
  () => {
    const { dist, report } = build();
    const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const reportKeys = Object.keys(manifest).filter((k) =>
      /jspdf|data\/informe\/|report_(thread|worker)/.test(k),
    );
    expect(reportKeys.length).toBeGreaterThan(0);
    const reportFiles = new Set(reportKeys.map((k) => manifest[k]!.file));
    expect(report.initialJs.files.filter((f) => reportFiles.has(f))).toEqual([]);
    // No screen brings the library in with it: only the report asks for it.
    const screenFiles = Object.values(report.screens).flatMap((s) => s.files);
    expect(screenFiles.filter((f) => /jspdf|report_worker/.test(f))).toEqual([]);
    expect(
      Object.keys(manifest).filter((k) => /node_modules\/(html2canvas|dompurify|canvg)\//.test(k)),
    ).toEqual([]);
    const worker =
      manifest['_worker_assets/report_worker.js'] ??
      Object.values(manifest).find((c) => /report_worker/.test(c.file));
    expect(worker).toBeDefined();
    expect(readFileSync(join(dist, 'sw.js'), 'utf8')).toContain(worker!.file);
  },
);

it(
  'index.html lists the whole start for the first visit, and not the database worker',
  { timeout: 180_000 },
  () => {
    const { dist, report } = build();
    const named = pageScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
    const chunk = (name: string) => named.filter((f) => new RegExp(`^assets/${name}-`).test(f));
    // The application's code, React's start, the database's start and the frame element's helpers, fetched
    // with the page; before the first field nothing else is.
    for (const name of ['main', 'client', 'start_database', 'p-DNT7yQ4z'])
      expect(chunk(name)).toHaveLength(1);
    expect(report.criticalJs.files.filter((f) => !named.includes(f))).toEqual([]);
    expect(named.filter((f) => /sqlite/.test(f))).toEqual([]);
    expect(report.criticalJs.files.filter((f) => /sqlite/.test(f))).toEqual([]);
  },
);

it(
  'index.html draws the splash from itself and holds the start back until it is painted, under its own policy',
  { timeout: 180_000 },
  () => {
    const { dist } = build();
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The splash's picture is the logo's very bytes, written into the page.
    const splash = /<div class="boot-splash"><img src="data:image\/png;base64,([^"]+)"/.exec(html);
    expect(splash).not.toBeNull();
    const logo = readFileSync(resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'logo.png'));
    expect(Buffer.from(splash![1]!, 'base64').equals(logo)).toBe(true);
    // The start's files wait in the template; outside it the page names only its entry and what that imports.
    const held = /<template id="vistera-start-files">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
    const outside = html.replace(held, '');
    for (const name of ['main', 'client', 'start_database', 'p-DNT7yQ4z']) {
      expect(pageScripts(held).filter((f) => f.startsWith(`assets/${name}-`))).toHaveLength(1);
      expect(pageScripts(outside).filter((f) => f.startsWith(`assets/${name}-`))).toEqual([]);
    }
    expect(outside).not.toMatch(/rel="preload"/);
    // The page's one inline script runs under its content policy, which names it by its hash as built.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(html)![1]!
      .replace(/&#39;/g, "'");
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src '));
    const hash = createHash('sha256').update(scripts[0]!).digest('base64');
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}' 'wasm-unsafe-eval'`);
  },
);

it('reads the module scripts and module preloads a page names, nothing else', () => {
  const html = `<head><script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/main-b.js">
    <link rel="preload" as="style" href="/assets/main-c.css">
    <link rel="icon" href="/assets/images/logo.png"><script src="/legacy.js"></script></head>
    <body><link rel="modulepreload" crossorigin href="/assets/p-d.js"></body>`;
  expect(pageScripts(html)).toEqual(['assets/index-a.js', 'assets/main-b.js', 'assets/p-d.js']);
});

it('follows static imports transitively, each chunk once, and never into dynamic ones', () => {
  const manifest: Manifest = {
    'index.html': { file: 'a.js', isEntry: true, imports: ['b'], dynamicImports: ['lazy'] },
    b: { file: 'b.js', imports: ['c', 'index.html'] },
    c: { file: 'c.js', imports: ['b'] },
    lazy: { file: 'lazy.js', isDynamicEntry: true, imports: ['c', 'd'] },
    d: { file: 'd.js' },
  };
  expect([...staticClosure(manifest, 'index.html')].sort()).toEqual(['b', 'c', 'index.html']);
  expect([...staticClosure(manifest, 'lazy')].sort()).toEqual(['b', 'c', 'd', 'index.html', 'lazy']);
});
