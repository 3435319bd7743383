import { type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { sampleJpeg } from '../src/testing/jpeg';
import { expect, test } from './fixture';
import { standIn } from './login_support';
import {
  answerDiscard,
  detailRow,
  doubleTap,
  nameMismatches,
  openDetailSheet,
  openProducer,
  openVisits,
  overlap,
  synchronise,
  visitWithSheet,
} from './visit_support';

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

const TITULO = 'Visita detalles dos';
const SINCRONIZADO = 'Registro sincronizado, no se puede editar';

const hoy = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The names of the files in a folder at the root of the app's private storage. */
function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle(folder);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  }, folder);
}

/** A stored file's bytes, as Base64. */
function storedBase64(page: Page, path: string): Promise<string> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, path);
}

const snack = (page: Page) => page.getByRole('status');

async function back(page: Page, to: RegExp) {
  while (!to.test(page.url())) await page.getByRole('button', { name: 'Atrás' }).click();
}

async function openDetail(page: Page, label: string, url: RegExp) {
  const sheet = await openDetailSheet(page, TITULO);
  await detailRow(sheet, label).click();
  await expect(page).toHaveURL(url);
}

async function takePhoto(page: Page, n: number): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Agregar Foto' }).click();
  // The phone's camera names every picture the same.
  await (
    await chooser
  ).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(sampleJpeg(40 + n, 30)) });
  const dialog = page.getByRole('dialog', { name: 'Galería Fotografíca' });
  await expect(dialog.getByRole('img')).toBeVisible();
  return dialog;
}

async function draw(page: Page, pad: Locator, dy = 0) {
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30 + dy);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 40 + dy, { steps: 8 });
  await page.mouse.up();
}

/** A tap outside the top dialog, on its backdrop. */
const tapOutside = (page: Page) =>
  page
    .getByTestId('overlay-backdrop')
    .last()
    .click({ position: { x: 5, y: 5 } });

async function sign(page: Page, area: string, titulo: string, replace = false) {
  const button = page.getByRole('button', { name: area, exact: true });
  if (!replace) await expect(button).toHaveAccessibleDescription('Toque para firmar');
  await button.click();
  const dialog = page.getByRole('dialog', { name: titulo });
  if (replace) {
    await expect(dialog.getByRole('button', { name: 'borrar' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Limpiar firma' }).click();
  } else {
    await expect(dialog.getByRole('button', { name: 'salir' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Guardar', exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'borrar' })).toHaveCount(0);
    // The screen's "Guardar cambios" below the pad is out of reach, and not offered beside the pad's button.
    await expect(page.getByRole('button', { name: 'Guardar' })).toHaveCount(1);
  }
  await draw(page, dialog.getByRole('img', { name: titulo }), replace ? 20 : 0);
  // The second tap of a double tap lands on the screen beneath, where the other signer's area lies.
  await doubleTap(
    page,
    dialog.getByRole('button', { name: replace ? 'Editar' : 'Guardar', exact: true }),
    'dialog',
  );
  await expect(dialog).toHaveCount(0);
  await expect(button.getByRole('img')).toBeVisible();
  await expect(button).toHaveAccessibleDescription('');
}

test('samples, other recommendations, photos and signatures of a visit, up to the server', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(r.postData() ?? '');
  });

  const sheet = await visitWithSheet(page, server, { titulo: TITULO });

  await test.step('a sample, saved and viewed read-only', async () => {
    await detailRow(sheet, 'Monitoreo Plaga o Enfermedad').click();
    await expect(page).toHaveURL(/#\/monitoreoPlaga$/);
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await expect(page.getByRole('combobox', { name: 'Monitoreo' })).toHaveValue('0');
    const guardar = page.getByRole('button', { name: 'Guardar registro' });
    await guardar.click();
    await expect(snack(page)).toContainText('Agregar Nombre de Plaga o Enfermendad.');
    // The message shows clear of the button it answers, which stays there to be tapped again.
    const bar = (await snack(page).locator('.frame-snackbar').boundingBox())!;
    expect(overlap(bar, (await guardar.boundingBox())!)).toBe(false);
    const typed: [string, string][] = [
      ['Agregar Nombre de Plaga o Enfermendad.', 'Trips'],
      ['Agregar Organismo Benefico', 'Crisopa'],
      ['Agregar Total Muestas', '20'],
      ['Agregar N° Muestras Afectadas', '3'],
      ['Agregar Promedio por Planta', '5'],
    ];
    for (const [name, value] of typed) await page.getByRole('textbox', { name }).fill(value);
    await page.keyboard.press('Escape');
    await answerDiscard(page, 'Seguir editando');
    for (const [name, value] of typed) await expect(page.getByRole('textbox', { name })).toHaveValue(value);
    await doubleTap(page, guardar, { hash: '#/monitoreoPlaga' });
    await expect(page).toHaveURL(/#\/monitoreoPlaga$/);
    const entry = page.getByRole('listitem');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('MonitoreoPlaga');
    await expect(entry).toContainText('Total Muestras20.0');
    await expect(entry).toContainText('N° Afectadas3.0');
    await entry.getByRole('button').click();
    await page
      .getByRole('dialog', { name: 'Opciones' })
      .getByRole('button', { name: 'Ver registro' })
      .click();
    await expect(page.getByRole('banner')).toContainText('Historial');
    await expect(page.getByRole('textbox', { name: 'Agregar Total Muestas' })).toHaveValue('20');
    await expect(page.getByRole('textbox', { name: 'Agregar Total Muestas' })).toBeDisabled();
    // Found by its label alone: no other element of the screens beneath may answer to it.
    await expect(page.getByLabel('Monitoreo')).toBeDisabled();
    await expect(page.getByLabel('Monitoreo').locator('option')).toHaveText(['Plaga']);
    await page.getByRole('button', { name: 'volver' }).click();
    await expect(page).toHaveURL(/#\/monitoreoPlaga$/);
    // "No" closes only the confirmation, found by its name alone: no entry is offered beside it.
    await entry.getByRole('button').click();
    const opciones = page.getByRole('dialog', { name: 'Opciones' });
    await opciones.getByRole('button', { name: 'Borrar registro' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog', { name: '¿Esta seguro quiere borrar?' })).toHaveCount(0);
    await expect(opciones).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(opciones).toHaveCount(0);
    await expect(entry).toHaveCount(1);
    await back(page, /#\/registroVisita$/);
  });

  await test.step('other recommendations: added with today, edited, one deleted', async () => {
    await openDetail(page, 'Otras Recomendaciones', /#\/otrosRecomendacion$/);
    // Left untouched, a tap outside closes it at once.
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    for (const texto of ['Regar al atardecer', 'Revisar trampas']) {
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Otras Recomendaciones' });
      await expect(dialog.getByRole('textbox', { name: 'Fecha Ejecución' })).toHaveValue(hoy());
      await expect(dialog.getByRole('button', { name: 'borrar' })).toHaveCount(0);
      const recomendacion = dialog.getByRole('textbox', { name: 'Recomendación' });
      await recomendacion.fill(texto);
      await tapOutside(page);
      await answerDiscard(page, 'Seguir editando');
      await expect(recomendacion).toHaveValue(texto);
      await doubleTap(page, dialog.getByRole('button', { name: 'Guardar', exact: true }), 'dialog');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    const entries = page.getByRole('listitem');
    await expect(entries).toHaveCount(2);
    await expect(entries.first()).toContainText(`Fecha Ejecución${hoy()}RecomendaciónRegar al atardecer`);
    await entries.first().getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: 'Otras Recomendaciones' });
    await dialog.getByRole('textbox', { name: 'Recomendación' }).fill('Regar al amanecer');
    // Another day of this month through the picker.
    const now = new Date();
    const day = now.getDate() === 1 ? 2 : 1;
    const picked = `${hoy().slice(0, 8)}0${day}`;
    await dialog.getByRole('button', { name: 'Elegir fecha' }).click();
    const picker = page.getByRole('dialog', { name: 'Fecha Ejecución' });
    // The picker covers the dialog that opened it: what it shows is the same with that dialog not drawn
    // (its rounded corners, where the dialog beneath may tint the edge, left aside).
    await expect(picker.locator('ion-datetime')).toBeVisible();
    const caja = (await picker.boundingBox())!;
    const dentro = { x: caja.x + 8, y: caja.y + 8, width: caja.width - 16, height: caja.height - 16 };
    const vista = () => page.screenshot({ clip: dentro, animations: 'disabled', caret: 'hide' });
    const encima = await vista();
    const debajo = (await dialog.elementHandle())!;
    await debajo.evaluate((d) => (d.style.visibility = 'hidden'));
    const solo = await vista();
    await debajo.evaluate((d) => (d.style.visibility = ''));
    expect(encima.equals(solo), 'the dialog beneath shows through the picker').toBe(true);
    await picker
      .locator(
        `button[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="${day}"]`,
      )
      .click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog.getByRole('textbox', { name: 'Fecha Ejecución' })).toHaveValue(picked);
    await dialog.getByRole('button', { name: 'Editar', exact: true }).click();
    await expect(entries.first()).toContainText(`Fecha Ejecución${picked}RecomendaciónRegar al amanecer`);
    await entries.nth(1).getByRole('button').click();
    await dialog.getByRole('button', { name: 'borrar' }).click();
    await expect(entries).toHaveCount(1);
    await back(page, /#\/registroVisita$/);
  });

  await test.step('photos: two with one file name, one left with "salir", one deleted', async () => {
    await openDetail(page, 'Galería Fotografíca', /#\/galeriaFotografica$/);
    for (const n of [1, 2]) {
      const dialog = await takePhoto(page, n);
      await dialog.getByRole('textbox', { name: 'Observación' }).fill(`Observación ${n}`);
      // Beneath the button, once the dialog is gone, lies the card of the photo before.
      await doubleTap(page, dialog.getByRole('button', { name: 'Guardar', exact: true }), 'dialog');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // Each card is named by its caption and its observation.
    const cards = page.getByRole('button', { name: /^Foto \d / });
    await expect(cards).toHaveText([/Foto 1/, /Foto 2/]);
    await expect(cards.first()).toHaveAccessibleName('Foto 1 Observación 1');
    await expect(cards.nth(1)).toHaveAccessibleName('Foto 2 Observación 2');
    expect(await storedFiles(page, 'Fotos')).toHaveLength(2);
    // A picture just taken is input: Escape asks, and "Descartar" stores nothing.
    let dialog = await takePhoto(page, 3);
    await page.keyboard.press('Escape');
    await answerDiscard(page, 'Descartar');
    await expect(dialog).toHaveCount(0);
    dialog = await takePhoto(page, 3);
    await dialog.getByRole('button', { name: 'salir' }).click();
    await expect(dialog).toHaveCount(0);
    const two = await storedFiles(page, 'Fotos');
    expect(two).toHaveLength(2);
    expect(two.every((n) => /^foto_\d+\.jpg$/.test(n))).toBe(true);
    await page.getByRole('button', { name: 'Foto 1 Observación 1', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Galería Fotografíca' })
      .getByRole('button', { name: 'borrar' })
      .click();
    await expect(cards).toHaveCount(1);
    await expect(cards).toHaveAccessibleName('Foto 1 Observación 2');
    expect(await storedFiles(page, 'Fotos')).toEqual([two[1]]);
    await back(page, /#\/registroVisita$/);
  });

  let advisorFile = '';
  await test.step('signatures drawn with the mouse, one replaced', async () => {
    await openDetail(page, 'Firma encargado', /#\/panelFirma$/);
    // Each empty area says how to sign; the signer's name holds all of its button's text.
    await expect(page.getByText('Toque para firmar', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Toque para firmar', { exact: true }).first()).toBeVisible();
    expect(await nameMismatches(page)).toEqual([]);
    // An untouched pad is not a signature; strokes drawn are asked about before they go.
    await page.getByRole('button', { name: 'Firma Asesor', exact: true }).click();
    const pad = page.getByRole('dialog', { name: 'Firma Asesor' });
    await pad.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(snack(page)).toContainText('Firma vacíaDibuje la firma antes de guardar.');
    await expect(pad).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(pad).toHaveCount(0);
    await page.getByRole('button', { name: 'Firma Asesor', exact: true }).click();
    await draw(page, pad.getByRole('img', { name: 'Firma Asesor' }));
    await page.keyboard.press('Escape');
    await answerDiscard(page, 'Descartar');
    await expect(pad).toHaveCount(0);
    expect(await storedFiles(page, 'Firma')).toEqual([]);
    await sign(page, 'Firma Asesor', 'Firma Asesor');
    await sign(page, 'Encargado de Campo', 'Firma encargado');
    const first = await storedFiles(page, 'Firma');
    expect(first).toHaveLength(2);
    expect(first.every((n) => /^firma_\d+\.png$/.test(n))).toBe(true);
    await sign(page, 'Firma Asesor', 'Firma Asesor', true);
    const after = await storedFiles(page, 'Firma');
    expect(after).toHaveLength(2);
    expect(after.filter((n) => !first.includes(n))).toHaveLength(1);
    advisorFile = after.find((n) => !first.includes(n))!;
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page).toHaveURL(/#\/registroVisita$/);
  });

  await test.step('the detail sheet counts each kind', async () => {
    const counts = await openDetailSheet(page, TITULO);
    for (const [label, n] of [
      ['Monitoreo Plaga o Enfermedad', 1],
      ['Otras Recomendaciones', 1],
      ['Galería Fotografíca', 1],
      ['Firma encargado', 2],
    ] as const)
      await expect(detailRow(counts, label)).toHaveAccessibleName(`${label} ${n}`);
    await page.keyboard.press('Escape');
    await expect(counts).toHaveCount(0);
  });

  const advisorPng = await storedBase64(page, `/Firma/${advisorFile}`);

  await test.step('synchronised', async () => {
    await back(page, /#\/home$/);
    await synchronise(page);
  });

  await test.step('on the server', async () => {
    const sent = (key: string) => posts.filter((p) => p.includes(`"${key}":`));
    const [muestra] = sent('id_muestra');
    expect(muestra).toContain('"por_afectado":15.0');
    expect(muestra).toContain('"predio":12');
    const [otra] = sent('id_interno').filter((p) => p.includes('fecha_ejecucion'));
    expect(otra).toContain('"campo":12');
    expect(otra).not.toContain('"predio"');
    expect(otra).toMatch(new RegExp(`"fecha_ejecucion":"${hoy().slice(0, 8)}0[12]"`));
    const account = server.store.db
      .prepare('SELECT id FROM account WHERE nombre = ?')
      .get('AGRICOLA SANTA ROSA') as {
      id: number;
    };
    const fotos = server.store.uploads(account.id, 'foto');
    expect(fotos).toHaveLength(1);
    const jpeg = String(fotos[0].dato.foto);
    expect(jpeg.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect([...Buffer.from(jpeg.slice('data:image/jpeg;base64,'.length), 'base64').subarray(0, 3)]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
    const firmas = server.store.uploads(account.id, 'firma').map((u) => u.dato);
    expect(firmas.map((f) => f.n_foto).sort()).toEqual([1, 2]);
    const asesor = firmas.find((f) => f.n_foto === 1)!;
    expect(asesor.nombre_archivo).toBe(advisorFile);
    expect(asesor.foto).toBe(`data:text/pdf;base64,${advisorPng}`);
  });

  await test.step('every edit is refused once uploaded', async () => {
    await openProducer(page);
    await openVisits(page);
    await page.getByRole('button', { name: 'Historial' }).click();
    const refused = async (title: string) => {
      await expect(snack(page)).toContainText(title);
      await expect(snack(page)).toContainText(SINCRONIZADO);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };
    await openDetail(page, 'Monitoreo Plaga o Enfermedad', /#\/monitoreoPlaga$/);
    await page.getByRole('listitem').getByRole('button').click();
    await page
      .getByRole('dialog', { name: 'Opciones' })
      .getByRole('button', { name: 'Editar registro' })
      .click();
    await refused('Monitoreo Plaga o Enfermedad');
    await back(page, /#\/registroVisita$/);
    await openDetail(page, 'Otras Recomendaciones', /#\/otrosRecomendacion$/);
    await page.getByRole('listitem').getByRole('button').click();
    await refused('Otras Recomendaciones');
    await back(page, /#\/registroVisita$/);
    await openDetail(page, 'Galería Fotografíca', /#\/galeriaFotografica$/);
    const subida = page.getByRole('button', { name: 'Foto 1 Observación 2 Sincronizado', exact: true });
    await subida.click();
    await refused('Galería Fotografíca');
    await back(page, /#\/registroVisita$/);
    await openDetail(page, 'Firma encargado', /#\/panelFirma$/);
    await page.getByRole('button', { name: 'Encargado de Campo', exact: true }).click();
    await refused('Firma encargado');
  });
});
