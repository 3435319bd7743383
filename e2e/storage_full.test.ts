// Storage full in Chromium: the origin's quota capped (CDP Storage.overrideQuotaForOrigin) just above what it
// uses. Each action says "No hay espacio…", keeps its form and input, leaves no new row and no partial file
// (the old one stays), the database passes integrity_check, and the same action succeeds once the cap is
// lifted. The database is read from outside, from the pool's files, with better-sqlite3.
import { type CDPSession, type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { sampleJpeg } from '../src/testing/jpeg';
import { expect, test } from './fixture';
import { standIn, tile } from './login_support';
import { capQuota, integrity, leaveApp, type OpfsFile, opfsFiles, poolDatabase } from './opfs_pool';
import {
  createVisit,
  detailRow,
  formRow,
  FUNDO_SANTA_ROSA,
  openDetailSheet,
  openProducer,
  openVisits,
  pick,
  signInSynced,
  startSync,
  visitCard,
} from './visit_support';

const SIN_ESPACIO = 'No hay espacio suficiente en el dispositivo. Libere espacio e intente de nuevo.';

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());
test.beforeEach(() => server.faults.clear());

const figuras = { casos: 0, revisiones: 0, integros: 0, parciales: 0 };
test.afterAll(() => {
  console.log(`storage full: integrity_check ok ${figuras.integros} of ${figuras.revisiones} checks`);
  console.log(`half-written files: ${figuras.parciales} of ${figuras.casos} cases`);
});

async function cdpOf(page: Page): Promise<{ cdp: CDPSession; origin: string }> {
  return { cdp: await page.context().newCDPSession(page), origin: new URL(page.url()).origin };
}

/** Leaves the app, reads its storage from outside, checks the database is whole, and comes back. */
async function desdeFuera(
  page: Page,
  baseURL: string,
): Promise<{ files: OpfsFile[]; filas: (sql: string) => unknown[] }> {
  await leaveApp(page, baseURL);
  const files = await opfsFiles(page);
  const db = poolDatabase(files);
  const estado = integrity(db);
  figuras.revisiones++;
  expect(estado, 'integrity_check').toBe('ok');
  if (estado === 'ok') figuras.integros++;
  const filas = (sql: string) => db.prepare(sql).all();
  await page.goto(baseURL);
  await expect(tile(page, 'Lista productores')).toBeVisible();
  return { files, filas };
}

test('a visit on a full device: the message, the form kept, no row; saved once there is space', async ({
  page,
  baseURL,
}) => {
  figuras.casos++;
  await signInSynced(page, server);
  await openProducer(page);
  await openVisits(page);
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await formRow(page, 'Cuartel').click();
  await pick(page, 'Seleccione Cuarteles', [FUNDO_SANTA_ROSA.cuarteles[0]]);
  await page.getByLabel('Asesor').selectOption({ label: FUNDO_SANTA_ROSA.asesores[0] });
  await page.getByRole('textbox', { name: 'Titulo' }).fill('Revisión de riego');
  // A long note: the row needs pages the full device cannot give.
  const nota = 'Goteros tapados en la hilera 4; revisar filtros y presión. '.repeat(2000);
  await page.getByRole('textbox', { name: 'Descripción' }).fill(nota);

  const { cdp, origin } = await cdpOf(page);
  await capQuota(cdp, origin, 1024);
  await page.getByRole('button', { name: 'Crear nuevo registro' }).click();
  await expect(page.getByRole('status')).toContainText(SIN_ESPACIO);
  await page.screenshot({ path: test.info().outputPath('visita_sin_espacio.png') });
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  await expect(page.getByRole('textbox', { name: 'Titulo' })).toHaveValue('Revisión de riego');
  await expect(page.getByRole('textbox', { name: 'Descripción' })).toHaveValue(nota);

  await capQuota(cdp, origin, undefined);
  await page.getByRole('button', { name: 'Crear nuevo registro' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await expect(visitCard(page, 'Revisión de riego')).toHaveCount(1);

  const { filas } = await desdeFuera(page, baseURL!);
  expect(filas('SELECT titulo, length(descripcion) AS n FROM recomendacion')).toEqual([
    { titulo: 'Revisión de riego', n: nota.length },
  ]);
});

const productos = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id_producto: i + 1,
      nombre_producto: `Producto de prueba número ${i + 1} con un nombre bastante largo`,
      id_bodega: 1201,
      categoria: 'Fungicida',
      cantidad_stock: 10,
      cantidad_minima: 1,
      id_predio: 12,
      tipo_producto: 'Químico',
      cta_cliente: 'SANTAROSA',
      ing_activo: 'Ingrediente activo de prueba con nombre largo',
      reingreso: '24 horas',
      hr_reingreso: 24,
      dias_carencias: 7,
      unidad_medida: 1,
    })),
  );

const historial = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id_interno: i + 1,
      id_potreros: '121',
      id_cultivo: '1',
      id_variedad: '11',
      id_asesor: 1,
      fecha_programacion: '2026-11-01',
      hora_programacion: '08:00',
      titulo: `Visita histórica ${i + 1}`,
      descripcion: 'Descripción larga de una visita pasada. '.repeat(20),
      id_estado_fenologico: 0,
      id_estado_fenologico_dos: 0,
      id_estado_fenologico_tres: 0,
      porcentaje_e_fenologico_uno: 0,
      porcentaje_e_fenologico_dos: 0,
      porcentaje_e_fenologico_tres: 0,
      id_predio: 12,
      cta_cliente_predio: 'SANTAROSA',
      total_hectareas: 1,
      muestras: [],
      productos: [],
      otros: [],
      fotos: [],
    })),
  );

async function sincronizar(page: Page) {
  const dialog = await startSync(page);
  await expect(dialog.getByRole('button', { name: /salir|Cerrar Sincronizacion/ })).toBeVisible({
    timeout: 60_000,
  });
  await expect(dialog.getByRole('button', { name: 'salir' }).or(dialog.getByRole('alert'))).toBeVisible({
    timeout: 60_000,
  });
  return dialog;
}

const cerrar = async (page: Page) => {
  const dialog = page.getByRole('dialog', { name: 'Sincronizacion' });
  await dialog.getByRole('button', { name: /salir|Cerrar Sincronizacion/ }).click();
  await expect(dialog).toHaveCount(0);
};

for (const [caso, path, body, lista] of [
  ['a catalogue replace', '/getDataProductoProductores.php', productos(20_000), 'Lista Productos'],
  ['the history write', '/getRegistro_Asesor.php', historial(2_000), 'Recomendacion Historial'],
] as const) {
  test(`${caso} on a full device: named with the message, the old copy kept whole; kept once there is space`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    figuras.casos++;
    await signInSynced(page, server);
    const antes = await desdeFuera(page, baseURL!);
    const historiaAntes = antes.files.find((f) => f.path === '/Files/archivo.json')!.bytes;
    const productosAntes = antes.filas('SELECT * FROM bodega_producto ORDER BY rowid');
    const nombresAntes = antes.files.map((f) => f.path).sort();

    server.faults.set({ path, body });
    const { cdp, origin } = await cdpOf(page);
    await capQuota(cdp, origin, 64 * 1024);
    const dialog = await sincronizar(page);
    await expect(dialog).toContainText('Sincronización terminada con problemas');
    await expect(dialog).toContainText(`No se pudieron guardar en el dispositivo: ${lista}.`);
    await expect(dialog).toContainText(SIN_ESPACIO);
    await page.screenshot({ path: test.info().outputPath('sync_sin_espacio.png') });
    await cerrar(page);
    await capQuota(cdp, origin, undefined);

    const despues = await desdeFuera(page, baseURL!);
    const historia = despues.files.find((f) => f.path === '/Files/archivo.json')!.bytes;
    const nombres = despues.files.map((f) => f.path).sort();
    const parcial =
      !historia.equals(historiaAntes) || JSON.stringify(nombres) !== JSON.stringify(nombresAntes);
    if (parcial) figuras.parciales++;
    expect(historia.equals(historiaAntes), 'the old history file stays as it was').toBe(true);
    expect(nombres, 'no partial or swap file left').toEqual(nombresAntes);
    expect(despues.filas('SELECT * FROM bodega_producto ORDER BY rowid')).toEqual(productosAntes);

    const otra = await sincronizar(page);
    await expect(otra).toContainText('Sincronizacion Finalizada');
    await expect(otra).not.toContainText(SIN_ESPACIO);
    await cerrar(page);
    const final = await desdeFuera(page, baseURL!);
    if (path === '/getRegistro_Asesor.php') {
      const texto = final.files.find((f) => f.path === '/Files/archivo.json')!.bytes.toString('utf8');
      expect(texto).toBe(body);
    } else {
      expect(final.filas('SELECT count(*) AS n FROM bodega_producto')).toEqual([{ n: 20_000 }]);
    }
  });
}

/** A visit's detail screen, from a new visit's sheet. */
async function detalle(page: Page, titulo: string, fila: string, url: RegExp): Promise<void> {
  await signInSynced(page, server);
  await openProducer(page);
  await openVisits(page);
  await createVisit(page, { titulo });
  await detailRow(await openDetailSheet(page, titulo), fila).click();
  await expect(page).toHaveURL(url);
}

async function dibujar(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 40, { steps: 8 });
  await page.mouse.up();
}

const LARGA = 'Aplicar al atardecer, sin viento; repetir a los 10 días si persiste. '.repeat(1500);

/** Each detail action: open its screen, fill it, the button that stores it, what must be kept, what was stored. */
const DETALLES: ReadonlyArray<{
  caso: string;
  fila: string;
  url: RegExp;
  llenar: (page: Page) => Promise<Locator>;
  guardar: (scope: Locator) => Locator;
  guardado: (page: Page) => Promise<void>;
  /** What the advisor typed, as the refused form must still show it. */
  conservado?: (page: Page, scope: Locator) => Promise<void>;
  consulta: string;
  archivos: number;
}> = [
  {
    caso: 'a photo',
    fila: 'Galería Fotografíca',
    url: /#\/galeriaFotografica$/,
    async llenar(page) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Agregar Foto' }).click();
      await (
        await chooser
      ).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(sampleJpeg(640, 480)) });
      const dialog = page.getByRole('dialog', { name: 'Galería Fotografíca' });
      await expect(dialog.getByRole('img')).toBeVisible();
      await dialog.getByRole('textbox', { name: 'Observación' }).fill('Hojas con manchas');
      return dialog;
    },
    guardar: (dialog) => dialog.getByRole('button', { name: 'Guardar', exact: true }),
    async guardado(page) {
      await expect(page.getByRole('dialog', { name: 'Galería Fotografíca' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Foto \d Hojas con manchas$/ })).toHaveCount(1);
    },
    conservado: (_page, dialog) =>
      expect(dialog.getByRole('textbox', { name: 'Observación' })).toHaveValue('Hojas con manchas'),
    consulta: 'SELECT obser AS texto FROM recomendacion_fotos WHERE tipo_foto = 0',
    archivos: 1,
  },
  {
    caso: 'a signature',
    fila: 'Firma encargado',
    url: /#\/panelFirma$/,
    async llenar(page) {
      await page.getByRole('button', { name: 'Firma Asesor', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Firma Asesor' });
      await dibujar(page, dialog.getByRole('img', { name: 'Firma Asesor' }));
      return dialog;
    },
    guardar: (dialog) => dialog.getByRole('button', { name: 'Guardar', exact: true }),
    async guardado(page) {
      await expect(page.getByRole('dialog', { name: 'Firma Asesor' })).toHaveCount(0);
      await expect(
        page.getByRole('button', { name: 'Firma Asesor', exact: true }).getByRole('img'),
      ).toBeVisible();
    },
    consulta: 'SELECT nombre_archivo AS texto FROM recomendacion_fotos WHERE tipo_foto = 1',
    archivos: 1,
  },
  {
    caso: 'a product line',
    fila: 'Recomendación FiloSanitaria',
    url: /#\/recomendacionFilosanitaria$/,
    async llenar(page) {
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
      await page.getByLabel('Recomienda').selectOption({ label: 'Curativa' });
      await page.getByRole('textbox', { name: 'Producto', exact: true }).fill('Caldo bordelés');
      // A long observation needs pages the full device cannot give.
      await page.getByRole('textbox', { name: 'Observación', exact: true }).fill(LARGA);
      return page.locator('ion-footer').last();
    },
    guardar: (footer) => footer.getByRole('button', { name: 'Guardar registro' }),
    async guardado(page) {
      await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
      await expect(
        page.getByRole('list', { name: 'Recomendación FiloSanitaria' }).getByRole('listitem'),
      ).toHaveCount(1);
    },
    conservado: (page) =>
      expect(page.getByRole('textbox', { name: 'Observación', exact: true })).toHaveValue(LARGA),
    consulta: 'SELECT codigo_producto_bodega AS texto, length(especifico) AS n FROM recomendacion_producto',
    archivos: 0,
  },
  {
    caso: 'the phenological states',
    fila: 'Estado Fenologico',
    url: /#\/estadoFenolofico$/,
    async llenar(page) {
      await page
        .getByRole('combobox', { name: 'Estado Fenologico 1', exact: true })
        .selectOption({ index: 1 });
      await page.getByRole('textbox', { name: 'Porcentaje' }).first().fill('25.5');
      return page.locator('ion-footer').last();
    },
    guardar: (footer) => footer.getByRole('button', { name: 'Guardar cambios' }),
    async guardado(page) {
      await expect(page).toHaveURL(/#\/registroVisita$/);
    },
    async conservado(page) {
      const estado = page.getByRole('combobox', { name: 'Estado Fenologico 1', exact: true });
      await expect(estado.locator('option:checked')).not.toHaveText('Seleccione Estado Fenologico');
      await expect(page.getByRole('textbox', { name: 'Porcentaje' }).first()).toHaveValue('25.5');
    },
    consulta: 'SELECT estado1 AS texto FROM recomendacion WHERE estado1 <> 0 AND por_estado1 = 25.5',
    archivos: 0,
  },
  {
    caso: 'a sample',
    fila: 'Monitoreo Plaga o Enfermedad',
    url: /#\/monitoreoPlaga$/,
    async llenar(page) {
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      await expect(page).toHaveURL(/#\/agregarMonitoreoPlaga$/);
      await page.getByRole('textbox', { name: 'Agregar Nombre de Plaga o Enfermendad.' }).fill('Trips');
      await page.getByRole('textbox', { name: 'Agregar Organismo Benefico' }).fill(LARGA);
      return page.locator('ion-footer').last();
    },
    guardar: (footer) => footer.getByRole('button', { name: 'Guardar registro' }),
    async guardado(page) {
      await expect(page).toHaveURL(/#\/monitoreoPlaga$/);
      await expect(page.getByRole('listitem')).toHaveCount(1);
    },
    async conservado(page) {
      await expect(page.getByRole('textbox', { name: 'Agregar Nombre de Plaga o Enfermendad.' })).toHaveValue(
        'Trips',
      );
      await expect(page.getByRole('textbox', { name: 'Agregar Organismo Benefico' })).toHaveValue(LARGA);
    },
    consulta: 'SELECT nombre AS texto, length(organismo) AS n FROM recomendacion_muestra',
    archivos: 0,
  },
  {
    caso: 'an other recommendation',
    fila: 'Otras Recomendaciones',
    url: /#\/otrosRecomendacion$/,
    async llenar(page) {
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Otras Recomendaciones' });
      await dialog.getByRole('textbox', { name: 'Recomendación' }).fill(LARGA);
      return dialog;
    },
    guardar: (dialog) => dialog.getByRole('button', { name: 'Guardar', exact: true }),
    async guardado(page) {
      await expect(page.getByRole('dialog', { name: 'Otras Recomendaciones' })).toHaveCount(0);
      await expect(page.getByRole('listitem')).toHaveCount(1);
    },
    conservado: (_page, dialog) =>
      expect(dialog.getByRole('textbox', { name: 'Recomendación' })).toHaveValue(LARGA),
    consulta: 'SELECT length(recomendacion) AS n FROM otra_recomendacion',
    archivos: 0,
  },
];

for (const d of DETALLES) {
  test(`${d.caso} on a full device: the message, the form kept, no row and no file; stored once there is space`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    figuras.casos++;
    await detalle(page, `Visita ${d.caso}`, d.fila, d.url);
    const antes = await desdeFuera(page, baseURL!);
    const nombresAntes = antes.files.map((f) => f.path).sort();
    await openProducer(page);
    await openVisits(page);
    await detailRow(await openDetailSheet(page, `Visita ${d.caso}`), d.fila).click();
    const scope = await d.llenar(page);

    const { cdp, origin } = await cdpOf(page);
    await capQuota(cdp, origin, 1024);
    await d.guardar(scope).click();
    await expect(page.getByRole('status')).toContainText(SIN_ESPACIO);
    await page.screenshot({ path: test.info().outputPath(`${d.caso.replace(/ /g, '_')}_sin_espacio.png`) });
    await expect(d.guardar(scope), 'the form stays open').toBeVisible();
    await d.conservado?.(page, scope);

    await capQuota(cdp, origin, undefined);
    await d.guardar(scope).click();
    await d.guardado(page);
    // What the refused attempt left would show beside what the accepted one stored: one row, one file.
    const despues = await desdeFueraSinVolver(page, baseURL!, d.consulta);
    const nuevos = despues.files.map((f) => f.path).filter((n) => !nombresAntes.includes(n));
    if (nuevos.length !== d.archivos) figuras.parciales++;
    expect(nuevos, 'new files: only the stored one').toHaveLength(d.archivos);
    expect(despues.filas, 'one row, the stored one').toHaveLength(1);
  });
}

/** Reads the storage from outside and checks the database; the page is left and not reopened. */
async function desdeFueraSinVolver(
  page: Page,
  baseURL: string,
  consulta: string,
): Promise<{ files: OpfsFile[]; filas: unknown[] }> {
  await leaveApp(page, baseURL);
  const files = await opfsFiles(page);
  const db = poolDatabase(files);
  const estado = integrity(db);
  figuras.revisiones++;
  expect(estado, 'integrity_check').toBe('ok');
  if (estado === 'ok') figuras.integros++;
  return { files, filas: db.prepare(consulta).all() };
}
