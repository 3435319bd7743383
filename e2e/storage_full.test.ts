// Storage full in Chromium: the origin's quota capped (CDP Storage.overrideQuotaForOrigin) just above what it
// uses. Each action says "No hay espacio…", keeps its form and input, leaves no new row and no partial file
// (the old one stays), the database passes integrity_check, and the same action succeeds once the cap is
// lifted. The database is read from outside, from the pool's files, with better-sqlite3.
import { type CDPSession, expect, type Page, test } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { standIn, tile } from './login_support';
import { capQuota, integrity, leaveApp, type OpfsFile, opfsFiles, poolDatabase } from './opfs_pool';
import {
  formRow,
  FUNDO_SANTA_ROSA,
  openProducer,
  openVisits,
  pick,
  signInSynced,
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
  await tile(page, 'Sincronizacion').click();
  await page
    .getByRole('dialog', { name: 'Sincronizar' })
    .getByRole('button', { name: 'Si', exact: true })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Sincronizacion' });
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
