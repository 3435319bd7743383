// The visit's position in the browser: the switch, the question, the browser's own permission, the line under
// the switch, and what the server receives.
import { type Page, type Request } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { standIn } from './login_support';
import {
  formRow,
  FUNDO_SANTA_ROSA,
  openProducer,
  openVisits,
  pick,
  signInSynced,
  synchronise,
} from './visit_support';

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

const interruptor = (page: Page) => page.getByRole('switch', { name: 'Guardar ubicación' });

/** From the visit list: "Agregar", with the form's position line showing `linea`. */
async function abrirFormulario(page: Page, linea: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  await expect(page.getByText(linea, { exact: true })).toBeVisible();
}

/** Fills the open form with `titulo` and creates the visit; ends on the list. */
async function crear(page: Page, titulo: string): Promise<void> {
  await formRow(page, 'Cuartel').click();
  await pick(page, 'Seleccione Cuarteles', [FUNDO_SANTA_ROSA.cuarteles[0]]);
  await page.getByLabel('Asesor').selectOption({ label: FUNDO_SANTA_ROSA.asesores[0] });
  await page.getByRole('textbox', { name: 'Titulo' }).fill(titulo);
  await page.getByRole('button', { name: 'Crear nuevo registro' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
}

/** The `dato` field of a visit upload, as the request carried it. */
async function dato(request: Request): Promise<string> {
  const form = await new Response(new Uint8Array(request.postDataBuffer() ?? []), {
    headers: { 'content-type': (await request.allHeaders())['content-type'] },
  }).formData();
  return String(form.get('dato'));
}

test('the position is asked for, shown and sent; refused or unknown, the form says so and sends "0"', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signInSynced(page, server);
  await openProducer(page);
  await openVisits(page);

  // Not granted by the browser: the advisor's question first, then the browser refuses.
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(interruptor(page)).not.toBeChecked();
  await interruptor(page).click();
  const pregunta = page.getByRole('dialog', { name: 'Guardar ubicación' });
  await expect(pregunta).toContainText(
    'Vistera guardará la posición del teléfono en las visitas que cree o edite, solo mientras el formulario está abierto.',
  );
  await pregunta.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(interruptor(page)).toBeChecked();
  await expect(
    page.getByText('Sin permiso de ubicación; se guardará 0. Puede darlo en los ajustes del teléfono.', {
      exact: true,
    }),
  ).toBeVisible();
  await crear(page, 'Sin permiso');

  // Granted, at 12 m: the switch is kept on and the form asks nothing more.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -33.45123, longitude: -70.66231, accuracy: 12 });
  await abrirFormulario(page, 'Ubicación: -33.451230, -70.662310 (± 12 m)');
  await expect(interruptor(page)).toBeChecked();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await crear(page, 'Con ubicación');

  // The browser holds no position at all.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setGeolocationOverride', {});
  await abrirFormulario(page, 'La ubicación del teléfono no está disponible; se guardará 0.');
  await crear(page, 'Sin ubicación');

  // Back home, to synchronise.
  for (const ruta of ['menuProductor', 'listaProductores', 'home']) {
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(new RegExp(`#/${ruta}$`));
  }
  const subidas: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/syncVisitaTecnicaPredio.php')) subidas.push(r);
  });
  await synchronise(page);
  const enviados = Object.fromEntries(
    await Promise.all(
      subidas.map(async (r) => [JSON.parse(await dato(r))[0].Titulo as string, await dato(r)]),
    ),
  );
  expect(Object.keys(enviados).sort()).toEqual(['Con ubicación', 'Sin permiso', 'Sin ubicación']);
  expect(enviados['Con ubicación']).toMatch(/,"longitud":"-70\.662310","latitud":"-33\.451230"\}\]$/);
  expect(enviados['Sin permiso']).toMatch(/,"longitud":"0","latitud":"0"\}\]$/);
  expect(enviados['Sin ubicación']).toMatch(/,"longitud":"0","latitud":"0"\}\]$/);
});
