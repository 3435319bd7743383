// The summary of the last synchronisation: a refusal told in "Ver resumen" and on home, kept through a reload
// and a restart of the browser on the same profile, and replaced by the next run. The browser is one of the
// test's own, on a profile of its own (a test context keeps nothing once closed).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { BASE_URL, CHROMIUM_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium';
import type { RunningServer } from '../server/server';
import { expect, pageErrorsOf, test } from './fixture';
import { expectHome, SANTA_ROSA, signIn, standIn } from './login_support';
import { createVisit, openProducer, openVisits, startSync, synchronise, waitSyncEnd } from './visit_support';

let server: RunningServer;
let profile: string;
test.beforeAll(async () => {
  server = await standIn();
  profile = await mkdtemp(join(tmpdir(), 'vistera-summary-profile-'));
});
test.afterAll(async () => {
  await server.close();
  await rm(profile, { recursive: true, force: true });
});

/** The browser on the test's profile, pointed at the stand-in. */
async function launch(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
  });
  const errors = pageErrorsOf(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.route('**/config.json', (route) => route.fulfill({ json: { server: server.url } }));
  return { context, page, errors };
}

const ultima = (page: Page) => page.getByRole('button', { name: /^Última sincronización: / });
const resumen = (page: Page) => page.getByRole('dialog', { name: 'Resumen de sincronización' });
const REFUSAL = '«Poda invierno» (';

async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Atrás' }).last().click();
  await expectHome(page);
}

test('a refusal is told in "Ver resumen" and on home, survives a reload and a browser restart, and the next run replaces it', async () => {
  test.setTimeout(120_000);
  let { context, page, errors } = await launch();
  try {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    await signIn(page, SANTA_ROSA);
    await expectHome(page);
    // No run yet on this phone; the first one opens by itself (a browser of its own waits the five seconds).
    await expect(page.getByText('Aún no se ha sincronizado', { exact: true })).toBeVisible();
    await waitSyncEnd(page);
    await expect(ultima(page)).toHaveText(/ · sin problemas$/);

    await openProducer(page);
    await openVisits(page);
    await createVisit(page, { titulo: 'Poda invierno' });
    await backHome(page);

    server.faults.set({
      path: '/syncVisitaTecnicaPredio.php',
      body: '{"Ver":{"validador":"no","mensaje":"Predio no existe <b>hoy</b>"}}',
    });
    const dialog = await startSync(page);
    await expect(dialog.getByRole('alert')).toContainText('Sincronización terminada con problemas', {
      timeout: 30_000,
    });
    await dialog.getByRole('button', { name: 'Ver resumen', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    const screen = resumen(page);
    await expect(screen).toContainText('Terminada con problemas');
    const refusal = screen.getByText(
      /^«Poda invierno» \(\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d\): «Predio no existe <b>hoy<\/b>»$/,
    );
    await expect(refusal).toBeVisible();
    await expect(screen.locator('b')).toHaveCount(0);
    await expect(screen).toContainText('Visita Tecnica: 0 enviados, 1 rechazado');
    await expect(screen).toContainText('Lista Productos: ');
    await expect(screen).toContainText(
      '1 registro sigue pendiente; se enviará en la próxima sincronización.',
    );
    // Back closes it, to home, whose line tells the same run.
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expectHome(page);
    await expect(ultima(page)).toHaveText(/ · 1 problema$/);
    server.faults.clear();

    await page.reload();
    await expectHome(page);
    await expect(ultima(page)).toHaveText(/ · 1 problema$/);

    expect(errors, 'uncaught errors in the page').toEqual([]);
    await context.close();
    ({ context, page, errors } = await launch());
    await page.goto('/');
    await expectHome(page);
    await ultima(page).click();
    await expect(resumen(page).getByText(REFUSAL)).toBeVisible();
    await resumen(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(resumen(page)).toHaveCount(0);

    // The next run sends the visit: its summary takes the place of the one with the refusal.
    await synchronise(page);
    await expect(ultima(page)).toHaveText(/ · sin problemas$/);
    await ultima(page).click();
    await expect(resumen(page)).toContainText('Terminada sin problemas');
    await expect(resumen(page)).toContainText('Visita Tecnica: 1 enviado');
    await expect(resumen(page)).toContainText('Nada pendiente.');
    await expect(resumen(page).getByText(REFUSAL)).toHaveCount(0);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  } finally {
    await context.close();
  }
});
