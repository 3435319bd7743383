import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { type RunningServer, startServer } from '../server/server';

export const SANTA_ROSA = { cuenta: 'AGRICOLA SANTA ROSA', usuario: 'jperez', password: 'SantaRosa2024' };
export const LOS_ANDES = { cuenta: 'EXPORTADORA LOS ANDES', usuario: 'mgonzalez', password: 'LosAndes2024' };
export type Credenciales = typeof SANTA_ROSA;

/** A stand-in server of its own, seeded afresh in a temp folder. */
export async function standIn(): Promise<RunningServer> {
  return startServer({ port: 0, testSwitches: true, dataDir: await mkdtemp(join(tmpdir(), 'vistera-e2e-')) });
}

/** Opens the app pointed at `server` through its settings file, and waits for the login screen. */
export async function openLogin(page: Page, server: RunningServer): Promise<void> {
  await page.route('**/config.json', (route) => route.fulfill({ json: { server: server.url } }));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
}

export async function type(page: Page, { cuenta, usuario, password }: Partial<Credenciales>): Promise<void> {
  if (cuenta !== undefined)
    await page.getByRole('textbox', { name: 'Nombre de Campo / Razón Social' }).fill(cuenta);
  if (usuario !== undefined) await page.getByRole('textbox', { name: 'Usuario' }).fill(usuario);
  if (password !== undefined) await page.getByLabel('Contraseña').fill(password);
}

export async function signIn(page: Page, credenciales: Credenciales): Promise<void> {
  await type(page, credenciales);
  await page.getByRole('button', { name: 'Inicio Sesion' }).click();
}

export const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/);
  await expect(tile(page, 'Lista productores')).toBeVisible();
}

export async function signOut(page: Page): Promise<void> {
  await tile(page, 'Cerrar Sesion').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('¿Esta seguro quiere cerrar sesion?');
  await dialog.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
}
