// The visit report in the built app: which of the build's files are the report's own, and Web Share as a
// test script plays it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { Manifest } from '../bench/bundle_report';

const REPORT_MODULE = 'src/app/data/informe/informe_visita.ts';

/** Every chunk reached from `start` through static and dynamic imports, never entering `avoid`. */
function reach(manifest: Manifest, starts: readonly string[], avoid?: string): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || key === avoid || !manifest[key]) return;
    seen.add(key);
    for (const next of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])])
      walk(next);
  };
  starts.forEach(walk);
  return seen;
}

/**
 * The built files only the report needs: its module and what it alone loads (its PDF library), as paths of
 * the site ("/assets/…"). The first is the report's module itself.
 */
export function reportFiles(dist = 'dist'): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  if (!manifest[REPORT_MODULE]) throw new Error(`The build has no chunk for ${REPORT_MODULE}`);
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const elsewhere = reach(manifest, entries, REPORT_MODULE);
  const own = [...reach(manifest, [REPORT_MODULE])].filter((k) => !elsewhere.has(k));
  return own.map((k) => `/${manifest[k].file}`);
}

/** What the stubbed `navigator.share` was handed, one entry per call. */
export interface Shared {
  title?: string;
  /** Whether the page still counted the tap as the user's when it asked (a browser refuses otherwise). */
  activated: boolean;
  files: { name: string; type: string; size: number; head: string }[];
}

/**
 * Web Share with files, from the page's first script: `navigator.canShare` holds for any files, and
 * `navigator.share` records what it is given, then ends as `setShareOutcome` last said ('ok', or the name of
 * the DOMException it rejects with). Like a browser, it refuses with NotAllowedError outside a user's tap.
 */
export async function stubWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; shareOutcome: string };
    w.shared = [];
    w.shareOutcome = 'ok';
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const activated = navigator.userActivation.isActive;
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            size: f.size,
            head: new TextDecoder().decode(await f.slice(0, 5).arrayBuffer()),
          })),
        );
        w.shared.push({ title: data.title, activated, files });
        if (!activated) throw new DOMException('Share needs a user gesture', 'NotAllowedError');
        if (w.shareOutcome !== 'ok') throw new DOMException('Share did not happen', w.shareOutcome);
      },
    });
  });
}

export const setShareOutcome = (page: Page, outcome: 'ok' | 'AbortError' | 'NotAllowedError') =>
  page.evaluate((o) => void ((window as unknown as { shareOutcome: string }).shareOutcome = o), outcome);

export const sharedSoFar = (page: Page): Promise<Shared[]> =>
  page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

/** Takes Web Share away, as a browser without it (whatever this Chromium has of its own). */
export const removeWebShare = (page: Page) =>
  page.evaluate(() => {
    for (const name of ['share', 'canShare'])
      Object.defineProperty(navigator, name, { configurable: true, value: undefined });
  });
