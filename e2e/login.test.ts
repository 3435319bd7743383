import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import {
  type Credenciales,
  expectHome,
  LOS_ANDES,
  openLogin,
  SANTA_ROSA,
  signIn,
  signOut,
  standIn,
  type,
} from './login_support';

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

const snack = (page: import('@playwright/test').Page) => page.getByRole('status');

const WORKER_SCRIPT = /\/assets\/sqlite_worker-[^/]*\.js$/;

/** Holds the database worker's script, and the engine with it, until `release`. */
async function holdWorker(page: import('@playwright/test').Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let isAsked = false;
  await page.route(WORKER_SCRIPT, async (route) => {
    isAsked = true;
    await held;
    await route.continue();
  });
  return { release, isAsked: () => isAsked };
}

// Each row leaves out one of the three fields. The snack bar's title and message are compared as
// one run of text with no space between, so the second row expects "UsuarioFalta ingresar datos
// Usuario".
for (const [vacio, typed, title, message] of [
  [
    'the account name',
    { usuario: 'jperez', password: 'x' },
    'Nombre de Campo / Razón Social',
    'Falta ingresar datos cuenta',
  ],
  ['the user', { cuenta: 'A', password: 'x' }, 'Usuario', 'Falta ingresar datos Usuario'],
  ['the password', { cuenta: 'A', usuario: 'jperez' }, 'Contraseña', 'Falta ingresar datos contraseña'],
] as Array<[string, Partial<Credenciales>, string, string]>) {
  test(`without ${vacio} a snack bar says so`, async ({ page }) => {
    await openLogin(page, server);
    await type(page, typed);
    await page.getByRole('button', { name: 'Inicio Sesion' }).click();
    await expect(snack(page)).toHaveText(title + message);
    await expect(page).toHaveURL(/#\/login$/);
  });
}

test('Enter in "Contraseña" signs in, as the button does', async ({ page }) => {
  await openLogin(page, server);
  await type(page, SANTA_ROSA);
  await page.getByLabel('Contraseña').press('Enter');
  await expectHome(page);
});

test('the three-farm account chooses its farm in the chooser', async ({ page }) => {
  await openLogin(page, server);
  await signIn(page, LOS_ANDES);
  const chooser = page.getByRole('dialog', { name: 'Seleccione Campo' });
  // An array makes the check exact in number and order: the three farms, then "Volver".
  await expect(chooser.getByRole('button')).toHaveText([
    'Fundo El Roble',
    'Parcela Las Acacias',
    'Hijuela Santa Marta & San José',
    'Volver',
  ]);
  await chooser.getByRole('button', { name: 'Volver' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);

  // Nothing is typed again, so this press also relies on the fields keeping their texts after
  // "Volver".
  await page.getByRole('button', { name: 'Inicio Sesion' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Parcela Las Acacias' }).click();
  await expectHome(page);
});

test('a wrong password shows "ERROR" with the server’s message, and the texts stay', async ({ page }) => {
  await openLogin(page, server);
  await signIn(page, { ...SANTA_ROSA, password: 'equivocada' });
  const dialog = page.getByRole('dialog', { name: 'ERROR' });
  await expect(dialog).toContainText('Cuenta, usuario o contraseña incorrectos');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue('jperez');
  await expect(page.getByLabel('Contraseña')).toHaveValue('equivocada');
});

test('with the server stopped, credentials used before still sign in; others are told why they do not', async ({
  page,
}) => {
  const own = await standIn();
  await openLogin(page, own);
  // This sign-in has to succeed while the server still runs, since the offline ones below depend
  // on it.
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await signOut(page);
  await own.close();

  const noMatch =
    'No hay conexión con el servidor, y estos datos no coinciden con ninguna cuenta guardada en este teléfono.';
  // Each entry changes a single field, so a match on the other two must not be enough.
  for (const otros of [
    { ...SANTA_ROSA, cuenta: 'Agricola Santa Rosa' },
    { ...SANTA_ROSA, password: 'santarosa2024' },
  ]) {
    // The message of the attempt before may still show: this attempt's must be a new one.
    const shown = page.locator('.frame-snackbar');
    // A handle stays tied to this one element, while a locator would find the next snack bar too.
    // On null there is nothing to wait for.
    const before = (await shown.count()) > 0 ? await shown.elementHandle() : null;
    await signIn(page, otros);
    if (before) await expect.poll(() => before.evaluate((el) => el.isConnected)).toBe(false);
    await expect(snack(page)).toContainText(noMatch);
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue(otros.usuario);
    await expect(page.getByLabel('Contraseña')).toHaveValue(otros.password);
    await expect(page).toHaveURL(/#\/login$/);
  }

  // The refused attempts must not have cost the stored credentials their use.
  await type(page, SANTA_ROSA);
  await page.getByRole('button', { name: 'Inicio Sesion' }).click();
  await expectHome(page);
});

test('after sign-out and after a restart the last account and user are filled in: only the password is typed', async ({
  page,
}) => {
  await openLogin(page, server);
  await signIn(page, LOS_ANDES);
  await page.getByRole('dialog').getByRole('button', { name: 'Fundo El Roble' }).click();
  await expectHome(page);
  await signOut(page);

  const password = page.getByLabel('Contraseña');
  const expectRemembered = async () => {
    await expect(page.getByRole('textbox', { name: 'Nombre de Campo / Razón Social' })).toHaveValue(
      LOS_ANDES.cuenta,
    );
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue(LOS_ANDES.usuario);
    await expect(password).toHaveValue('');
    await expect(password).toBeFocused();
  };
  await expectRemembered();
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await expectRemembered();

  // The focus is already there: the keyboard types the password and signs in.
  await page.keyboard.type(LOS_ANDES.password);
  await page.keyboard.press('Enter');
  await expectHome(page);
});

test('on a first visit the login is usable before the database engine arrives; a tap waits for it', async ({
  page,
}) => {
  // The database worker held back, and the engine with it: the device has no database yet, so nothing about
  // the login needs them.
  const worker = await holdWorker(page);
  await openLogin(page, server);
  await signIn(page, SANTA_ROSA);
  // Asked for once the login showed, and still on its way: the tap waits, the button showing it.
  await expect.poll(worker.isAsked).toBe(true);
  await expect(page.getByRole('button', { name: 'Inicio Sesion' })).toBeDisabled();
  await expect(page).toHaveURL(/#\/login$/);
  worker.release();
  await expectHome(page);
});

test('a returning device where nobody is signed in shows the login without waiting for the engine; a sign-in still reopens home', async ({
  page,
}) => {
  const mark = () => page.evaluate(() => localStorage.getItem('vistera:open-database-later'));
  // Whether a screen's placeholder was drawn since the page loaded: home's code must be there before home
  // shows, so the splash or the login's button stays meanwhile instead of a blank screen.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.lazy-page'))
        (window as { placeholderShown?: boolean }).placeholderShown = true;
    }).observe(document, { subtree: true, childList: true });
  });
  const placeholderShown = () =>
    page.evaluate(() => (window as { placeholderShown?: boolean }).placeholderShown ?? false);
  await openLogin(page, server);
  // Once the engine has made the file, which holds no account, the next start may skip it.
  await expect.poll(mark).toBe('1');

  const worker = await holdWorker(page);
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('textbox', { name: 'Usuario' })).toBeEditable();
  // The engine is asked for once the login is on screen, not before.
  await expect.poll(worker.isAsked).toBe(true);
  await signIn(page, SANTA_ROSA);
  worker.release();
  await expectHome(page);
  expect(await placeholderShown()).toBe(false);
  // Turned off before the account was stored: the next start reads the stored sign-in and opens home.
  expect(await mark()).toBeNull();
  await page.unroute(WORKER_SCRIPT);
  await page.reload();
  await expectHome(page);
  expect(await placeholderShown()).toBe(false);

  await signOut(page);
  await expect.poll(mark).toBe('1');
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
});
