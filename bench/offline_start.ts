// Start-up from the offline shell against the same build served by the stand-in without a service worker:
// the login screen of a fresh profile, and home with a stored session. Chromium at 4× CPU slowdown, runs of
// the four cases interleaved, medians. Goal: offline at most 1.1 times online.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright';
import { build } from 'vite';

import { chromiumPath } from '../scripts/chromium.ts';
import { startServer } from '../server/server.ts';
import { QUIET_CHROMIUM_ARGS } from './web/harness';

const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const ACCOUNT = { cuenta: 'AGRICOLA SANTA ROSA', usuario: 'jperez', password: 'SantaRosa2024' };
const LOGIN_BUTTON = 'Inicio Sesion';
const HOME_TILE = 'Lista productores';

const root = await mkdtemp(join(tmpdir(), 'vistera-bench-offline-'));
const staticDir = join(root, 'app');
await build({ logLevel: 'error', build: { outDir: join(root, 'dist'), emptyOutDir: true } });
await cp(join(root, 'dist'), staticDir, { recursive: true });
const server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir });
await writeFile(join(staticDir, 'config.json'), JSON.stringify({ server: server.url }));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: QUIET_CHROMIUM_ARGS,
});

interface Case {
  name: string;
  page: Page;
  context: BrowserContext;
  /** The text of the button that says the screen is up. */
  until: string;
}

async function prepare(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from the reload's start until the button with that text is on screen. */
async function reloadUntil(page: Page, text: string): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('button', { name: text, exact: true }).waitFor({ timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Nombre de Campo / Razón Social' }).fill(ACCOUNT.cuenta);
  await page.getByRole('textbox', { name: 'Usuario' }).fill(ACCOUNT.usuario);
  await page.getByLabel('Contraseña').fill(ACCOUNT.password);
  await page.getByRole('button', { name: LOGIN_BUTTON }).click();
  await page.getByRole('button', { name: HOME_TILE, exact: true }).waitFor({ timeout: 60_000 });
}

async function makeCase(name: string, worker: boolean, session: boolean): Promise<Case> {
  const context = await browser.newContext({ serviceWorkers: worker ? 'allow' : 'block' });
  const until = session ? HOME_TILE : LOGIN_BUTTON;
  const page = await prepare(context);
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: LOGIN_BUTTON }).waitFor({ timeout: 60_000 });
  if (session) await signIn(page);
  if (worker) {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
  }
  return { name, page, context, until };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  const cases = [
    await makeCase('login offline', true, false),
    await makeCase('login online', false, false),
    await makeCase('home offline', true, true),
    await makeCase('home online', false, true),
  ];
  const times = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const c of cases) {
      times.get(c.name)!.push(await reloadUntil(c.page, c.until));
    }
  }
  const ms = (name: string) => Math.round(median(times.get(name)!));
  const result = {
    runs: RUNS,
    cpu_slowdown: CPU_SLOWDOWN,
    login_offline_ms: ms('login offline'),
    login_online_ms: ms('login online'),
    home_offline_ms: ms('home offline'),
    home_online_ms: ms('home online'),
    login_ratio: +(ms('login offline') / ms('login online')).toFixed(2),
    home_ratio: +(ms('home offline') / ms('home online')).toFixed(2),
  };
  console.log(`start-up, offline shell vs served without a worker, ${CPU_SLOWDOWN}× CPU, median of ${RUNS}`);
  console.log(`screen   offline ms   online ms   ratio (need <= 1.1)`);
  console.log(`login    ${result.login_offline_ms}   ${result.login_online_ms}   ${result.login_ratio}`);
  console.log(`home     ${result.home_offline_ms}   ${result.home_online_ms}   ${result.home_ratio}`);
  if (process.env.RAW) console.log(JSON.stringify(Object.fromEntries(times)));
  console.log(JSON.stringify(result));
} finally {
  await browser.close();
  await server.close();
  await rm(root, { recursive: true, force: true });
}
