// Chromium killed mid-write. The test starts Chromium itself on a profile folder of its own, drives it over
// CDP, and kills it with SIGKILL at seeded moments of a synchronisation and of a 50,000-row catalogue replace.
// Relaunched on the same profile, the app opens its database, PRAGMA integrity_check says "ok", the visits are
// intact (still pending, or uploaded and on the server), and the catalogue holds exactly the old rows or
// exactly the new ones; the history file is the old text or the new one.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium';
import type { RunningServer } from '../server/server';
import { seeded } from '../src/testing/seeded';
import { expect, pageErrorsOf, test } from './fixture';
import { expectHome, SANTA_ROSA, signIn, standIn } from './login_support';
import { integrity, leaveApp, opfsFiles, poolDatabase } from './opfs_pool';
import { createVisit, openProducer, openVisits, startSync, waitSyncEnd } from './visit_support';

const SEED = Number(process.env.RELIABILITY_SEED ?? Date.now() % 1_000_000);
const VECES = process.env.RELIABILITY_FULL === '1' ? 20 : 3;
const FILAS = 50_000;
const PRODUCTOS = '/getDataProductoProductores.php';

/** Chromium started by the test: its own process group, so that SIGKILL takes every process of it. */
interface Lanzado {
  proceso: ChildProcess;
  browser: Browser;
  page: Page;
  /** The uncaught errors of its pages until it is killed. */
  errors: string[];
}

async function lanzar(perfil: string, server: RunningServer): Promise<Lanzado> {
  const proceso = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${perfil}`,
      '--remote-debugging-port=0',
      '--remote-debugging-address=127.0.0.1',
      ...CHROMIUM_ARGS,
      // Chromium's sandbox refuses to start as root (containers); Playwright's own launch does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ws = await new Promise<string>((resolve, reject) => {
    let texto = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${texto}`)), 20_000);
    proceso.stderr!.on('data', (chunk: Buffer) => {
      texto += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(texto);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proceso.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${texto}`)));
  });
  proceso.stderr!.resume();
  const browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0];
  const errors = pageErrorsOf(context);
  await context.route('**/config.json', (route) => route.fulfill({ json: { server: server.url } }));
  const page = context.pages()[0] ?? (await context.newPage());
  return { proceso, browser, page, errors };
}

function matar(l: Lanzado): Promise<void> {
  return new Promise((resolve) => {
    if (l.proceso.exitCode !== null || l.proceso.signalCode !== null) return resolve();
    l.proceso.once('exit', () => resolve());
    process.kill(-l.proceso.pid!, 'SIGKILL');
  });
}

async function cerrar(l: Lanzado): Promise<void> {
  await l.browser.close().catch(() => undefined);
  await matar(l);
}

const productos = (marca: number) =>
  JSON.stringify(
    Array.from({ length: FILAS }, (_, i) => ({
      id_producto: i + 1,
      nombre_producto: `Producto ${i + 1} #${marca}`,
      id_bodega: 1201,
      categoria: 'Fungicida',
      cantidad_stock: 10,
      cantidad_minima: 1,
      id_predio: 12,
      tipo_producto: 'Químico',
      cta_cliente: 'SANTAROSA',
      ing_activo: 'Ingrediente activo',
      reingreso: '24 horas',
      hr_reingreso: 24,
      dias_carencias: 7,
      unidad_medida: 1,
    })),
  );

async function historialDelServidor(server: RunningServer): Promise<string> {
  const q = new URLSearchParams({
    NombreCampo: SANTA_ROSA.cuenta,
    login: SANTA_ROSA.usuario,
    password: SANTA_ROSA.password,
    Campo: '12',
  });
  return (await fetch(`${server.url}/getRegistro_Asesor.php?${q}`)).text();
}

/** What the device held before a cut run, to compare with what it holds after. */
interface Estado {
  productos: string;
  historial: string;
}

type Filas = (sql: string) => Array<Record<string, unknown>>;

/** Opens the app on the relaunched profile (the database must open), then reads its storage from outside. */
async function abrirYLeer(
  l: Lanzado,
  baseURL: string,
): Promise<{ estado: Estado; filas: Filas; integro: boolean }> {
  await l.page.goto(baseURL);
  await expectHome(l.page);
  await leaveApp(l.page, baseURL);
  const files = await opfsFiles(l.page);
  const db = poolDatabase(files);
  const integro = integrity(db) === 'ok';
  const filas: Filas = (sql) => db.prepare(sql).all() as Array<Record<string, unknown>>;
  const estado = {
    productos: JSON.stringify(filas('SELECT * FROM bodega_producto ORDER BY rowid')),
    historial: files.find((f) => f.path === '/Files/archivo.json')?.bytes.toString('utf8') ?? '',
  };
  await l.page.goto(baseURL);
  await expectHome(l.page);
  return { estado, filas, integro };
}

test.describe.configure({ mode: 'serial' });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

const figuras = { sync: [0, 0], catalogo: [0, 0] };
test.afterAll(() => {
  console.log(`killed mid-write: seed ${SEED}`);
  console.log(`integrity after kills in a synchronisation: ${figuras.sync[0]}/${figuras.sync[1]}`);
  console.log(
    `integrity after kills in a ${FILAS}-row catalogue replace: ${figuras.catalogo[0]}/${figuras.catalogo[1]}`,
  );
});

for (const escenario of ['sync', 'catalogo'] as const) {
  test(`killed ${VECES} times in ${escenario === 'sync' ? 'a synchronisation' : `a ${FILAS}-row catalogue replace`}`, async ({
    baseURL,
  }) => {
    test.setTimeout(60_000 + VECES * 30_000);
    const random = seeded(SEED + (escenario === 'sync' ? 0 : 1)).next;
    const perfil = mkdtempSync(join(tmpdir(), 'vistera-kill-'));
    server.faults.clear();
    let l = await lanzar(perfil, server);
    try {
      await l.page.goto(baseURL!);
      await expect(l.page).toHaveURL(/#\/login$/);
      await signIn(l.page, SANTA_ROSA);
      await expectHome(l.page);
      await waitSyncEnd(l.page);
      const cuenta = server.store.account(SANTA_ROSA.cuenta)!;
      let titulos: string[] = [];

      // One uncut run with the same work, timed, so that the seeded moments spread over the whole of it: the
      // synchronisation from "Si" to its end, the replace from its label to the end (the steps after it are quick).
      const preparar = (marca: number) => {
        server.faults.set({ path: PRODUCTOS, body: productos(marca) });
        if (escenario === 'sync') server.faults.set({ path: '/syncVisitaTecnicaPredio.php', delayMs: 400 });
      };
      preparar(0);
      await startSync(l.page);
      const medida = l.page.getByRole('dialog', { name: 'Sincronizacion' });
      let inicio = Date.now();
      if (escenario === 'catalogo') {
        await expect(medida).toContainText('Lista Productos', { timeout: 30_000 });
        inicio = Date.now();
      }
      await expect(medida).toContainText('Sincronizacion Finalizada', { timeout: 60_000 });
      const duracion = Date.now() - inicio;
      await medida.getByRole('button', { name: 'salir' }).click();
      server.faults.clear();
      console.log(`killed mid-write, ${escenario}: an uncut run takes ${duracion} ms`);

      for (let vez = 1; vez <= VECES; vez++) {
        // Fresh work for the run to cut: pending visits in the synchronisation, a new catalogue in the replace.
        if (escenario === 'sync') {
          await openProducer(l.page);
          await openVisits(l.page);
          for (let k = 0; k < 2; k++) {
            const titulo = `Visita ${vez}.${k}`;
            await createVisit(l.page, { titulo });
            titulos.push(titulo);
          }
          for (let k = 0; k < 3; k++) await l.page.getByRole('button', { name: 'Atrás' }).click();
          await expectHome(l.page);
        }
        const antes = await abrirYLeer(l, baseURL!);
        const productosNuevos = productos(vez);
        server.faults.set({ path: PRODUCTOS, body: productosNuevos });
        if (escenario === 'sync') {
          // Each row's answer a little late, so that a cut can fall among the uploads as well.
          for (const path of ['/syncVisitaTecnicaPredio.php']) server.faults.set({ path, delayMs: 150 });
        }

        await startSync(l.page);
        const dialog = l.page.getByRole('dialog', { name: 'Sincronizacion' });
        if (escenario === 'catalogo')
          await expect(dialog).toContainText('Lista Productos', { timeout: 20_000 });
        const espera = Math.floor(random() * duracion);
        await l.page.waitForTimeout(espera);
        expect(l.errors, 'uncaught errors in the page').toEqual([]);
        await matar(l);
        await l.browser.close().catch(() => undefined);
        server.faults.clear();

        l = await lanzar(perfil, server);
        const despues = await abrirYLeer(l, baseURL!);
        const bien: boolean[] = [despues.integro];
        expect.soft(despues.integro, `kill ${vez} after ${espera} ms: integrity_check`).toBe(true);

        const marca = despues.filas(
          `SELECT count(*) AS n, sum(nombre_producto LIKE '% #${vez}') AS nuevos FROM bodega_producto`,
        )[0];
        const catalogo =
          despues.estado.productos === antes.estado.productos ||
          (marca.n === FILAS && marca.nuevos === FILAS);
        bien.push(catalogo);
        expect
          .soft(catalogo, `kill ${vez} after ${espera} ms: products are the old rows or the new ones`)
          .toBe(true);
        // The history the server sends now, the text a finished write would have left.
        const nuevo = await historialDelServidor(server);
        const historial = [antes.estado.historial, nuevo].includes(despues.estado.historial);
        bien.push(historial);
        expect.soft(historial, `kill ${vez}: the history file is the old text or the new one`).toBe(true);

        if (escenario === 'sync') {
          const filas = despues.filas(
            'SELECT titulo, subido FROM recomendacion ORDER BY id_recomedacion',
          ) as Array<{
            titulo: string;
            subido: number;
          }>;
          const enServidor = new Set(server.store.uploads(cuenta.id, 'visita').map((u) => u.dato.Titulo));
          const visitas =
            JSON.stringify(filas.map((f) => f.titulo)) === JSON.stringify(titulos) &&
            filas.every((f) => f.subido === 1 || enServidor.has(f.titulo));
          bien.push(visitas);
          expect
            .soft(
              filas.map((f) => f.titulo),
              `kill ${vez}: every visit is still there`,
            )
            .toEqual(titulos);
          expect
            .soft(
              filas.filter((f) => f.subido === 0 && !enServidor.has(f.titulo)).map((f) => f.titulo),
              `kill ${vez}: marked uploaded but not on the server`,
            )
            .toEqual([]);
        }
        const ok = bien.every(Boolean);
        figuras[escenario][1]++;
        if (ok) figuras[escenario][0]++;
        const cual = despues.estado.productos === antes.estado.productos ? 'old' : 'new';
        const pendientes =
          escenario === 'sync'
            ? `, ${despues.filas('SELECT 1 FROM recomendacion WHERE subido = 1').length} visits pending`
            : '';
        console.log(
          `kill ${escenario} ${vez}: after ${espera} ms, ${ok ? 'whole' : 'DAMAGED'} (${cual} products${pendientes})`,
        );
        titulos = escenario === 'sync' ? titulos : [];
      }
      expect(l.errors, 'uncaught errors in the page').toEqual([]);
    } finally {
      await cerrar(l);
    }
  });
}

test('a browser killed just after a sign-in opens home on its next start, though the login showed first', async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  const perfil = mkdtempSync(join(tmpdir(), 'vistera-kill-'));
  const mark = (l: Lanzado) => l.page.evaluate(() => localStorage.getItem('vistera:open-database-later'));
  let l = await lanzar(perfil, server);
  try {
    // A device whose file holds no sign-in, its mark written out by a browser that closed in order.
    await l.page.goto(baseURL!);
    await expect(l.page).toHaveURL(/#\/login$/);
    await expect.poll(() => mark(l)).toBe('1');
    const closed = new Promise((resolve) => l.proceso.once('exit', resolve));
    await (await l.browser.newBrowserCDPSession()).send('Browser.close').catch(() => undefined);
    await closed;

    l = await lanzar(perfil, server);
    await l.page.goto(baseURL!);
    await expect(l.page).toHaveURL(/#\/login$/);
    await signIn(l.page, SANTA_ROSA);
    await expectHome(l.page);
    // Killed before the browser wrote out the mark's turning off: the next start may show the login on its
    // word, and then opens home for the stored sign-in once the engine has read it.
    expect(l.errors, 'uncaught errors in the page').toEqual([]);
    await matar(l);
    await l.browser.close().catch(() => undefined);

    l = await lanzar(perfil, server);
    await l.page.goto(baseURL!);
    await expectHome(l.page);
    expect(await mark(l)).toBeNull();
    expect(l.errors, 'uncaught errors in the page').toEqual([]);
  } finally {
    await cerrar(l);
  }
});
