// A walk through every screen and dialog of the application, for the checks that must hold on each of them
// (accessibility, touch targets, layouts, screenshots). `stop` is called with each one on screen.
import { type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { sampleJpeg } from '../src/testing/jpeg';
import { expect, skipFirstSyncWait } from './fixture';
import { expectHome, LOS_ANDES, openLogin, SANTA_ROSA, signIn, signOut, tile, type } from './login_support';
import { reportFiles } from './report_support';
import {
  answerDiscard,
  createVisit,
  detailRow,
  discardQuestion,
  formRow,
  openDetailSheet,
  openProducer,
  openVisits,
  visitCard,
  waitSyncEnd,
} from './visit_support';

/** Called with each screen on show: on the walk's page, or on `other`, another tab of the same browser. */
export type Stop = (name: string, other?: Page) => Promise<void>;

const TITULO = 'Visita de recorrido';

const EN_USO =
  'Vistera ya está abierta en otra pestaña o ventana de este navegador. Ciérrela y esta página se abrirá sola.';

const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).last().click();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

async function closeWith(where: Locator, button: string): Promise<void> {
  await where.getByRole('button', { name: button, exact: true }).click();
  await expect(where).toHaveCount(0);
}

/** Login, the farm chooser, home and every dialog of home, with the account of several farms. */
export async function tourStart(page: Page, server: RunningServer, stop: Stop): Promise<void> {
  await openLogin(page, server);
  await stop('login');
  await type(page, LOS_ANDES);
  await page.getByRole('button', { name: 'Inicio Sesion' }).click();
  const chooser = dialog(page, 'Seleccione Campo');
  await expect(chooser).toBeVisible();
  await stop('farm chooser');

  // The synchronisation that opens by itself after the first sign-in is held back, to be seen running.
  server.faults.set({ path: '*', delayMs: 1500 });
  await chooser.getByRole('button', { name: 'Fundo El Roble' }).click();
  await expectHome(page);
  // The lines below the tiles, on the account and what waits, are part of what is checked.
  await expect(page.getByText('EXPORTADORA LOS ANDES', { exact: true })).toBeVisible();
  await expect(page.getByText('Fundo El Roble', { exact: true })).toBeVisible();
  await expect(page.getByText('Nada pendiente', { exact: true })).toBeVisible();
  await stop('home');
  await skipFirstSyncWait(page);
  const progress = dialog(page, 'Sincronizacion');
  await expect(progress).toBeVisible({ timeout: 10_000 });
  await expect(progress.getByRole('button', { name: 'Cerrar Sincronizacion' })).toBeVisible();
  await stop('progress, running');
  server.faults.clear();
  await expect(progress).toContainText('Sincronizacion Finalizada', { timeout: 20_000 });
  await stop('progress, ended');
  await closeWith(progress, 'salir');

  await tile(page, 'Sincronizacion').click();
  const question = dialog(page, 'Sincronizar');
  await expect(question).toContainText('¿Quiere Sincronizar?');
  await stop('sync question');
  await closeWith(question, 'No');

  // A run that fails: the server errs on a download, and the progress dialog says so.
  server.faults.set({ path: '/getRegistro_Asesor.php', status: 500 });
  await tile(page, 'Sincronizacion').click();
  await dialog(page, 'Sincronizar').getByRole('button', { name: 'Si', exact: true }).click();
  await expect(progress.getByRole('alert')).toBeVisible({ timeout: 20_000 });
  await stop('progress, failed');
  server.faults.clear();
  // Its summary, a screen of its own, and home's line about it once back.
  await progress.getByRole('button', { name: 'Ver resumen', exact: true }).click();
  const resumen = dialog(page, 'Resumen de sincronización');
  await expect(resumen).toContainText('Interrumpida: error del servidor (500)');
  await stop('sync summary');
  await back(page);
  await expect(resumen).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Última sincronización: / })).toBeVisible();
  await stop('home, after a run');

  await tile(page, 'Cerrar Sesion').click();
  await expect(page.getByRole('dialog')).toContainText('¿Esta seguro quiere cerrar sesion?');
  await stop('sign-out confirmation');
  await closeWith(page.getByRole('dialog'), 'No');
  await signOut(page);
}

/** Every screen past home, and their dialogs and sheets, with the one-farm account. */
export async function tourVisits(page: Page, stop: Stop): Promise<void> {
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await skipFirstSyncWait(page);
  await waitSyncEnd(page);

  await tile(page, 'Lista productores').click();
  await expect(page).toHaveURL(/#\/listaProductores$/);
  await expect(page.getByRole('button', { name: /Nombre Campo/ }).first()).toBeVisible();
  await stop('producer list');
  await back(page);
  await openProducer(page);
  await stop('producer menu');
  await tile(page, 'Información').click();
  await expect(page).toHaveURL(/#\/inforGeneral$/);
  await stop('general information');
  await back(page);

  await tile(page, 'Lista de Checkeo').click();
  await expect(page).toHaveURL(/#\/registroHistoricos$/);
  const historial = page.getByRole('button', { name: /^Fecha 2024-10-08 / });
  await expect(historial).toBeVisible();
  await stop('history list');
  await historial.click();
  await expect(page).toHaveURL(/#\/registroHistoricosDetalle$/);
  for (const section of [
    'Estado Fenologico',
    'Monitoreo Plaga o Enfermedad',
    'Recomendación FiloSanitaria',
    'Otras Recomendaciones',
  ])
    await page.getByRole('button', { name: section, exact: true }).click();
  await stop('history detail');
  await back(page);
  await back(page);

  await openVisits(page);
  await stop('visit list, empty');
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  // The position: the advisor's question, then the line under the switch with the position the browser holds.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -33.45123, longitude: -70.66231, accuracy: 12 });
  await page.getByRole('switch', { name: 'Guardar ubicación' }).click();
  const pregunta = dialog(page, 'Guardar ubicación');
  await expect(pregunta).toBeVisible();
  await stop('location question');
  await closeWith(pregunta, 'Si');
  await expect(page.getByText('Ubicación: -33.451230, -70.662310 (± 12 m)', { exact: true })).toBeVisible();
  await stop('visit form');
  await page.getByRole('button', { name: 'Crear nuevo registro' }).click();
  await expect(page.getByRole('status')).toContainText('Seleccione Cuarteles');
  await stop('snack bar');
  await formRow(page, 'Cuartel').click();
  const cuarteles = dialog(page, 'Seleccione Cuarteles');
  await expect(cuarteles).toBeVisible();
  await stop('multiple choice');
  await closeWith(cuarteles, 'salir');
  const titulo = page.getByRole('textbox', { name: 'Titulo' });
  await titulo.fill('A medio escribir');
  await page.keyboard.press('Escape');
  await expect(discardQuestion(page)).toBeVisible();
  await stop('discard question');
  await answerDiscard(page, 'Seguir editando');
  await expect(titulo).toHaveValue('A medio escribir');
  await back(page);
  await answerDiscard(page, 'Descartar');
  await expect(page).toHaveURL(/#\/registroVisita$/);

  await createVisit(page, { titulo: TITULO });
  await stop('visit list');
  await visitCard(page, TITULO).getByRole('button', { name: 'Opciones' }).click();
  const opciones = dialog(page, 'Opciones');
  await expect(opciones.getByRole('button')).not.toHaveCount(0);
  await stop('visit options');
  await page.keyboard.press('Escape');
  await expect(opciones).toHaveCount(0);

  let sheet = await openDetailSheet(page, TITULO);
  await stop('detail sheet');

  await detailRow(sheet, 'Estado Fenologico').click();
  await expect(page).toHaveURL(/#\/estadoFenolofico$/);
  await stop('phenological states');
  await back(page);

  sheet = await openDetailSheet(page, TITULO);
  await detailRow(sheet, 'Recomendación FiloSanitaria').click();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
  await stop('product lines, empty');
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  await stop('product line form');
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const fecha = dialog(page, 'Fecha Ejecución');
  await expect(fecha.locator('ion-datetime')).toBeVisible();
  await stop('date picker');
  await closeWith(fecha, 'Cancelar');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page).toHaveURL(/#\/buscarProducto$/);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await page.getByRole('textbox', { name: 'Buscar nombre de campo' }).fill('switch');
  const producto = page.getByRole('button', { name: /Switch 62\.5 WG/ });
  await expect(producto).toBeVisible();
  await stop('product search');
  await producto.click();
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  await page.getByLabel('Recomienda').selectOption({ label: 'Preventiva' });
  await page.getByLabel('Objetivo Control').selectOption({ label: 'Aplicación foliar' });
  await page.getByRole('textbox', { name: 'Dosis/Ha', exact: true }).fill('2');
  await page.getByRole('button', { name: 'Guardar registro' }).click();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
  const linea = page.getByRole('listitem').filter({ hasText: 'Switch 62.5 WG' }).getByRole('button');
  await expect(linea).toBeVisible();
  await stop('product lines');
  await linea.click();
  const opcionesLinea = dialog(page, 'Opciones');
  await expect(opcionesLinea.getByRole('button', { name: 'Borrar registro' })).toBeVisible();
  await stop('line options');
  await opcionesLinea.getByRole('button', { name: 'Borrar registro' }).click();
  const borrar = dialog(page, '¿Esta seguro quiere borrar?');
  await expect(borrar).toBeVisible();
  await stop('delete confirmation');
  await closeWith(borrar, 'No');
  // "No" goes back to the options sheet.
  await page.keyboard.press('Escape');
  await expect(opcionesLinea).toHaveCount(0);
  await back(page);

  sheet = await openDetailSheet(page, TITULO);
  await detailRow(sheet, 'Monitoreo Plaga o Enfermedad').click();
  await expect(page).toHaveURL(/#\/monitoreoPlaga$/);
  await stop('samples, empty');
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/agregarMonitoreoPlaga$/);
  await stop('sample form');
  await back(page);
  await back(page);

  sheet = await openDetailSheet(page, TITULO);
  await detailRow(sheet, 'Otras Recomendaciones').click();
  await expect(page).toHaveURL(/#\/otrosRecomendacion$/);
  await stop('other recommendations, empty');
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  const otra = dialog(page, 'Otras Recomendaciones');
  await expect(otra).toBeVisible();
  await stop('other recommendation');
  await otra.getByRole('textbox', { name: 'Recomendación' }).fill('Regar al amanecer');
  await closeWith(otra, 'Guardar');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await stop('other recommendations');
  await back(page);

  sheet = await openDetailSheet(page, TITULO);
  await detailRow(sheet, 'Galería Fotografíca').click();
  await expect(page).toHaveURL(/#\/galeriaFotografica$/);
  await stop('photos, empty');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Agregar Foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(sampleJpeg(64, 48)) });
  const foto = dialog(page, 'Galería Fotografíca');
  await expect(foto.getByRole('img')).toBeVisible();
  await stop('photo');
  await foto.getByRole('textbox', { name: 'Observación' }).fill('Hojas con manchas');
  await closeWith(foto, 'Guardar');
  await expect(page.getByRole('button', { name: /^Foto 1/ })).toBeVisible();
  await stop('photos');
  await back(page);

  sheet = await openDetailSheet(page, TITULO);
  await detailRow(sheet, 'Firma encargado').click();
  await expect(page).toHaveURL(/#\/panelFirma$/);
  await stop('signatures');
  await page.getByRole('button', { name: 'Firma Asesor', exact: true }).click();
  const firma = dialog(page, 'Firma Asesor');
  await expect(firma.getByRole('img', { name: 'Firma Asesor' })).toBeVisible();
  await stop('signature pad');
  await closeWith(firma, 'salir');
  await back(page);

  // The report dialog, held on its progress line until its code may arrive.
  const [reportModule] = reportFiles();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${reportModule}`, async (route) => {
    await held;
    await route.continue();
  });
  sheet = await openDetailSheet(page, TITULO);
  await sheet.getByRole('button', { name: 'Informe PDF', exact: true }).click();
  const informe = dialog(page, 'Informe de visita');
  await expect(informe).toContainText('Preparando informe…');
  await stop('visit report, preparing');
  release();
  await expect(informe.getByRole('button', { name: 'Descargar', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await stop('visit report');
  await page.unroute(`**${reportModule}`);
  await closeWith(informe, 'salir');

  await page.getByRole('button', { name: 'Historial' }).click();
  await stop('visit list, uploaded');

  // A second tab of the same browser, while this one holds the database.
  const second = await page.context().newPage();
  try {
    await second.goto('/');
    await expect(second.getByText(EN_USO)).toBeVisible();
    await stop('database in use', second);
  } finally {
    await second.close();
  }
}
