// The installed web app: the offline shell, updates while a session is open, and the storage note. Each test
// serves its own copy of the build from a stand-in server (app and API on one origin), so that stopping the
// server takes both away and a new build can be put in place of the old one.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium';
import { type RunningServer, startServer } from '../server/server';
import { sampleJpeg } from '../src/testing/jpeg';
import { expect, pageErrorsOf, skipFirstSyncWait, test } from './fixture';
import { expectHome, SANTA_ROSA, signIn } from './login_support';
import {
  createVisit,
  detailRow,
  openDetailSheet,
  openProducer,
  openReport,
  openVisits,
  synchronise,
  waitSyncEnd,
} from './visit_support';

test.use({ serviceWorkers: 'allow' });

interface Served {
  server: RunningServer;
  dataDir: string;
  staticDir: string;
}

/** A copy of `build` served with the API by a fresh stand-in whose address config.json names. */
async function serve(build = 'dist', port = 0, dataDir?: string): Promise<Served> {
  const staticDir = await mkdtemp(join(tmpdir(), 'vistera-offline-app-'));
  await cp(build, staticDir, { recursive: true });
  dataDir ??= await mkdtemp(join(tmpdir(), 'vistera-offline-data-'));
  const server = await startServer({ port, dataDir, staticDir });
  await writeFile(join(staticDir, 'config.json'), JSON.stringify({ server: server.url }));
  return { server, dataDir, staticDir };
}

/** Records every content-policy violation from the page's first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/** Until the page is controlled by the service worker (the first load installs it). */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function signInFirst(page: Page, served: Served): Promise<void> {
  await page.goto(served.server.url + '/');
  await expect(page).toHaveURL(/#\/login$/);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await skipFirstSyncWait(page);
  await waitSyncEnd(page);
}

async function backHome(page: Page): Promise<void> {
  while (!/#\/home$/.test(page.url())) await page.goBack();
  await expectHome(page);
}

const visitUploads = (served: Served) =>
  served.server.store.uploads(served.server.store.account(SANTA_ROSA.cuenta)!.id, 'visita');

let served: Served[] = [];
test.afterEach(async () => {
  for (const s of served) {
    await s.server.close().catch(() => undefined);
    await rm(s.staticDir, { recursive: true, force: true });
  }
  served = [];
});

test('the manifest reads without errors and the app is installable', async ({ page }) => {
  const violations = await watchPolicy(page);
  const s = await serve();
  served.push(s);
  await page.goto(s.server.url + '/');
  await underWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Vistera',
    lang: 'es',
    display: 'standalone',
  });
  await expect
    .poll(async () => {
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // A test profile is an incognito one: the only objection left.
      return installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    })
    .toEqual([]);
  expect(await violations()).toEqual([]);
});

test('offline with the server stopped the session opens from the worker and a visit with a photo is recorded; uploaded once when back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const violations = await watchPolicy(page);
  const s = await serve();
  served.push(s);
  await signInFirst(page, s);
  await underWorker(page);
  await expectHome(page);

  await s.server.close();
  await context.setOffline(true);
  const answered: Array<{ url: string; byWorker: boolean }> = [];
  page.on('response', (r) => answered.push({ url: r.url(), byWorker: r.fromServiceWorker() }));
  await page.reload();
  await expectHome(page);
  await openProducer(page);
  await openVisits(page);
  await createVisit(page, { titulo: 'Visita sin señal' });
  const sheet = await openDetailSheet(page, 'Visita sin señal');
  await detailRow(sheet, 'Galería Fotografíca').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Agregar Foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(sampleJpeg(40, 30)) });
  const dialog = page.getByRole('dialog', { name: 'Galería Fotografíca' });
  await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Foto 1\b/ })).toBeVisible();
  // The visit's report builds from the offline shell's copy of its code, photo included.
  await page.getByRole('button', { name: 'Atrás' }).click();
  const report = await openReport(page, 'Visita sin señal');
  const download = page.waitForEvent('download');
  await report.getByRole('button', { name: 'Descargar', exact: true }).click({ timeout: 20_000 });
  const pdf = await readFile((await (await download).path())!);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await report.getByRole('button', { name: 'salir', exact: true }).click();
  await expect(report).toHaveCount(0);
  expect(answered.length).toBeGreaterThan(0);
  expect(answered.filter((r) => r.url.startsWith('http') && !r.byWorker)).toEqual([]);

  // The server back at the same address, with its data.
  const back = await startServer({ port: s.server.port, dataDir: s.dataDir, staticDir: s.staticDir });
  served.push({ ...s, server: back });
  await context.setOffline(false);
  // The store keeps a re-sent row once, so the requests themselves are counted.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
  });
  await backHome(page);
  await synchronise(page);
  await synchronise(page);
  const uploads = visitUploads({ ...s, server: back });
  expect(uploads.map((u) => u.dato.Titulo)).toEqual(['Visita sin señal']);
  const account = back.store.account(SANTA_ROSA.cuenta)!.id;
  expect(back.store.uploads(account, 'foto')).toHaveLength(1);
  expect(sent.sort()).toEqual(['/syncVisitaTecnicaFotoRecomendacion.php', '/syncVisitaTecnicaPredio.php']);
  expect(await violations()).toEqual([]);
});

test('after a first online visit with no reload, offline starts still talk to the server config.json named', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const s = await serve();
  served.push(s);
  // The build-time default is another address: a start that fell back to it would send everything there.
  expect(s.server.url).not.toBe('http://localhost:8080');
  await signInFirst(page, s);
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  await s.server.close();
  await context.setOffline(true);
  const configs: Array<{ status: number; byWorker: boolean }> = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/config.json')
      configs.push({ status: r.status(), byWorker: r.fromServiceWorker() });
  });
  // The worker's copy of config.json, kept from the first visit.
  await page.reload();
  await expectHome(page);
  await expect.poll(() => configs).toEqual([{ status: 200, byWorker: true }]);
  // Without it, the address this device read last.
  await page.evaluate(() => caches.delete('vistera-config'));
  await page.reload();
  await expectHome(page);

  const back = await startServer({ port: s.server.port, dataDir: s.dataDir, staticDir: s.staticDir });
  served.push({ ...s, server: back });
  await context.setOffline(false);
  const origins = new Set<string>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.php')) origins.add(new URL(r.url()).origin);
  });
  await synchronise(page);
  expect([...origins]).toEqual([s.server.url]);
});

test.describe('a new build deployed while the app is open', () => {
  let buildB: string;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    buildB = await mkdtemp(join(tmpdir(), 'vistera-build-b-'));
    // Another build-time default: other file contents, other hashed names.
    await promisify(execFile)('npx', ['vite', 'build', '--outDir', buildB, '--emptyOutDir'], {
      env: { ...process.env, VISTERA_SERVER: 'http://localhost:8089' },
    });
  });
  test.afterAll(() => rm(buildB, { recursive: true, force: true }));

  test('the old build keeps working, the notice offers the new one, "Actualizar" loads it with the data kept', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const violations = await watchPolicy(page);
    const s = await serve();
    served.push(s);
    await signInFirst(page, s);
    await underWorker(page);
    await openProducer(page);
    await openVisits(page);
    await createVisit(page, { titulo: 'Antes de la versión nueva' });
    const scriptA = await page.locator('script[type="module"]').getAttribute('src');

    // The deploy: the old build's files replaced by the new one's.
    await rm(s.staticDir, { recursive: true });
    await cp(buildB, s.staticDir, { recursive: true });
    await writeFile(join(s.staticDir, 'config.json'), JSON.stringify({ server: s.server.url }));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const notice = page.getByRole('status').filter({ hasText: 'Hay una versión nueva de Vistera.' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    // The open session goes on: screens still open on the old build.
    await backHome(page);
    await openProducer(page);
    await page.goBack();
    await page.goBack();
    await expectHome(page);
    await notice.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => page.locator('script[type="module"]').getAttribute('src')).not.toBe(scriptA);
    await expectHome(page);
    await openProducer(page);
    await openVisits(page);
    await expect(page.getByRole('listitem').filter({ hasText: 'Antes de la versión nueva' })).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('during unsaved input "Actualizar" waits until the form is left', async ({ page }) => {
    test.setTimeout(120_000);
    const s = await serve();
    served.push(s);
    await signInFirst(page, s);
    await underWorker(page);
    await openProducer(page);
    await openVisits(page);
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await page.getByRole('textbox', { name: 'Titulo' }).fill('A medio escribir');
    const scriptA = await page.locator('script[type="module"]').getAttribute('src');

    await rm(s.staticDir, { recursive: true });
    await cp(buildB, s.staticDir, { recursive: true });
    await writeFile(join(s.staticDir, 'config.json'), JSON.stringify({ server: s.server.url }));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByRole('status').filter({ hasText: 'Hay una versión nueva de Vistera.' });
    await notice.getByRole('button', { name: 'Actualizar' }).click({ timeout: 15_000 });
    await expect(page.getByRole('status').filter({ hasText: 'Se actualizará al terminar.' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Titulo' })).toHaveValue('A medio escribir');
    expect(await page.locator('script[type="module"]').getAttribute('src')).toBe(scriptA);

    // Back asks before the typed title goes; once it is discarded the form is left.
    await page.goBack();
    await page
      .getByRole('dialog', { name: '¿Descartar cambios?' })
      .getByRole('button', { name: 'Descartar', exact: true })
      .click();
    // The browser may hold the switch while the old worker serves the open page: the app then reloads.
    await expect
      .poll(() => page.locator('script[type="module"]').getAttribute('src'), { timeout: 15_000 })
      .not.toBe(scriptA);
    await expectHome(page);
    await expect(
      page.getByRole('status').filter({ hasText: 'Hay una versión nueva de Vistera.' }),
    ).toHaveCount(0);
  });
});

/**
 * A profile of its own: a test context is an incognito one, where the browser never keeps storage whatever
 * the permission says.
 */
async function profileWithDurableStorage(setting: 'granted' | 'denied', origin: string) {
  const profile = await mkdtemp(join(tmpdir(), 'vistera-offline-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    serviceWorkers: 'allow',
  });
  const errors = pageErrorsOf(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', { permission: { name: 'persistent-storage' }, setting, origin });
  return {
    page,
    close: async () => {
      expect(errors, 'uncaught errors in the page').toEqual([]);
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

for (const [setting, notes] of [
  ['granted', 0],
  ['denied', 1],
] as const) {
  test(`durable storage ${setting}: ${notes ? 'the note on home once, until closed' : 'no note'}`, async () => {
    test.setTimeout(60_000);
    const s = await serve();
    served.push(s);
    const profile = await profileWithDurableStorage(setting, s.server.url);
    try {
      const { page } = profile;
      await signInFirst(page, s);
      expect(await page.evaluate(() => navigator.storage.persisted())).toBe(setting === 'granted');
      const note = page
        .getByRole('note')
        .filter({ hasText: 'El navegador puede borrar los datos de Vistera' });
      await expect(note).toHaveCount(notes);
      if (!notes) return;
      await openProducer(page);
      await page.goBack();
      await page.goBack();
      await expectHome(page);
      await expect(note).toHaveCount(1);
      await note.getByRole('button', { name: 'Cerrar' }).click();
      await expect(note).toHaveCount(0);
      await page.reload();
      await expectHome(page);
      await expect(note).toHaveCount(0);
    } finally {
      await profile.close();
    }
  });
}
