// The advisor's path from sign-in to a visit's detail sheet, for every end-to-end test that starts from a
// visit: sign in, let the first synchronisation finish, open a producer, create a visit, open its sheet.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { skipFirstSyncWait } from './fixture';
import { type Credenciales, expectHome, openLogin, SANTA_ROSA, signIn, tile } from './login_support';

/** The one producer of the one-farm demo account and what its catalogues hold. */
export const FUNDO_SANTA_ROSA = {
  nombre: 'Fundo Santa Rosa',
  cultivos: ['Uva de mesa', 'Cerezo'],
  cuarteles: ['Cuartel 1 Norte', 'Cuartel 2 Norte', 'Cuartel 3 El Bajo', 'Cuartel 4 Cerezos'],
  asesores: ['Juan Pérez Soto', 'Carolina Fuentes Díaz'],
};

/**
 * Waits for the synchronisation dialog (the one that opens by itself after a first sign-in, or one started
 * from home) to end, and closes it.
 */
export async function waitSyncEnd(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Sincronizacion' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Sincronizacion Finalizada', { timeout: 30_000 });
  await dialog.getByRole('button', { name: 'salir' }).click();
  await expect(dialog).toHaveCount(0);
}

/** From home: the synchronisation tile and "Si" to its question. Gives the progress dialog. */
export async function startSync(page: Page): Promise<Locator> {
  await tile(page, 'Sincronizacion').click();
  await page
    .getByRole('dialog', { name: 'Sincronizar' })
    .getByRole('button', { name: 'Si', exact: true })
    .click();
  return page.getByRole('dialog', { name: 'Sincronizacion' });
}

/** A whole synchronisation from home: started, run to its end, closed. */
export async function synchronise(page: Page): Promise<void> {
  await startSync(page);
  await waitSyncEnd(page);
}

/**
 * Signs in with a demo account against `server` and waits for the first synchronisation to end. An account
 * with several farms picks `campo` in the chooser (the first farm when none is given).
 */
export async function signInSynced(
  page: Page,
  server: RunningServer,
  credenciales: Credenciales = SANTA_ROSA,
  campo?: string,
): Promise<void> {
  await openLogin(page, server);
  await signIn(page, credenciales);
  const chooser = page.getByRole('dialog', { name: 'Seleccione Campo' });
  await expect(
    page.getByRole('dialog', { name: 'Seleccione Campo' }).or(tile(page, 'Lista productores')),
  ).toBeVisible();
  if (await chooser.isVisible()) {
    const farm =
      campo === undefined
        ? chooser.getByRole('button').first()
        : chooser.getByRole('button', { name: campo });
    await farm.click();
  }
  await expectHome(page);
  await skipFirstSyncWait(page);
  await waitSyncEnd(page);
}

/** A producer's card in the producer list. */
export const producerCard = (page: Page, nombre: string): Locator =>
  page.getByRole('button', { name: new RegExp(`Nombre Campo\\s*${escape(nombre)}`) });

/** From home: "Lista productores", then the producer; ends on the producer menu. */
export async function openProducer(page: Page, nombre = FUNDO_SANTA_ROSA.nombre): Promise<void> {
  await tile(page, 'Lista productores').click();
  await expect(page).toHaveURL(/#\/listaProductores$/);
  await producerCard(page, nombre).click();
  await expect(page).toHaveURL(/#\/menuProductor$/);
}

/** From the producer menu: "Visita Tecnica"; ends on the visit list. */
export async function openVisits(page: Page): Promise<void> {
  await tile(page, 'Visita Tecnica').click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
}

export interface NuevaVisita {
  titulo: string;
  descripcion?: string;
  /** Block names ticked in the block picker (offered all of the producer's blocks when no crop is chosen). */
  cuarteles?: string[];
  asesor?: string;
}

/** Ticks the named choices of the open multiple-choice dialog and saves it. */
export async function pick(page: Page, titulo: string, nombres: readonly string[]): Promise<void> {
  const dialog = page.getByRole('dialog', { name: titulo });
  await expect(dialog).toBeVisible();
  for (const nombre of nombres) {
    // Ionic redraws the tick a moment after the click, later than locator.check() looks.
    // A click that lands while the dialog is still opening can be lost: look again, and click again if so.
    const box = dialog.getByRole('checkbox', { name: nombre, exact: true });
    await expect(async () => {
      if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'true', { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
  }
  await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The selection rows of the visit form, by their label. */
export const formRow = (page: Page, label: 'Cultivo' | 'Variedad' | 'Cuartel' | 'Hectárea'): Locator =>
  page.getByRole('button', { name: new RegExp(`^${label} `) });

/** From the visit list: "Agregar", fill the form, "Crear nuevo registro"; ends on the list with the new card. */
export async function createVisit(page: Page, visita: NuevaVisita): Promise<void> {
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  await formRow(page, 'Cuartel').click();
  await pick(page, 'Seleccione Cuarteles', visita.cuarteles ?? [FUNDO_SANTA_ROSA.cuarteles[0]]);
  await page.getByLabel('Asesor').selectOption({ label: visita.asesor ?? FUNDO_SANTA_ROSA.asesores[0] });
  await page.getByRole('textbox', { name: 'Titulo' }).fill(visita.titulo);
  if (visita.descripcion !== undefined)
    await page.getByRole('textbox', { name: 'Descripción' }).fill(visita.descripcion);
  await page.getByRole('button', { name: 'Crear nuevo registro' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
  await expect(visitCard(page, visita.titulo)).toBeVisible();
}

/** A visit's card in the visit list, found by its title. */
export const visitCard = (page: Page, titulo: string): Locator =>
  page.getByRole('listitem').filter({ hasText: titulo });

/**
 * Taps a visit's card and delivers its detail sheet: six rows, each named by its label and count, then
 * "Informe PDF".
 */
export async function openDetailSheet(page: Page, titulo: string): Promise<Locator> {
  await visitCard(page, titulo).getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Opciones' });
  await expect(sheet.getByRole('button')).toHaveCount(7);
  return sheet;
}

/** From the visit list: the visit's detail sheet, then its last row; delivers the report dialog. */
export async function openReport(page: Page, titulo: string): Promise<Locator> {
  const sheet = await openDetailSheet(page, titulo);
  await sheet.getByRole('button', { name: 'Informe PDF', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Informe de visita' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** A row of the detail sheet, e.g. detailRow(sheet, 'Galería Fotografíca'); its name ends with the count. */
export const detailRow = (sheet: Locator, label: string): Locator =>
  sheet.getByRole('button', { name: new RegExp(`^${escape(label)} \\d+$`) });

/** The whole path: signed in and synchronised, a new visit on the producer, its detail sheet open. */
export async function visitWithSheet(
  page: Page,
  server: RunningServer,
  visita: NuevaVisita = { titulo: 'Visita de prueba' },
): Promise<Locator> {
  await signInSynced(page, server);
  await openProducer(page);
  await openVisits(page);
  await createVisit(page, visita);
  return openDetailSheet(page, visita.titulo);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The question asked before a form or dialog with changes is left. */
export const discardQuestion = (page: Page): Locator =>
  page.getByRole('dialog', { name: '¿Descartar cambios?' });

/** Answers the discard question, which must be showing. */
export async function answerDiscard(page: Page, answer: 'Seguir editando' | 'Descartar'): Promise<void> {
  const question = discardQuestion(page);
  await expect(question).toContainText('Los datos ingresados no se guardarán.');
  await question.getByRole('button', { name: answer, exact: true }).click();
  await expect(question).toHaveCount(0);
}

/**
 * Taps a save button twice, the second tap landing the moment what it saved has closed (the route `hash` is
 * shown, or no dialog is left), where a quick second tap of a gloved finger lands on the screen beneath.
 */
export async function doubleTap(
  page: Page,
  button: Locator,
  closes: { hash: string } | 'dialog',
): Promise<void> {
  // The first tap as any: once the button takes input (no close of a moment before still holds taps off).
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await button.click({ position: { x: box.width / 2, y: box.height / 2 } });
  if (closes === 'dialog')
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null, undefined, {
      polling: 'raf',
    });
  else await page.waitForFunction((hash) => location.hash === hash, closes.hash, { polling: 'raf' });
  await page.mouse.click(x, y);
}

/** Whether two boxes share any area. */
export function overlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The controls whose name leaves out part of the text they show (axe's "label-content-name-mismatch"). */
export async function nameMismatches(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}
