import { type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, skipFirstSyncWait, test } from './fixture';
import { expectHome, openLogin, SANTA_ROSA, signIn, standIn, tile } from './login_support';
import {
  createVisit,
  detailRow,
  formRow,
  FUNDO_SANTA_ROSA,
  nameMismatches,
  openDetailSheet,
  openProducer,
  openVisits,
  pick,
  producerCard,
  signInSynced,
  synchronise,
  visitCard,
  visitWithSheet,
  waitSyncEnd,
} from './visit_support';

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

/** The visit list's line that says which visits it shows. */
const modo = (page: Page) => page.locator('p[aria-live="polite"]').filter({ hasText: /^Visitas / });
const atras = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();
const snack = (page: Page) => page.getByRole('status');

test('the advisor reaches a new visit’s detail sheet, and each row opens its screen', async ({ page }) => {
  const sheet = await visitWithSheet(page, server, { titulo: 'Brotación norte' });
  // Route, and whether the screen is a list that says it is empty.
  const rutas: [string, string, boolean][] = [
    ['Estado Fenologico', 'estadoFenolofico', false],
    ['Monitoreo Plaga o Enfermedad', 'monitoreoPlaga', true],
    ['Recomendación FiloSanitaria', 'recomendacionFilosanitaria', true],
    ['Otras Recomendaciones', 'otrosRecomendacion', true],
    ['Galería Fotografíca', 'galeriaFotografica', true],
    ['Firma encargado', 'panelFirma', false],
  ];
  // Label and count apart, in the text shown as in the name; the report's row last, with no count.
  await expect(sheet.getByRole('button')).toHaveText([
    ...rutas.map(([label]) => `${label} 0`),
    'Informe PDF',
  ]);
  await expect(sheet.getByTestId('contador')).toHaveText(['0', '0', '0', '0', '0', '0']);
  expect(await nameMismatches(page)).toEqual([]);
  for (const [label, ruta, lista] of rutas) {
    await detailRow(sheet, label).click();
    await expect(page).toHaveURL(new RegExp(`#/${ruta}$`));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Sin registros', { exact: true })).toHaveCount(lista ? 1 : 0);
    await atras(page);
    await expect(page).toHaveURL(/#\/registroVisita$/);
    // Coming back does not reload the list; the sheet opens again on a tap.
    if (label !== 'Firma encargado') await openDetailSheet(page, 'Brotación norte');
  }
});

test('the advisor’s path: search, information, the form’s checks, edit, delete, upload, uploaded visits', async ({
  page,
}) => {
  await signInSynced(page, server);
  await tile(page, 'Lista productores').click();

  // Search by farm name, then clear.
  await expect(page.getByRole('banner')).toHaveText('Lista productores');
  await page.getByRole('button', { name: 'Buscar' }).click();
  const campo = page.getByRole('searchbox', { name: 'Buscar nombre de campo' });
  await expect(campo).toBeFocused();
  await campo.fill('SANTA r');
  await expect(producerCard(page, FUNDO_SANTA_ROSA.nombre)).toBeVisible();
  await campo.fill('santa  rosa');
  await expect(producerCard(page, FUNDO_SANTA_ROSA.nombre)).toHaveCount(0);
  const sinResultados = page.locator('[aria-live="polite"]', { hasText: 'Sin resultados para' });
  expect(await sinResultados.textContent()).toBe('Sin resultados para «santa  rosa»');
  await page.getByRole('button', { name: 'Limpiar' }).click();
  await expect(campo).toHaveCount(0);
  await expect(sinResultados).toHaveCount(0);
  await expect(page.getByRole('banner')).toHaveText('Lista productores');
  await expect(producerCard(page, FUNDO_SANTA_ROSA.nombre)).toContainText(
    'Camino a Pirque km 3,5, parcela 14',
  );
  await producerCard(page, FUNDO_SANTA_ROSA.nombre).click();

  // The producer menu and its general information.
  await expect(page).toHaveURL(/#\/menuProductor$/);
  await expect(page.getByRole('banner')).toContainText(FUNDO_SANTA_ROSA.nombre);
  await tile(page, 'Información').click();
  await expect(page).toHaveURL(/#\/inforGeneral$/);
  await expect(page.getByRole('banner')).toContainText('Información general');
  const lineas = await page
    .locator('dl')
    .evaluateAll((dls) =>
      dls.map((dl) =>
        [...dl.querySelectorAll('dt')].map((dt) => `${dt.textContent}=${dt.nextElementSibling?.textContent}`),
      ),
    );
  expect(lineas).toEqual([
    [
      'Campo=Fundo Santa Rosa',
      'Razon Social=Agrícola Santa Rosa Ltda.',
      'Rut/Dni=76.123.456-7',
      'Administrador=Hernán Muñoz Rojas',
      'Direccion=Camino a Pirque km 3,5, parcela 14',
      'Ciudad=Pirque',
      'Pais=Chile',
    ],
    ['Contacto=Hernán Muñoz Rojas', 'Teléfono=+56 9 8765 4321', 'Correo=hmunoz@santarosa.cl'],
  ]);
  await expect(page.getByRole('heading', { name: 'Contacto' })).toBeVisible();
  await atras(page);
  await openVisits(page);
  await expect(page.getByRole('banner').locator('ion-title')).toHaveText('Visita Tecnica');
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await expect(modo(page)).toHaveText('Visitas pendientes');
  await expect(page.getByText('No hay visitas pendientes', { exact: true })).toBeVisible();

  // The form's three checks, in turn.
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(formRow(page, 'Hectárea')).toHaveAccessibleName('Hectárea 0.00');
  const crear = page.getByRole('button', { name: 'Crear nuevo registro' });
  await crear.click();
  await expect(snack(page)).toContainText('CuartelSeleccione Cuarteles');
  await formRow(page, 'Cultivo').click();
  await pick(page, 'Seleccione Cultivo', ['Uva de mesa']);
  await formRow(page, 'Variedad').click();
  await pick(page, 'Seleccione Variedad', ['Thompson Seedless', 'Red Globe']);
  await formRow(page, 'Cuartel').click();
  await pick(page, 'Seleccione Cuarteles', ['Cuartel 1 Norte', 'Cuartel 2 Norte']);
  await expect(formRow(page, 'Hectárea')).toHaveAccessibleName('Hectárea 7.70');
  expect(await nameMismatches(page)).toEqual([]);
  await crear.click();
  await expect(snack(page)).toContainText('AsesorSeleccione Asesor', { timeout: 5000 });
  await page.getByLabel('Asesor').selectOption({ label: 'Juan Pérez Soto' });
  await crear.click();
  await expect(snack(page)).toContainText('TituloFalta Ingresar Titulo.', { timeout: 5000 });
  await page.getByRole('textbox', { name: 'Titulo' }).fill('Control "oídio"');
  await page.getByRole('textbox', { name: 'Descripción' }).fill('Revisar racimos\nsegunda línea');
  await crear.click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await expect(page.getByText('No hay visitas pendientes', { exact: true })).toHaveCount(0);
  const card = visitCard(page, 'Control "oídio"');
  await expect(card).toContainText('Cuartel 1 Norte\nCuartel 2 Norte', { useInnerText: true });

  // Edit: the form opens with the visit, the title changes.
  await card.getByRole('button', { name: 'Opciones' }).click();
  await page
    .getByRole('dialog', { name: 'Opciones' })
    .getByRole('button', { name: 'Editar registro' })
    .click();
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  await expect(formRow(page, 'Cuartel')).toHaveAccessibleName('Cuartel Cuartel 1 Norte Cuartel 2 Norte ');
  await page.getByRole('textbox', { name: 'Titulo' }).fill('Control de oídio');
  await page.getByRole('button', { name: 'Editar registro' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await expect(visitCard(page, 'Control de oídio')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(1);

  // A second visit, deleted again.
  await createVisit(page, { titulo: 'Borrar esta', cuarteles: ['Cuartel 4 Cerezos'] });
  await expect(page.getByRole('listitem').first()).toContainText('Borrar esta');
  await visitCard(page, 'Borrar esta').getByRole('button', { name: 'Opciones' }).click();
  await page
    .getByRole('dialog', { name: 'Opciones' })
    .getByRole('button', { name: 'Borrar registro' })
    .click();
  const confirmar = page.getByRole('dialog', { name: '¿Esta seguro quiere borrar?' });
  await confirmar.getByRole('button', { name: 'No', exact: true }).click();
  await expect(visitCard(page, 'Borrar esta')).toBeVisible();
  await visitCard(page, 'Borrar esta').getByRole('button', { name: 'Opciones' }).click();
  await page
    .getByRole('dialog', { name: 'Opciones' })
    .getByRole('button', { name: 'Borrar registro' })
    .click();
  await confirmar.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(visitCard(page, 'Borrar esta')).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(1);

  // Synchronise from home.
  for (let i = 0; i < 3; i++) await atras(page);
  await synchronise(page);

  const cuenta = server.store.account(SANTA_ROSA.cuenta)!;
  const subidas = server.store.uploads(cuenta.id, 'visita');
  expect(subidas).toHaveLength(1);
  const dato = subidas[0].dato;
  expect(Object.keys(dato)).toEqual([
    'Id_recomedacion',
    'Fecha_hora',
    'Cuartel',
    'cultivo',
    'variedad',
    'Asesor',
    'Fecha',
    'Hora',
    'hectarea',
    'Fecha_realizacion',
    'Hora_realizacion',
    'Titulo',
    'Descripcion',
    'Estado1',
    'Estado2',
    'Estado3',
    'Por_estado1',
    'Por_estado2',
    'Por_estado3',
    'predio',
    'fundo',
    'longitud',
    'latitud',
  ]);
  const hoy = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  expect(dato).toMatchObject({
    Id_recomedacion: 1,
    Cuartel: '121,122',
    cultivo: '1',
    variedad: '11,12',
    Asesor: 1,
    Fecha: hoy,
    hectarea: 7.7,
    Fecha_realizacion: hoy,
    Titulo: 'Control de oídio',
    Descripcion: 'Revisar racimos\nsegunda línea',
    Estado1: 0,
    Estado2: 0,
    Estado3: 0,
    Por_estado1: 0,
    Por_estado2: 0,
    Por_estado3: 0,
    predio: 12,
    fundo: 'SANTAROSA',
    longitud: '0',
    latitud: '0',
  });
  expect(dato.Fecha_hora).toMatch(new RegExp(`^${hoy}_\\d\\d:\\d\\d:\\d\\d$`));
  expect(dato.Hora).toMatch(/^\d\d:\d\d$/);
  expect(dato.Hora_realizacion).toMatch(/^\d\d:\d\d$/);

  // The uploaded visit: under "Historial", marked, and no longer editable.
  await openProducer(page);
  await openVisits(page);
  await expect(page.getByRole('listitem')).toHaveCount(0);
  // The bar's button shows its caption, and the list says which visits it holds, the title unchanged.
  const historial = page.getByRole('button', { name: 'Historial', exact: true });
  const caption = (text: string) => page.getByRole('banner').locator('ion-button', { hasText: text });
  await expect(caption('Historial')).toBeVisible();
  await historial.click();
  await expect(modo(page)).toHaveText('Visitas sincronizadas');
  await expect(page.getByRole('banner').locator('ion-title')).toHaveText('Visita Tecnica');
  await expect(page.getByRole('button', { name: 'Pendiente', exact: true })).toBeVisible();
  await expect(caption('Pendiente')).toBeVisible();
  const subida = visitCard(page, 'Control de oídio');
  await expect(subida.getByRole('img', { name: 'Sincronizado' })).toBeVisible();
  await subida.getByRole('button', { name: 'Opciones' }).click();
  await page
    .getByRole('dialog', { name: 'Opciones' })
    .getByRole('button', { name: 'Editar registro' })
    .click();
  await expect(snack(page)).toContainText('Visita TecnicaRegistro sincronizado, no se puede editar');
  await expect(page).toHaveURL(/#\/registroVisita$/);

  // Uploaded visits can be deleted too.
  await subida.getByRole('button', { name: 'Opciones' }).click();
  await page
    .getByRole('dialog', { name: 'Opciones' })
    .getByRole('button', { name: 'Borrar registro' })
    .click();
  await confirmar.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await expect(page.getByText('No hay visitas sincronizadas', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pendiente' }).click();
  await expect(page.getByRole('button', { name: 'Historial' })).toBeVisible();
  await expect(modo(page)).toHaveText('Visitas pendientes');
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await expect(page.getByText('No hay visitas pendientes', { exact: true })).toBeVisible();
  await expect(page.getByText('No hay visitas sincronizadas', { exact: true })).toHaveCount(0);
});

test('the producer list opened before the first synchronisation shows what the run brought', async ({
  page,
}) => {
  await openLogin(page, server);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  // Opened within the five seconds before the run opens by itself: the device has no producers yet.
  await tile(page, 'Lista productores').click();
  await expect(page).toHaveURL(/#\/listaProductores$/);
  await expect(page.getByText('Sin registros', { exact: true })).toBeVisible();
  await skipFirstSyncWait(page);
  await waitSyncEnd(page);
  await expect(page).toHaveURL(/#\/listaProductores$/);
  await expect(producerCard(page, FUNDO_SANTA_ROSA.nombre)).toBeVisible();
  await expect(page.getByText('Sin registros', { exact: true })).toHaveCount(0);
});
