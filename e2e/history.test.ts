import { type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { expectHome, SANTA_ROSA, standIn, tile } from './login_support';
import {
  createVisit,
  nameMismatches,
  openProducer,
  openVisits,
  signInSynced,
  synchronise,
} from './visit_support';

// The height limits how many entries fit on screen, and the long-history test depends on it when
// it expects fewer than 30 to be drawn.
test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

const ATRAS = 'Atrás';

/** An entry of the history list, named by its lines: date, blocks (once looked up) and title. */
const entry = (page: Page, fecha: string, titulo: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^Fecha ${fecha} Cuartel .*Titulo ${escape(titulo)}$`) });
/**
 * Matches an entry whatever its title and blocks, so its count is the number of entries drawn, not
 * of those a longer list holds.
 */
const entries = (page: Page) => page.getByRole('button', { name: /^Fecha \d{4}-\d\d-\d\d Cuartel / });
/**
 * Titles are put into a RegExp, so their special characters must match literally: "cuartel 5."
 * becomes "cuartel 5\.". Within this module the name hides the global escape function.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text of an element exactly as drawn (line breaks and blanks kept), unlike toHaveText. */
const exactText = (locator: Locator) => locator.evaluate((e) => e.textContent);

/** A definition's value in the detail's header card. */
const headerValue = (page: Page, label: string) =>
  page.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd[1]');

/**
 * Must start from the producer's menu, which holds the tile. Waiting for the route and the bar's
 * title keeps later reads from landing on the screen being left.
 */
async function openHistory(page: Page): Promise<void> {
  await tile(page, 'Lista de Checkeo').click();
  await expect(page).toHaveURL(/#\/registroHistoricos$/);
  await expect(page.getByRole('banner')).toContainText('Lista de Checkeo');
}

/**
 * Ionic keeps the earlier pages of the stack in the document, so more than one back button can
 * exist; the last one belongs to the page on top.
 */
async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: ATRAS }).last().click();
}

/** The stored files' sizes and digests: the database pool's files and the history file. */
async function storage(page: Page): Promise<Record<string, string>> {
  // The script is a string holding an async function that calls itself; evaluate waits for its
  // promise. Keys are full paths such as "/Files/archivo.json", and each value joins size and
  // SHA-256 digest, so a change that keeps the size still shows.
  return page.evaluate(`(async () => {
    const out = {};
    const walk = async (dir, prefix) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
        else {
          const file = await handle.getFile();
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          out[prefix + name] = file.size + ' ' + Array.from(new Uint8Array(digest)).join('.');
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return out;
  })()`);
}

/**
 * The handles are requested without the create option, so a missing folder or file rejects and
 * fails the test instead of reading as empty text.
 */
const historyFile = (page: Page) =>
  page.evaluate(`(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Files');
    return (await (await dir.getFileHandle('archivo.json')).getFile()).text();
  })()`) as Promise<string>;

/** The history body the server sends this account now. */
async function serverHistory(): Promise<string> {
  const query = new URLSearchParams({
    NombreCampo: SANTA_ROSA.cuenta,
    login: SANTA_ROSA.usuario,
    password: SANTA_ROSA.password,
  });
  const response = await fetch(`${server.url}/getRegistro_Asesor.php?${query}`);
  expect(response.status).toBe(200);
  return response.text();
}

test('the producer’s past visits, in full, read-only; a visit uploaded here joins them after the next synchronisation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInSynced(page, server);
  // The download must be stored character for character, not parsed and written out again.
  expect(await historyFile(page)).toBe(await serverHistory());

  await openProducer(page);
  // Taken once the producer is open, so that only what the history screens do falls between the
  // two snapshots.
  const before = await storage(page);
  // Without database files in the snapshot, the later comparison would say nothing about the
  // database.
  expect(Object.keys(before).filter((k) => k.startsWith('/.opfs-sahpool/')).length).toBeGreaterThan(0);
  await openHistory(page);

  // The seeded visits of farm 12, in file order, each with its blocks named one per line.
  const oidio = entry(page, '2024-10-08', 'Control de oídio en floración');
  const cuaja = entry(page, '2024-11-20', 'Revisión de cuaja en cerezos');
  await expect(oidio).toBeVisible();
  await expect(cuaja).toBeVisible();
  await expect(entries(page)).toHaveCount(2);
  // Block names are looked up after the entry is drawn, hence the poll; once they are there, the
  // next check can read them once, with the line break intact.
  await expect.poll(() => oidio.evaluate((e) => e.textContent)).toContain('Cuartel 1 Norte');
  expect(await oidio.evaluate((e) => e.querySelector('[id$="-cuartel"]')?.textContent)).toBe(
    'Cuartel 1 Norte\nCuartel 2 Norte',
  );
  // Named by everything it shows, its blocks included.
  await expect(oidio).toHaveAccessibleName(
    'Fecha 2024-10-08 Cuartel Cuartel 1 Norte Cuartel 2 Norte Titulo Control de oídio en floración',
  );
  expect(await nameMismatches(page)).toEqual([]);

  await oidio.click();
  await expect(page).toHaveURL(/#\/registroHistoricosDetalle$/);
  await expect(page.getByRole('banner')).toContainText('Detalle');
  // Only the back action in the bar.
  await expect(page.locator('ion-header').last().getByRole('button')).toHaveCount(1);

  await expect(headerValue(page, 'Fecha')).toHaveText('2024-10-08');
  await expect.poll(() => exactText(headerValue(page, 'Cuartel'))).toBe('Cuartel 1 Norte\nCuartel 2 Norte');
  // The double blank in the middle and the one at the end are part of the expected value;
  // toHaveText would collapse and trim them.
  await expect.poll(() => exactText(headerValue(page, 'Variedad'))).toBe('Thompson Seedless  Red Globe ');
  await expect.poll(() => exactText(headerValue(page, 'Cultivo'))).toBe('Uva de mesa ');
  await expect(headerValue(page, 'Titulo')).toHaveText('Control de oídio en floración');
  await expect(headerValue(page, 'Descripción')).toContainText('azufre & fungicida sistémico.');

  // The phenological names arrive by themselves; the section opens on a tap of its header.
  const estados = page.getByRole('button', { name: 'Estado Fenologico' });
  await expect(estados).toHaveAttribute('aria-expanded', 'false');
  await estados.click();
  const tabla = page.getByRole('table').filter({ hasText: 'Porcentaje' });
  // An array makes toHaveText demand exactly these rows in this order. Cell texts run together, so
  // "Floración70.0" is a name followed by its percentage, and the last row has a percentage but no
  // name.
  await expect(tabla.getByRole('row')).toHaveText([
    'Estado FenologicoPorcentaje',
    'Floración70.0',
    'Brotación30.0',
    '0.0',
  ]);

  await page.getByRole('button', { name: 'Monitoreo Plaga o Enfermedad' }).click();
  // The list has the same accessible name as the button that opens it; only the role tells them
  // apart.
  const muestras = page.getByRole('list', { name: 'Monitoreo Plaga o Enfermedad' }).getByRole('listitem');
  await expect(muestras).toHaveText([
    ['Enfermedad', 'Oídio (Erysiphe necator)', 'Ninguno', '50.0', '6.0', '0.4', '12.00'].join(''),
    ['Plaga', 'Chanchito blanco', 'Crisopa', '50.0', '9.0', '1.2', '18.00'].join(''),
  ]);

  await page.getByRole('button', { name: 'Recomendación FiloSanitaria' }).click();
  const productos = page.getByRole('list', { name: 'Recomendación FiloSanitaria' }).getByRole('listitem');
  await expect(productos).toHaveText([
    [
      '2024-10-09',
      'Preventiva',
      'Aplicación foliar',
      'Kumulus DF',
      'Azufre',
      'kg',
      '15.0',
      '3.0',
      '1000.0',
      'Aplicar con buen cubrimiento del racimo',
      '0',
      '24',
    ].join(''),
  ]);
  // A tap on a product line must not lead to another screen.
  await productos.first().click();
  await expect(page).toHaveURL(/#\/registroHistoricosDetalle$/);

  await page.getByRole('button', { name: 'Otras Recomendaciones' }).click();
  const otras = page.getByRole('region', { name: 'Otras Recomendaciones' }).getByRole('row');
  await expect(otras).toHaveText([
    'Fecha EjecuciónRecomendación',
    '2024-10-15Deshoje en zona de racimos para mejorar ventilación.',
  ]);

  // The second visit: no product lines, a recommendation without a date.
  await back(page);
  // Locators are resolved at each use, so the one built before the detail was opened still finds
  // the entry.
  await cuaja.click();
  await page.getByRole('button', { name: 'Recomendación FiloSanitaria' }).click();
  await expect(
    page.getByRole('list', { name: 'Recomendación FiloSanitaria' }).getByRole('listitem'),
  ).toHaveCount(0);
  // Zero lines alone would not show that the section had opened.
  await expect(page.getByText('Hrs Reingreso')).toBeVisible();
  await page.getByRole('button', { name: 'Otras Recomendaciones' }).click();
  // Row 0 holds the headings. With no date, the row's text is the recommendation alone.
  await expect(
    page.getByRole('region', { name: 'Otras Recomendaciones' }).getByRole('row').nth(1),
  ).toHaveText('Revisar riego: suelo seco en cuartel 5.');

  // These screens wrote nothing: neither the database nor the history file changed.
  await back(page, 2);
  await expect(page).toHaveURL(/#\/menuProductor$/);
  expect(await storage(page)).toEqual(before);

  // A visit recorded here and uploaded joins the history after the next synchronisation.
  await openVisits(page);
  await createVisit(page, { titulo: 'Poda en verde <b>cuartel 3</b>', cuarteles: ['Cuartel 3 El Bajo'] });
  await back(page, 3);
  await expectHome(page);
  await synchronise(page);
  expect(await historyFile(page)).toBe(await serverHistory());
  await openProducer(page);
  await openHistory(page);
  // Searched by title only, since the visit's date is not fixed here as it is for the seeded ones.
  const nueva = page.getByRole('button', { name: /Poda en verde <b>cuartel 3<\/b>$/ });
  await expect(nueva).toBeVisible();
  await expect(nueva).toHaveAccessibleName(/ Cuartel Cuartel 3 El Bajo Titulo /);
  // The title's tags must stay text: if they were parsed, a real b element would appear.
  await expect(page.locator('b', { hasText: 'cuartel 3' })).toHaveCount(0);
  await expect(entries(page)).toHaveCount(3);
});

test('a long history draws only the entries on screen, and scrolls to the last one', async ({ page }) => {
  // Even indexes belong to farm 12, which gives 200 entries titled Ronda 1, 3, 5 and so on up to
  // 399. The malformed record, at index 1, belongs to farm 99 and must not spoil this producer's
  // list.
  const visitas = Array.from({ length: 400 }, (_, i) => ({
    id_interno: 70_000 + i,
    id_potreros: '121',
    id_cultivo: '1',
    id_variedad: '11',
    id_asesor: 1,
    fecha_programacion: '2024-12-01',
    hora_programacion: '10:00',
    titulo: `Ronda ${i + 1}`,
    descripcion: '',
    id_estado_fenologico: 103,
    id_estado_fenologico_dos: 0,
    id_estado_fenologico_tres: 0,
    porcentaje_e_fenologico_uno: 100.0,
    porcentaje_e_fenologico_dos: 0,
    porcentaje_e_fenologico_tres: 0,
    // Half of them another producer's, one of those malformed.
    id_predio: i % 2 === 0 ? 12 : 99,
    cta_cliente_predio: 'SANTAROSA',
    total_hectareas: 4.5,
    muestras: i === 1 ? 'ninguna' : [],
    productos: [],
    otros: [],
    fotos: [],
  }));
  // Installed before the sign-in, because the synchronisation that follows it is what downloads
  // the history.
  await page.route('**/getRegistro_Asesor.php*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(visitas) }),
  );
  await signInSynced(page, server);
  await openProducer(page);
  await openHistory(page);
  const cards = page.getByRole('button', { name: /^Fecha 2024-12-01 Cuartel .*Titulo Ronda \d+$/ });
  // Waits for the first entry; count() does not wait and could otherwise read an empty list.
  await expect(cards.first()).toHaveAccessibleName('Fecha 2024-12-01 Cuartel Cuartel 1 Norte Titulo Ronda 1');
  expect(await cards.count()).toBeLessThan(30);

  // A duration of 0 jumps to the end without animation. The last ion-content is that of the page
  // on top.
  await page
    .locator('ion-content')
    .last()
    .evaluate((e) => (e as HTMLIonContentElement).scrollToBottom(0));
  const ultima = page.getByRole('button', { name: /Titulo Ronda 399$/ });
  await expect(ultima).toBeVisible();
  await expect(ultima).toHaveAccessibleName('Fecha 2024-12-01 Cuartel Cuartel 1 Norte Titulo Ronda 399');
  // Entries left behind by the scroll must be dropped, not added to those now drawn.
  expect(await cards.count()).toBeLessThan(30);
});

test('a producer without past visits says so', async ({ page }) => {
  await page.route('**/getRegistro_Asesor.php*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '[]' }),
  );
  await signInSynced(page, server);
  await openProducer(page);
  await openHistory(page);
  await expect(page.getByText('Sin visitas en el historial', { exact: true })).toBeVisible();
});
