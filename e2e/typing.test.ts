import { type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { standIn } from './login_support';
import { detailRow, openDetailSheet, synchronise, visitWithSheet } from './visit_support';

// A phone as the toolkit recognises one: an Android browser's user agent, a touch screen, a phone's viewport.
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, userAgent: ANDROID });

const FIELDS = ['Nombre de Campo / Razón Social', 'Usuario', 'Contraseña'];

/** On the next frame: the focused field's text, and whether that field itself is what shows at its place. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ value: string; isShown: boolean }>((resolve) =>
        requestAnimationFrame(() => {
          const input = document.activeElement as HTMLInputElement;
          const box = input.getBoundingClientRect();
          const atItsPlace = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          const isOnScreen =
            box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
          resolve({ value: input.value, isShown: isOnScreen && atItsPlace === input });
        }),
      ),
  );

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
}

test('on a phone each typed character shows in its field on the next frame', async ({ page }) => {
  await openLogin(page);
  for (const name of FIELDS) {
    await page.getByLabel(name).tap();
    let typed = '';
    for (const key of 'ab1') {
      await page.keyboard.insertText(key);
      typed += key;
      expect(await nextFrame(page), `${name} after "${typed}"`).toEqual({ value: typed, isShown: true });
    }
  }
});

test('on a phone the focused field stays above the keyboard', async ({ page }) => {
  await openLogin(page);
  const password = page.getByLabel('Contraseña');
  await password.tap();
  // The keyboard takes the lower part of the screen: the page is given what remains above it.
  await page.setViewportSize({ width: 390, height: 844 - 330 });
  await expect
    .poll(() =>
      password.evaluate((input) => {
        const box = input.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight && document.activeElement === input;
      }),
    )
    .toBe(true);
  await page.keyboard.insertText('x');
  expect(await nextFrame(page)).toEqual({ value: 'x', isShown: true });
});

test.describe('numbers as an advisor types them on a phone', () => {
  test.setTimeout(120_000);
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await standIn();
  });
  test.afterAll(() => server.close());

  const TITULO = 'Visita con comas';
  const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
  const porcentaje = (page: Page, i: number) => page.getByRole('textbox', { name: /^Porcentaje/ }).nth(i);
  const datoDe = (body: string | null) => /name="dato"\r\n\r\n([^\r]*)\r\n/.exec(body ?? '')?.[1] ?? '';

  /** Types `text` into the focused field one key at a time, as a phone's keyboard delivers it. */
  async function typeKeys(page: Page, text: string): Promise<void> {
    for (const key of text) await page.keyboard.insertText(key);
  }

  /** Taps a field and selects its text, so that what is typed next replaces it. */
  async function tapAndSelect(target: Locator): Promise<void> {
    await target.tap();
    await target.selectText();
  }

  test('commas, refused keys, zero defaults and thousands reach the server as meant', async ({ page }) => {
    const sheet = await visitWithSheet(page, server, { titulo: TITULO });

    // ---- Phenological states: the zero default is replaced, a comma is the point.
    await detailRow(sheet, 'Estado Fenologico').click();
    await expect(page).toHaveURL(/#\/estadoFenolofico$/);
    await expect(porcentaje(page, 0)).toHaveValue('0.0');
    await porcentaje(page, 0).tap();
    await typeKeys(page, '40');
    await expect(porcentaje(page, 0)).toHaveValue('40');
    await porcentaje(page, 1).tap();
    await typeKeys(page, '12,5');
    await expect(porcentaje(page, 1)).toHaveValue('12.5');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page).toHaveURL(/#\/registroVisita$/);

    // ---- A product line
    await detailRow(await openDetailSheet(page, TITULO), 'Recomendación FiloSanitaria').click();
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
    await page.getByLabel('Recomienda').selectOption({ label: 'Preventiva' });
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('textbox', { name: 'Buscar nombre de campo' }).fill('switch');
    await page.getByRole('button', { name: /Switch 62\.5 WG/ }).click();
    await expect(field(page, 'Días Carencias')).toHaveValue('7');

    // Thousands written with a point are kept, and said how they were read when the field is left.
    const moja = field(page, 'Moja/Ha');
    await moja.tap();
    await typeKeys(page, '1.000');
    await field(page, 'Dosis/Ha').tap();
    await expect(moja).toHaveValue('1.000');
    await expect(moja).toHaveAccessibleDescription('Se leyó 1,0. Para mil escriba 1000.');
    await expect(moja).toHaveAccessibleName('Moja/Ha');
    await tapAndSelect(moja);
    await typeKeys(page, '1000');
    await expect(moja).toHaveAccessibleDescription('');

    // A comma in the dose; a paste with thousands and a decimal comma is refused, the dose kept.
    const dosisHa = field(page, 'Dosis/Ha');
    await dosisHa.tap();
    await typeKeys(page, '0,2');
    await expect(dosisHa).toHaveValue('0.2');
    await dosisHa.selectText();
    await page.keyboard.insertText('1.234,5');
    await expect(dosisHa).toHaveValue('0.2');
    await expect(dosisHa).toHaveAccessibleDescription('Solo números; use coma o punto para decimales');

    const cantidad = field(page, 'Cantidad');
    await tapAndSelect(cantidad);
    await typeKeys(page, '1,5');
    await expect(cantidad).toHaveValue('1.5');

    // Whole numbers only: "7,5" days keeps 7 and says so, instead of becoming 75.
    const dias = field(page, 'Días Carencias');
    await tapAndSelect(dias);
    await typeKeys(page, '7,5');
    await expect(dias).toHaveValue('7');
    await expect(dias).toHaveAccessibleDescription('Solo números enteros');
    await expect(dias).toHaveAccessibleName('Días Carencias');

    await page.getByRole('button', { name: 'Guardar registro' }).click();
    await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);

    // ---- What the server received
    for (const below of ['registroVisita', 'menuProductor', 'listaProductores', 'home']) {
      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page).toHaveURL(new RegExp(`#/${below}$`));
    }
    const visitUpload = page.waitForRequest(
      (r) => r.url().endsWith('/syncVisitaTecnicaPredio.php') && (r.postData() ?? '').includes(TITULO),
    );
    const productUpload = page.waitForRequest((r) =>
      r.url().endsWith('/syncVisitaTecnicaRecomendacionProducto.php'),
    );
    await synchronise(page);
    expect(datoDe((await visitUpload).postData())).toContain('"Por_estado1":40.0,"Por_estado2":12.5,');
    const dato = datoDe((await productUpload).postData());
    expect(dato).toContain('"dosis":1.5,"dosis_ha":0.2,"mojamiento_ha":1000.0,');
    expect(dato).toContain('"dias_carencias":7,');
  });
});
