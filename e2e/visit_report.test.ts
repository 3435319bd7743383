/*
 * Takes one visit's PDF report from first build to uploaded state, checking when its code is
 * fetched, what is shared and what the downloaded file says. A single long test keeps the same
 * page and visit throughout, so each stage relies on the one before having closed its dialog and
 * left the visit list showing. The request log and the first shared file are kept for later
 * comparisons. `download` turns a tap into a file name and readable text, once before and once
 * after synchronising.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { leerPdf } from '../src/testing/pdf_text';
import { expect, test } from './fixture';
import { standIn } from './login_support';
import { removeWebShare, reportFiles, setShareOutcome, sharedSoFar, stubWebShare } from './report_support';
import {
  createVisit,
  openDetailSheet,
  openProducer,
  openReport,
  openVisits,
  signInSynced,
  synchronise,
} from './visit_support';

test.use({ viewport: { width: 390, height: 844 } });
// The configured 30 seconds would not do: several report waits here may take up to 20 seconds
// each, on top of two synchronisations.
test.setTimeout(120_000);

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

/**
 * Cards are found by contained text, so no other visit in the list may include these words.
 */
const TITULO = 'Visita con informe';

test('a visit’s report, pending and uploaded: fetched on the first tap, shared through Web Share, downloaded where there is none', async ({
  page,
}) => {
  const report = reportFiles();
  const fetched: string[] = [];
  // Listening starts before sign-in, so requests made while the application loads count too. Only
  // the path is kept, without host or query.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await stubWebShare(page);
  await signInSynced(page, server);
  await openProducer(page);
  await openVisits(page);
  await createVisit(page, { titulo: TITULO, descripcion: 'Revisión de brotes' });

  const sheet = await openDetailSheet(page, TITULO);
  // Last in the sheet, and without a count.
  await expect(sheet.getByRole('button').last()).toHaveAccessibleName('Informe PDF');
  // Must run before the tap below. Filtering, rather than testing for absence, makes a failure
  // list the files that came too early.
  expect(fetched.filter((f) => report.includes(f))).toEqual([]);

  await sheet.getByRole('button', { name: 'Informe PDF', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Informe de visita' });
  const compartir = dialog.getByRole('button', { name: 'Compartir', exact: true });
  await expect(compartir).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByRole('button', { name: 'Descargar', exact: true })).toBeVisible();
  expect(fetched).toContain(report[0]);

  await compartir.click();
  await expect.poll(() => sharedSoFar(page)).toHaveLength(1);
  const [shared] = await sharedSoFar(page);
  expect(shared).toEqual({
    title: TITULO,
    activated: true,
    files: [
      {
        name: expect.stringMatching(/^visita_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.pdf$/),
        type: 'application/pdf',
        size: expect.any(Number),
        head: '%PDF-',
      },
    ],
  });

  // The advisor closes the share sheet: nothing to say.
  await setShareOutcome(page, 'AbortError');
  await compartir.click();
  // Calls add up, so the second share makes two. Waiting for it first gives the missing alert
  // below its meaning: a count of zero would otherwise pass before the share had ended.
  await expect.poll(async () => (await sharedSoFar(page)).length).toBe(2);
  await expect(compartir).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);

  // The browser refuses: the message, with the way that still works.
  await setShareOutcome(page, 'NotAllowedError');
  await compartir.click();
  await expect(dialog.getByRole('alert')).toHaveText('No se pudo compartir el informe. Use «Descargar».');
  await dialog.getByRole('button', { name: 'salir', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // Closed while it builds (its worker's script held back): the build is called off, and the page stays as
  // it was, not reloaded.
  let release = () => undefined as void;
  // The executor runs at once, so `release` already resolves `held` when the route handler can
  // first wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/report_worker-[^/]*\.js$/, async (route) => {
    await held;
    // The worker was ended meanwhile, and its request with it.
    await route.continue().catch(() => undefined);
  });
  // A mark on `window` survives hash navigation but not a reload, so finding it again later proves
  // the page is still the same document.
  await page.evaluate(() => void ((window as unknown as { sinRecargar: boolean }).sinRecargar = true));
  const building = await openReport(page, TITULO);
  await expect(building).toContainText('Preparando informe…');
  await building.getByRole('button', { name: 'salir', exact: true }).click();
  await expect(building).toHaveCount(0);
  release();
  // Removes the hold so that the next build gets its script normally; errors from a handler still
  // finishing are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await expect(page).toHaveURL(/#\/registroVisita$/);
  const reopened = await openReport(page, TITULO);
  await expect(reopened.getByRole('button', { name: 'Compartir', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  expect(await page.evaluate(() => (window as unknown as { sinRecargar?: boolean }).sinRecargar)).toBe(true);
  await reopened.getByRole('button', { name: 'salir', exact: true }).click();
  await expect(reopened).toHaveCount(0);

  // A browser without Web Share: "Descargar" alone, and what it downloads is a PDF that reads.
  await removeWebShare(page);
  const again = await openReport(page, TITULO);
  const descargar = again.getByRole('button', { name: 'Descargar', exact: true });
  await expect(descargar).toBeVisible({ timeout: 20_000 });
  // Checked once "Descargar" shows, since a dialog still preparing would have neither button.
  await expect(again.getByRole('button', { name: 'Compartir' })).toHaveCount(0);
  const { nombre, texto } = await download(page, descargar);
  // A separate build gives the same name as the shared file, so the time in it cannot be that of
  // building.
  expect(nombre).toBe(shared.files[0].name);
  expect(texto).toContain('Informe de visita técnica');
  expect(texto).toContain(TITULO);
  expect(texto).toContain('Revisión de brotes');
  expect(texto).toContain('Estado: pendiente de sincronizar');
  await again.getByRole('button', { name: 'salir', exact: true }).click();
  await expect(again).toHaveCount(0);

  // Uploaded, the visit keeps its report, which now says so.
  for (const ruta of ['menuProductor', 'listaProductores', 'home']) {
    // Steps back from the visit list to home, where synchronising starts. Waiting for each route
    // keeps the next tap off the screen being left.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await expect(page).toHaveURL(new RegExp(`#/${ruta}$`));
  }
  await synchronise(page);
  await openProducer(page);
  await openVisits(page);
  await page.getByRole('button', { name: 'Historial', exact: true }).click();
  const subida = await openReport(page, TITULO);
  const despues = await download(page, subida.getByRole('button', { name: 'Descargar', exact: true }));
  expect(despues.nombre).toBe(nombre);
  expect(despues.texto).toContain('Estado: sincronizada');
});

/** Taps "Descargar" once it shows, and reads back the PDF it downloads. */
async function download(page: Page, descargar: Locator): Promise<{ nombre: string; texto: string }> {
  await expect(descargar).toBeVisible({ timeout: 20_000 });
  // Left unawaited until after the click: awaiting it here would block the tap, and starting it
  // later could miss the event.
  const downloaded = page.waitForEvent('download');
  await descargar.click();
  const file = await downloaded;
  const paginas = await leerPdf(new Uint8Array(await readFile((await file.path())!)));
  // Joining the pages lets a check find text on any of them, though not a phrase split across two.
  return { nombre: file.suggestedFilename(), texto: paginas.map((p) => p.texto).join('\n') };
}
