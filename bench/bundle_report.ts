// What the built application sends: from the bundler's manifest, the JavaScript and CSS a first visit loads
// (the entry and its static imports, transitively), the database worker and engine apart, and what each lazy
// screen adds when it opens. Sizes as sent compressed: gzip level 9 and Brotli quality 11.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface Sizes {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

export interface BundleReport {
  /**
   * Every script a first visit fetches before its first enabled field: what index.html names (its entry and
   * the start's preloads) and what those import statically. The database worker is not among them: a first
   * visit starts it once the login shows (a returning device, from its offline copy, with the start).
   */
  criticalJs: Sizes;
  initialJs: Sizes;
  initialCss: Sizes;
  worker: Sizes;
  wasm: Sizes;
  /** Each lazy screen, by its module's name: its chunk and the static imports it adds to the initial ones. */
  screens: Record<string, Sizes>;
  /** Every other chunk loaded on demand (a screen's date wheels, a platform's plugins), by its module's key. */
  others: Record<string, Sizes>;
}

/** The keys of `start` and of every chunk it imports statically, transitively. */
export function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no chunk ${key}`);
    seen.add(key);
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(start);
  return seen;
}

export function measure(dist: string, files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length;
  }
  return { files, raw, gzip, brotli };
}

/** The lazy screens: dynamic imports of a screen's modules (its page, its binding), by the screen's folder. */
const SCREEN = /(?:^|\/)src\/app\/modules\/([^/]+)\/[^/]+\.tsx?$/;

/** The scripts index.html names: its module scripts and module preloads, as paths under dist/. */
export function pageScripts(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attrs = tag[0];
    const isScript = tag[1] === 'script' && /\btype="module"/.test(attrs);
    const isPreload = tag[1] === 'link' && /\brel="modulepreload"/.test(attrs);
    const url = /\b(?:src|href)="([^"]+)"/.exec(attrs)?.[1];
    if ((isScript || isPreload) && url) files.push(url.replace(/^\//, ''));
  }
  return files;
}

export function bundleReport(dist: string): BundleReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  if (!manifest['index.html']?.isEntry) throw new Error('The manifest has no index.html entry');
  // The entry only draws the splash; it loads the application (src/main.tsx) as soon as the splash shows,
  // so that chunk and its static imports are part of the first load too.
  const initial = staticClosure(manifest, 'index.html');
  if (manifest['src/main.tsx']) for (const key of staticClosure(manifest, 'src/main.tsx')) initial.add(key);
  const cssOf = (keys: Iterable<string>) => [...keys].flatMap((key) => manifest[key]!.css ?? []);
  const assets = readdirSync(join(dist, 'assets'));
  const worker = assets.filter((f) => /^sqlite.*\.js$/.test(f)).map((f) => `assets/${f}`);
  const wasm = assets.filter((f) => f.endsWith('.wasm')).map((f) => `assets/${f}`);
  const byScreen = new Map<string, Set<string>>();
  for (const key of Object.keys(manifest)) {
    const name = SCREEN.exec(key)?.[1];
    if (!name || !manifest[key]!.isDynamicEntry) continue;
    const keys = byScreen.get(name) ?? new Set<string>();
    for (const k of staticClosure(manifest, key)) if (!initial.has(k)) keys.add(k);
    byScreen.set(name, keys);
  }
  const initialCss = new Set(cssOf(initial));
  const added = (keys: Set<string>) =>
    measure(dist, [
      ...[...keys].map((k) => manifest[k]!.file),
      ...new Set(cssOf(keys).filter((css) => !initialCss.has(css))),
    ]);
  const screens: Record<string, Sizes> = {};
  for (const [name, keys] of byScreen) screens[name] = added(keys);
  const others: Record<string, Sizes> = {};
  for (const key of Object.keys(manifest)) {
    if (!manifest[key]!.isDynamicEntry || SCREEN.test(key)) continue;
    others[key] = added(new Set([...staticClosure(manifest, key)].filter((k) => !initial.has(k))));
  }
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const critical = new Set<string>();
  for (const file of pageScripts(readFileSync(join(dist, 'index.html'), 'utf8'))) {
    const key = byFile.get(file);
    if (!key) throw new Error(`index.html names ${file}, which the build did not make`);
    for (const k of staticClosure(manifest, key)) critical.add(manifest[k]!.file);
  }
  return {
    criticalJs: measure(dist, [...critical]),
    initialJs: measure(
      dist,
      [...initial].map((key) => manifest[key]!.file),
    ),
    initialCss: measure(dist, [...new Set(cssOf(initial))]),
    worker: measure(dist, worker),
    wasm: measure(dist, wasm),
    screens,
    others,
  };
}

/**
 * The budgets the size check enforces, in bytes of gzip level 9 (kB of 1000 bytes, as the build tool prints
 * them): the first load a phone on a weak link fetches before the login screen, and each chunk fetched on
 * demand (a screen, or what a screen fetches in turn). A toolkit element only lazy screens show belongs in
 * their chunks, through a wrapper of its own under `src/platform/toolkit/`, not in the toolkit's React
 * bindings, which all come with the first load.
 */
export const BUDGET = {
  criticalJsGzip: 160_000,
  initialJsGzip: 160_000,
  screenGzip: 60_000,
  reportLibraryGzip: 140_000,
};

/**
 * The PDF library behind the visit report: fetched only when the advisor asks for a report, never with a
 * screen, so it has a budget of its own.
 */
const REPORT_LIBRARY = /(^|\/)node_modules\/jspdf(-autotable)?\//;
export const TARGET = { criticalJsGzip: 160_000 };

/** What passes a budget, in words; empty when everything fits. */
export function overBudget(report: BundleReport): string[] {
  const over: string[] = [];
  if (report.criticalJs.gzip > BUDGET.criticalJsGzip) {
    over.push(
      `JavaScript before the first field ${report.criticalJs.gzip} B gzip > ${BUDGET.criticalJsGzip} B`,
    );
  }
  if (report.initialJs.gzip > BUDGET.initialJsGzip) {
    over.push(`initial JavaScript ${report.initialJs.gzip} B gzip > ${BUDGET.initialJsGzip} B`);
  }
  for (const [name, sizes] of [...Object.entries(report.screens), ...Object.entries(report.others)]) {
    const budget = REPORT_LIBRARY.test(name) ? BUDGET.reportLibraryGzip : BUDGET.screenGzip;
    if (sizes.gzip > budget) over.push(`${name} ${sizes.gzip} B gzip > ${budget} B`);
  }
  return over;
}

/**
 * The toolkit elements the given built files register, by tag: each element's registration carries its tag
 * beside its flags and members (`[289,"ion-tab-bar",{…}]`), in whichever quotes the minifier chose.
 */
export function toolkitElements(dist: string, files: readonly string[]): string[] {
  const tags = new Set<string>();
  for (const file of files) {
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(/\[\d+,[`"'](ion-[a-z-]+)[`"'],\{/g)) tags.add(match[1]!);
  }
  return [...tags].sort();
}
