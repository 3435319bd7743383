import type { RunningServer } from '../server/server';
import { expect, skipFirstSyncWait, test } from './fixture';
import {
  expectHome,
  LOS_ANDES,
  openLogin,
  SANTA_ROSA,
  signIn,
  signOut,
  standIn,
  tile,
} from './login_support';
import {
  createVisit,
  openProducer,
  openVisits,
  producerCard,
  signInSynced,
  startSync,
  synchronise,
  waitSyncEnd,
} from './visit_support';

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

test('after the first sign-in the progress dialog opens by itself and runs to the end', async ({ page }) => {
  await openLogin(page, server);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  // Checked on arrival, before the wait is over: the dialog must open later by itself, not
  // together with the home screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The five-second wait after arrival.
  const dialog = page.getByRole('dialog', { name: 'Sincronizacion' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText('Sincronizacion Finalizada', { timeout: 15_000 });
  await expect(dialog.locator('img[src="assets/images/exito.png"]')).toBeVisible();
  // Not closed by a tap outside.
  await page.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'salir' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the login and home screens are full-screen pages, without a title bar', async ({ page }) => {
  await openLogin(page, server);
  // Waits until the login screen is drawn, because a count of zero banners would also hold on a
  // page still empty.
  await expect(page.getByRole('button', { name: 'Inicio Sesion' })).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('a reload keeps the session, and back from home does not return to the splash or login', async ({
  page,
}) => {
  await openLogin(page, server);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await page.reload();
  await expectHome(page);
  await page.goBack();
  await expect(page).not.toHaveURL(/#\/(login|splash)$/);
  await expect(page.getByRole('button', { name: 'Inicio Sesion' })).toHaveCount(0);
});

test('sign-out returns to login, and a reload stays there', async ({ page }) => {
  await openLogin(page, server);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await signOut(page);
  // The reload drops everything held in memory, so staying on login shows that the session is gone
  // from the device too.
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Inicio Sesion' })).toBeVisible();
});

test('a synchronisation with the server stopped says so in Spanish and can be closed', async ({ page }) => {
  // A server of its own, since stopping the shared one would break the tests after it.
  const own = await standIn();
  await openLogin(page, own);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  // Stopped only after the sign-in, which needs it; the session then exists and only the
  // synchronisation fails.
  await own.close();

  await tile(page, 'Sincronizacion').click();
  const question = page.getByRole('dialog', { name: 'Sincronizar' });
  await expect(question).toContainText('¿Quiere Sincronizar?');
  // Names match by substring and without regard to case unless exact is set, so a plain "Si" would
  // also match a name such as "Cerrar Sincronizacion".
  await question.getByRole('button', { name: 'Si', exact: true }).click();

  const dialog = page.getByRole('dialog', { name: 'Sincronizacion' });
  await expect(dialog.getByRole('alert')).toContainText('No hay conexión con el servidor.');
  await dialog.getByRole('button', { name: 'Cerrar Sincronizacion' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectHome(page);
});

test('a history answer that is an error page ends the run as a bad answer and tells no pending rows', async ({
  page,
}) => {
  await openLogin(page, server);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await skipFirstSyncWait(page);
  // The same locator serves both runs, because it is resolved at each use. The first run must
  // finish and be closed before the fault is set, so that only the second one meets the bad
  // answer.
  const dialog = page.getByRole('dialog', { name: 'Sincronizacion' });
  await expect(dialog).toContainText('Sincronizacion Finalizada', { timeout: 20_000 });
  await dialog.getByRole('button', { name: 'salir' }).click();

  server.faults.set({ path: '/getRegistro_Asesor.php', body: '<html><body>502 Bad Gateway</body></html>' });
  try {
    await tile(page, 'Sincronizacion').click();
    await page
      .getByRole('dialog', { name: 'Sincronizar' })
      .getByRole('button', { name: 'Si', exact: true })
      .click();
    const alert = dialog.getByRole('alert');
    await expect(alert).toContainText('El servidor envió una respuesta no válida.');
    // Nothing was recorded in this test, so the message must not speak of pending records.
    await expect(alert).not.toContainText('pendiente');
    await dialog.getByRole('button', { name: 'Cerrar Sincronizacion' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    server.faults.clear();
  }
});

test('one phone, two accounts: a refused upload ends with problems, sign-out counts what waits, and another account must wait', async ({
  page,
}) => {
  // The final check reads every visit upload in the database, so visits sent by other tests must
  // not be in it.
  const own = await standIn();
  const back = async (times: number) => {
    for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Atrás' }).last().click();
  };
  await signInSynced(page, own);
  await openProducer(page);
  await openVisits(page);
  await createVisit(page, { titulo: 'Visita de Santa Rosa' });
  // The three steps lead from the visits to the producer's menu, the producer list and home.
  await back(3);
  await expectHome(page);

  // Answered with something that is not acceptance: the run ends red, naming the refusal.
  own.faults.set({ path: '/syncVisitaTecnicaPredio.php', body: '{"Ver":"ok"}' });
  const dialog = await startSync(page);
  const alert = dialog.getByRole('alert');
  await expect(alert).toContainText('Sincronización terminada con problemas', { timeout: 30_000 });
  await expect(alert).toContainText('1 registro rechazado por el servidor; sigue pendiente.');
  // The success picture must be missing from a run that ended with a refusal.
  await expect(dialog.locator('img[src="assets/images/exito.png"]')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cerrar Sincronizacion' }).click();
  // The refused visit stays on the device and is sent again further down; with the fault still set
  // it would be refused once more.
  own.faults.clear();

  await tile(page, 'Cerrar Sesion').click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(
    'Hay 1 registro sin sincronizar. Si cierra sesión seguirá guardado en este teléfono y se enviará cuando esta cuenta vuelva a sincronizar.',
  );
  await question.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);

  // Another account is refused before the server is asked, naming the account whose visit waits.
  await signIn(page, LOS_ANDES);
  const refusal = page.getByRole('dialog', { name: 'ERROR' });
  await expect(refusal).toContainText(
    'Hay registros sin sincronizar de la cuenta AGRICOLA SANTA ROSA (jperez). Inicie sesión con esa cuenta y sincronice antes de cambiar de cuenta.',
  );
  await refusal.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/#\/login$/);

  // Its own account sends it; then the other account signs in to a phone emptied of the first one's lists.
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  await synchronise(page);
  await signOut(page);
  await signIn(page, LOS_ANDES);
  // This account has to choose a farm before home opens; the first one offered is taken.
  await page.getByRole('dialog', { name: 'Seleccione Campo' }).getByRole('button').first().click();
  await expectHome(page);
  await skipFirstSyncWait(page);
  await waitSyncEnd(page);
  await tile(page, 'Lista productores').click();
  // The new producer is awaited first, since the absence checked next would also hold on a list
  // not yet drawn.
  await expect(producerCard(page, 'Fundo El Roble')).toBeVisible();
  await expect(producerCard(page, 'Fundo Santa Rosa')).toHaveCount(0);
  // Joining on the account shows under whom the visit was stored. Exactly one row may come back:
  // the refused attempt left none, and the second account sent nothing.
  const received = own.store.db
    .prepare(
      "SELECT a.nombre AS cuenta, json_extract(u.dato, '$.Titulo') AS titulo FROM upload u JOIN account a ON a.id = u.account_id WHERE u.kind = 'visita'",
    )
    .all();
  expect(received).toEqual([{ cuenta: 'AGRICOLA SANTA ROSA', titulo: 'Visita de Santa Rosa' }]);
  await own.close();
});

test('below the tiles home names the account and farm and counts what waits as visits are made and sent', async ({
  page,
}) => {
  const back = async (times: number) => {
    for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Atrás' }).last().click();
  };
  const pendientes = page.locator('.home-estado-pendientes');
  await signInSynced(page, server);
  await expect(page.getByText('AGRICOLA SANTA ROSA', { exact: true })).toBeVisible();
  await expect(page.getByText('Fundo Santa Rosa', { exact: true })).toBeVisible();
  await expect(pendientes).toHaveText('Nada pendiente');

  await openProducer(page);
  await openVisits(page);
  await createVisit(page, { titulo: 'Primera de la cuenta' });
  await createVisit(page, { titulo: 'Segunda de la cuenta' });
  await back(3);
  await expectHome(page);
  await expect(pendientes).toHaveText('2 registros pendientes');
  // A restart reads it again from the device, with the farm's name as the device keeps it.
  await page.reload();
  await expectHome(page);
  await expect(pendientes).toHaveText('2 registros pendientes');
  await expect(page.getByText('Fundo Santa Rosa', { exact: true })).toBeVisible();

  // Of the two visits waiting, the first is accepted and the second refused, so the count must go
  // from 2 to 1, not stay at 2 or drop to nothing.
  server.faults.set({ path: '/syncVisitaTecnicaPredio.php', refuseNth: 2 });
  try {
    const dialog = await startSync(page);
    await expect(dialog.getByRole('alert')).toContainText('1 registro rechazado por el servidor', {
      timeout: 30_000,
    });
    await dialog.getByRole('button', { name: 'Cerrar Sincronizacion' }).click();
  } finally {
    server.faults.clear();
  }
  // The text changes to the singular at one record, and the accepted visit no longer counts.
  await expect(pendientes).toHaveText('1 registro pendiente');
  await synchronise(page);
  await expect(pendientes).toHaveText('Nada pendiente');
});

test('"Alto contraste" switches every screen to the high-contrast look and is kept on the device', async ({
  page,
}) => {
  // Fixes the system preference, so that the switch's initial state does not depend on the machine
  // running the test.
  await page.emulateMedia({ contrast: 'no-preference' });
  await openLogin(page, server);
  await signIn(page, SANTA_ROSA);
  await expectHome(page);
  const contraste = page.getByRole('switch', { name: 'Alto contraste' });
  await expect(contraste).not.toBeChecked();
  // Reads the colour from the synchronisation question, a dialog that any state of the switch can
  // open. It answers "No", so no run starts, and waits until the dialog is gone so that the next
  // call opens a new one. Computed colours come back in rgb() form, hence the literals compared
  // below.
  const band = async () => {
    await tile(page, 'Sincronizacion').click();
    const question = page.getByRole('dialog', { name: 'Sincronizar' });
    const background = await question
      .locator('.vistera-banda')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    await question.getByRole('button', { name: 'No', exact: true }).click();
    await expect(question).toHaveCount(0);
    return background;
  };
  // The design's bar green by default; a darker one, on which white reads at 5.1:1, in high contrast.
  expect(await band()).toBe('rgb(66, 177, 54)');
  await contraste.check();
  expect(await band()).toBe('rgb(46, 125, 50)');

  // Kept through a restart, although the system still asks for nothing.
  await page.reload();
  await expectHome(page);
  await expect(contraste).toBeChecked();
  expect(await band()).toBe('rgb(46, 125, 50)');
  // Switched off here, it stays off even where the system asks for more.
  await contraste.uncheck();
  expect(await band()).toBe('rgb(66, 177, 54)');
  // Set before the reload, so the app starts with the system already asking for more contrast. A
  // stored "off" must win over that, which means it has to differ from a choice never made.
  await page.emulateMedia({ contrast: 'more' });
  await page.reload();
  await expectHome(page);
  await expect(contraste).not.toBeChecked();
  expect(await band()).toBe('rgb(66, 177, 54)');
});
