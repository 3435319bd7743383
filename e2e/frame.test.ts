import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { BASE_URL, CHROMIUM_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium';
import { Mensajes } from '../src/app/data/repositoty/lenguaje';
import { expect, pageErrorsOf, test } from './fixture';

/** Records, from before the app's first line runs, every URL the app gives the history and whether the splash logo was drawn. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { urls: string[]; sawSplash: boolean };
    w.urls = [];
    w.sawSplash = false;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        w.urls.push(`${method === 'pushState' ? 'push' : 'replace'} ${String(url)}`);
        original(state, unused, url);
      };
    }
    new MutationObserver(() => {
      if (document.querySelector('.splash-logo img[src="assets/images/logo.png"]')) w.sawSplash = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const started = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { urls: string[]; sawSplash: boolean };
    return { urls: w.urls, sawSplash: w.sawSplash };
  });

async function expectLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Inicio Sesion' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** Lines the app wrote to its debug log. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('a fresh profile shows the splash, then the login screen, leaving no splash to go back to', async ({
  page,
}) => {
  await watchStart(page);
  const log = debugLines(page);
  await page.goto('/');
  await expectLogin(page);
  expect(await started(page)).toEqual({ urls: ['replace #/splash', 'replace #/login'], sawSplash: true });
  // On a new file the login shows before the tables are made.
  await expect.poll(() => log).toContain('Database open');
  expect(log).toContain('Database created');
  // about:blank and the app: the splash was replaced, not stacked.
  expect(await page.evaluate(() => history.length)).toBe(2);
});

test('the page draws the splash from itself, and asks for the start only once it is painted', async ({
  browser,
}) => {
  // A context of its own: the fixture's movable clock replaces the page's performance timeline.
  const context = await browser.newContext({ baseURL: BASE_URL });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { largest: string[] };
    w.largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.largest.push((entry as PerformanceEntry & { url: string }).url);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expectLogin(page);
  const seen = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    const start = performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/(main|client|start_database|p-DNT7yQ4z)-[^/]*\.js$/.test(e.name));
    return {
      largest: (window as unknown as { largest: string[] }).largest,
      start: start.length,
      beforePaint: start.filter((e) => e.startTime < paint).map((e) => e.name),
    };
  });
  // The page's largest picture is the splash's, which needs no request of its own.
  expect(seen.largest[0]).toMatch(/^data:image\/png;base64,/);
  expect(seen.start).toBe(4);
  expect(seen.beforePaint).toEqual([]);
  await context.close();
});

test('a reload at any route starts again at the splash', async ({ page }) => {
  await page.goto('/#/registroVisita');
  await expectLogin(page);
  await watchStart(page);
  await page.goto('/#/home');
  await page.reload();
  await expectLogin(page);
  expect((await started(page)).urls[0]).toBe('replace #/splash');
});

test('a second tab gets the in-use message; the waiting tab takes over when the first reloads', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expectLogin(first);

  const second = await context.newPage();
  const secondLog = debugLines(second);
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(Mensajes.base_de_datos_en_uso);
  await expect(second.locator('ion-app .splash-logo')).toHaveCount(0);
  expect(secondLog.filter((l) => l.startsWith('Database'))).toEqual([]);

  // Reloading lets go of the database for a moment: the tab already waiting for it gets it, and the
  // reloaded one waits in turn. Never both at once.
  await first.reload();
  await expectLogin(second);
  await expect(first.getByRole('alert')).toHaveText(Mensajes.base_de_datos_en_uso);
});

test.describe('with one browser profile', () => {
  let profile: string;
  let context: BrowserContext | undefined;

  test.beforeAll(async () => {
    profile = await mkdtemp(join(tmpdir(), 'vistera-profile-'));
  });

  test.afterAll(async () => {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  });

  let errors: string[] = [];
  const launch = async () => {
    const launched = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      baseURL: BASE_URL,
    });
    errors = pageErrorsOf(launched);
    return launched;
  };

  /** The names in the database pool's folder at the site's storage root. */
  const poolFiles = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      for await (const name of (pool as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    });

  test('the database survives a reload and a browser restart', async () => {
    context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    let log = debugLines(page);
    await page.goto('/');
    await expectLogin(page);
    await expect.poll(() => log).toContain('Database open');
    expect(log).toContain('Database created');
    const files = await poolFiles(page);
    expect(files.length).toBeGreaterThan(0);

    log = debugLines(page);
    await page.reload();
    await expectLogin(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    log = debugLines(page);
    await page.goto('/');
    await expectLogin(page);
    // Opened, not made anew: the schema was already there.
    await expect.poll(() => log).toContain('Database open');
    expect(log).not.toContain('Database created');
    expect(await poolFiles(page)).toEqual(files);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  });
});

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts offline from the precache once the service worker is in charge', async ({ page, context }) => {
    await page.goto('/');
    await expectLogin(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Started under the service worker, which has then stored config.json on its way through.
    await expectLogin(page);

    await context.setOffline(true);
    await page.reload();
    await expectLogin(page);
    const offline = await page.evaluate(async () => {
      const precached: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys())
          precached.push(new URL(request.url).pathname);
      }
      return {
        logo: (await fetch('assets/images/logo.png')).ok,
        config: await (await fetch('./config.json')).json(),
        precachedConfig: precached.filter((p) => p.endsWith('config.json')),
        precachedWasm: precached.some((p) => p.endsWith('.wasm')),
        // Each screen but the splash and the login comes in a chunk of its own; the shell must hold them all.
        precachedScreens: precached.filter((p) => /\/assets\/\w+_page-[\w-]{8}\.js$/.test(p)).length,
      };
    });
    // config.json is served from the network-first cache, never from the precache.
    expect(offline).toEqual({
      logo: true,
      config: { server: 'http://localhost:8080' },
      precachedConfig: [],
      precachedWasm: true,
      precachedScreens: 17,
    });
  });
});
