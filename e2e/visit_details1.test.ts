import { type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { SANTA_ROSA, standIn, tile } from './login_support';
import {
  answerDiscard,
  detailRow,
  discardQuestion,
  doubleTap,
  formRow,
  FUNDO_SANTA_ROSA,
  openDetailSheet,
  openProducer,
  openVisits,
  overlap,
  pick,
  signInSynced,
  visitCard,
} from './visit_support';

test.use({ viewport: { width: 390, height: 844 } });
test.setTimeout(120_000);

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

const TITULO = 'Visita detalles';
const PRODUCT_UPLOAD = '/syncVisitaTecnicaRecomendacionProducto.php';
const VISIT_UPLOAD = '/syncVisitaTecnicaPredio.php';

const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();
// The three slots, each named by its number.
const slot = (page: Page, i: number) =>
  page.getByRole('combobox', { name: `Estado Fenologico ${i + 1}`, exact: true });
const porcentaje = (page: Page, i: number) =>
  page.getByRole('textbox', { name: `Porcentaje ${i + 1}`, exact: true });
const chosen = (select: Locator) => select.locator('option:checked');
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const lines = (page: Page) =>
  page.getByRole('list', { name: 'Recomendación FiloSanitaria' }).getByRole('listitem');
const line = (page: Page, producto: string) => lines(page).filter({ hasText: producto }).getByRole('button');
const options = (page: Page) => page.getByRole('dialog', { name: 'Opciones' });

async function openLines(page: Page): Promise<void> {
  await detailRow(await openDetailSheet(page, TITULO), 'Recomendación FiloSanitaria').click();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
}

test('phenological states and product lines of a visit, through upload and after it', async ({ page }) => {
  await signInSynced(page, server);
  await openProducer(page);
  await openVisits(page);

  // ---- The visit form: nothing typed closes at once; typed input is asked about and kept
  const titulo = page.getByRole('textbox', { name: 'Titulo' });
  const descripcion = page.getByRole('textbox', { name: 'Descripción' });
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  await back(page);
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await titulo.fill('Borrador');
  await descripcion.fill('Notas del recorrido');
  const ways: [string, () => Promise<void>][] = [
    ['the bar arrow', () => back(page)],
    ['the back button', () => page.goBack().then(() => undefined)],
    ['Escape', () => page.keyboard.press('Escape')],
  ];
  for (const [way, leave] of ways) {
    await test.step(`${way} asks before discarding the visit form`, async () => {
      await leave();
      await expect(discardQuestion(page)).toBeVisible();
      await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
      if (way === 'the back button') {
        // Back closes the question, not the form.
        await page.goBack();
        await expect(discardQuestion(page)).toHaveCount(0);
      } else await answerDiscard(page, 'Seguir editando');
      await expect(titulo).toHaveValue('Borrador');
      await expect(descripcion).toHaveValue('Notas del recorrido');
    });
  }
  await page.keyboard.press('Escape');
  await answerDiscard(page, 'Descartar');
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await expect(visitCard(page, 'Borrador')).toHaveCount(0);

  // ---- The visit saved: its validation message clear of the button, then a double tap on it
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  const crear = page.getByRole('button', { name: 'Crear nuevo registro' });
  await crear.click();
  const snack = page.getByRole('status');
  await expect(snack).toContainText('Seleccione Cuarteles');
  expect(overlap((await snack.locator('.frame-snackbar').boundingBox())!, (await crear.boundingBox())!)).toBe(
    false,
  );
  // Blocks of table grapes (4.5 ha) and cherries (2.75 ha): both crops' states are offered.
  await formRow(page, 'Cuartel').click();
  await pick(page, 'Seleccione Cuarteles', ['Cuartel 1 Norte', 'Cuartel 4 Cerezos']);
  await page.getByLabel('Asesor').selectOption({ label: FUNDO_SANTA_ROSA.asesores[0] });
  await titulo.fill(TITULO);
  await doubleTap(page, crear, { hash: '#/registroVisita' });
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await expect(visitCard(page, TITULO)).toHaveCount(1);
  const sheet = await openDetailSheet(page, TITULO);

  // ---- Phenological states
  await detailRow(sheet, 'Estado Fenologico').click();
  await expect(page).toHaveURL(/#\/estadoFenolofico$/);
  await expect(page.getByText('Agregar Estado Fenologico', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Estado Fenologico 3' })).toBeVisible();
  const options1 = await slot(page, 0).locator('option').allTextContents();
  expect(options1.slice(0, 2)).toEqual(['Seleccione Estado Fenologico', 'Yema algodonosa']);
  expect(options1).toContain('Plena flor');
  await expect(porcentaje(page, 0)).toHaveValue('0.0');
  await slot(page, 0).selectOption({ label: 'Brotación' });
  await slot(page, 2).selectOption({ label: 'Plena flor' });
  await porcentaje(page, 0).fill('25.5');
  await porcentaje(page, 2).fill('12.');
  // The filter takes a comma as the decimal point.
  await porcentaje(page, 1).fill('');
  await porcentaje(page, 1).pressSequentially('1,5');
  await expect(porcentaje(page, 1)).toHaveValue('1.5');
  await porcentaje(page, 1).fill('');
  await page.goBack();
  await answerDiscard(page, 'Seguir editando');
  await expect(chosen(slot(page, 0))).toHaveText('Brotación');
  await expect(porcentaje(page, 0)).toHaveValue('25.5');
  await doubleTap(page, page.getByRole('button', { name: 'Guardar cambios' }), { hash: '#/registroVisita' });
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  let again = await openDetailSheet(page, TITULO);
  await expect(detailRow(again, 'Estado Fenologico')).toHaveAccessibleName('Estado Fenologico 2');
  await detailRow(again, 'Estado Fenologico').click();
  await expect(chosen(slot(page, 0))).toHaveText('Brotación');
  await expect(chosen(slot(page, 1))).toHaveText('Seleccione Estado Fenologico');
  await expect(chosen(slot(page, 2))).toHaveText('Plena flor');
  for (const [i, v] of ['25.5', '0.0', '12.0'].entries()) await expect(porcentaje(page, i)).toHaveValue(v);
  await back(page);

  // ---- A product line through the search
  await openLines(page);
  await expect(lines(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  await expect(page.getByRole('button', { name: 'Guardar registro' })).toBeVisible();
  await expect(field(page, 'Fecha Ejecución')).toHaveValue('');
  await page.getByLabel('Recomienda').selectOption({ label: 'Preventiva' });
  await page.getByLabel('Objetivo Control').selectOption({ label: 'Aplicación foliar' });
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page).toHaveURL(/#\/buscarProducto$/);
  await expect(page.getByText('Lista producto', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Buscar' }).click();
  const buscar = page.getByRole('textbox', { name: 'Buscar nombre de campo' });
  // Named by its label, which stays when the hint goes as the advisor types.
  await expect(buscar.locator('xpath=ancestor::label')).toContainText('Buscar nombre de campo');
  await buscar.fill('sin producto');
  await expect(page.getByText('Sin resultados para «sin producto»', { exact: true })).toBeVisible();
  await buscar.fill('switch');
  const switchCard = page.getByRole('button', { name: /Switch 62\.5 WG/ });
  await expect(switchCard).toContainText('Stock10.5');
  await expect(switchCard).toContainText('Unidad Medidakg');
  await switchCard.click();
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  await expect(field(page, 'Producto')).toHaveValue('Switch 62.5 WG');
  await expect(field(page, 'Ingre. Activo')).toHaveValue('Ciprodinil + Fludioxonil');
  await expect(chosen(page.getByLabel('Unidad Medida'))).toHaveText('kg');
  await expect(field(page, 'Hrs Reingreso')).toHaveValue('12');
  await expect(field(page, 'Días Carencias')).toHaveValue('7');
  await field(page, 'Moja/Ha').fill('1000');
  await field(page, 'Dosis/Ha').fill('0.2');
  // (1000 × 0.2 ÷ 100) × 7.25 ha
  await field(page, 'Cantidad').click();
  await expect(field(page, 'Cantidad')).toHaveValue('14.500');
  await field(page, 'Cantidad').fill('2');
  await field(page, 'Días Carencias').fill('');
  await field(page, 'Días Carencias').pressSequentially('2.5');
  await expect(field(page, 'Días Carencias')).toHaveValue('2');
  await field(page, 'Días Carencias').fill('7');
  await back(page);
  await answerDiscard(page, 'Seguir editando');
  await expect(field(page, 'Producto')).toHaveValue('Switch 62.5 WG');
  await expect(chosen(page.getByLabel('Recomienda'))).toHaveText('Preventiva');
  await doubleTap(page, page.getByRole('button', { name: 'Guardar registro' }), {
    hash: '#/recomendacionFilosanitaria',
  });
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
  await expect(lines(page)).toHaveCount(1);
  await expect(line(page, 'Switch 62.5 WG')).toContainText('Unidad Medidakg');
  await expect(line(page, 'Switch 62.5 WG')).toContainText('Cantidad2.0');

  // A second line, typed by hand, to be deleted.
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await page.getByLabel('Recomienda').selectOption({ label: 'Curativa' });
  await field(page, 'Producto').fill('Para borrar');
  // Accepting the picker as it opens, at today, dates the line today.
  const hoy = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  await page
    .getByRole('dialog', { name: 'Fecha Ejecución' })
    .getByRole('button', { name: 'Aceptar' })
    .click();
  await expect(field(page, 'Fecha Ejecución')).toHaveValue(hoy);
  await page.getByRole('button', { name: 'Guardar registro' }).click();
  await expect(lines(page)).toHaveCount(2);
  await expect(line(page, 'Para borrar')).toContainText(`Fecha Ejecución${hoy}`);

  // ---- Viewing, editing, deleting
  await line(page, 'Switch 62.5 WG').click();
  await options(page).getByRole('button', { name: 'Ver registro' }).click();
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  await expect(field(page, 'Producto')).toBeDisabled();
  await expect(field(page, 'Fecha Ejecución')).toBeDisabled();
  await expect(page.getByLabel('Recomienda').locator('option')).toHaveText(['Preventiva']);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  await page.getByRole('button', { name: 'volver' }).click();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);

  await line(page, 'Switch 62.5 WG').click();
  await options(page).getByRole('button', { name: 'Editar registro' }).click();
  await expect(field(page, 'Cantidad')).toHaveValue('2.0');
  await field(page, 'Objetivo').fill('Oídio');
  await page.getByRole('button', { name: 'Editar registro' }).click();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);

  await line(page, 'Para borrar').click();
  await options(page).getByRole('button', { name: 'Borrar registro' }).click();
  const confirm = page.getByRole('dialog', { name: '¿Esta seguro quiere borrar?' });
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(lines(page)).toHaveCount(2);
  await options(page).getByRole('button', { name: 'Borrar registro' }).click();
  await confirm.getByRole('button', { name: 'Si' }).click();
  await expect(lines(page)).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // ---- Synchronisation, and what the server received
  for (const below of ['registroVisita', 'menuProductor', 'listaProductores', 'home']) {
    await back(page);
    await expect(page).toHaveURL(new RegExp(`#/${below}$`));
  }
  const upload = page.waitForRequest((r) => r.url().endsWith(PRODUCT_UPLOAD));
  const visitUpload = page.waitForRequest(
    (r) => r.url().endsWith(VISIT_UPLOAD) && (r.postData() ?? '').includes(`"Titulo":"${TITULO}"`),
  );
  await tile(page, 'Sincronizacion').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Si', exact: true }).click();
  const progress = page.getByRole('dialog', { name: 'Sincronizacion' });
  await expect(progress).toContainText('Sincronizacion Finalizada', { timeout: 30_000 });
  await progress.getByRole('button', { name: 'salir' }).click();

  const datoDe = (body: string | null) => /name="dato"\r\n\r\n([^\r]*)\r\n/.exec(body ?? '')?.[1] ?? '';
  // The states as integers, the percentages as reals with their point, as read back from the device.
  expect(datoDe((await visitUpload).postData())).toContain(
    '"Estado1":102,"Estado2":0,"Estado3":203,"Por_estado1":25.5,"Por_estado2":0.0,"Por_estado3":12.0,',
  );
  const dato = datoDe((await upload).postData());
  const enviado = JSON.parse(dato) as Record<string, unknown>[];
  expect(Object.keys(enviado[0])).toEqual([
    'id_producto',
    'fecha_hora',
    'tipo_recomendacion',
    'id_producto_bodega',
    'tipo_tratamiento',
    'codigo_producto_bodega',
    'ingrediente_activo',
    'objetivo',
    'especifico',
    'unidad_medida',
    'dosis',
    'dosis_ha',
    'mojamiento_ha',
    'estado_cultivo',
    'estado',
    'subido',
    'fecha_aplicacion',
    'hr_reingreso',
    'dias_carencias',
    'predio',
    'fundo',
  ]);
  expect(dato).toContain('"unidad_medida":2,"dosis":2.0,"dosis_ha":0.2,"mojamiento_ha":1000.0,');
  expect(dato).toContain('"fecha_aplicacion":"","hr_reingreso":12,"dias_carencias":7,"predio":12,');

  const account = server.store.account(SANTA_ROSA.cuenta)!;
  const productos = server.store.uploads(account.id, 'producto');
  expect(productos.map((u) => [u.dato.codigo_producto_bodega, u.dato.objetivo])).toEqual([
    ['Switch 62.5 WG', 'Oídio'],
  ]);
  const [visita] = server.store.uploads(account.id, 'visita').filter((u) => u.dato.Titulo === TITULO);
  expect([
    visita.dato.Estado1,
    visita.dato.Por_estado1,
    visita.dato.Estado2,
    visita.dato.Por_estado3,
  ]).toEqual([102, 25.5, 0, 12]);

  // ---- After the upload: the line is marked and read-only, the states too
  await openProducer(page);
  await openVisits(page);
  await page.getByRole('button', { name: 'Historial' }).click();
  await openLines(page);
  await expect(line(page, 'Switch 62.5 WG').locator('img[src="assets/images/success.png"]')).toBeVisible();
  await line(page, 'Switch 62.5 WG').click();
  await options(page).getByRole('button', { name: 'Editar registro' }).click();
  await expect(page.getByText('Registro sincronizado, no se puede editar')).toBeVisible();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
  await line(page, 'Switch 62.5 WG').click();
  await options(page).getByRole('button', { name: 'Ver registro' }).click();
  await expect(field(page, 'Objetivo')).toHaveValue('Oídio');
  await page.getByRole('button', { name: 'volver' }).click();
  await back(page);

  again = await openDetailSheet(page, TITULO);
  await detailRow(again, 'Estado Fenologico').click();
  await expect(slot(page, 0).locator('option')).toHaveText(['Brotación']);
  await expect(slot(page, 1).locator('option')).toHaveText(['Seleccione Estado Fenologico']);
  await expect(porcentaje(page, 0)).toBeDisabled();
  await page.getByRole('button', { name: 'volver' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
});
