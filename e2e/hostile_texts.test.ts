// Hostile texts from the server: markup, script and link texts, a 10,000-character name, every control
// character, a right-to-left override, emoji and lone surrogates (written "\ud800" in the JSON). Each must
// show as text (textContent equals what is stored), run nothing, keep its card inside the screen's width, and
// go back to the server in an upload exactly as it is held.
import { type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { seeded } from '../src/testing/seeded';
import { expect, test } from './fixture';
import { SANTA_ROSA, standIn, tile } from './login_support';
import {
  createVisit,
  detailRow,
  openDetailSheet,
  openProducer,
  openVisits,
  pick,
  signInSynced,
  synchronise,
} from './visit_support';

const SEED = Number(process.env.RELIABILITY_SEED ?? Date.now() % 1_000_000);
const CONTROLES = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('');

const PIEZAS: ReadonlyArray<readonly [string, string]> = [
  ['img onerror', '<img src=x onerror=window.__x=1>'],
  ['script', '<script>window.__x=1</script>'],
  ['javascript link', 'javascript:window.__x=1'],
  ['10,000 characters', 'Ñ'.repeat(10_000)],
  ['control characters', `a${CONTROLES}z`],
  ['right-to-left override', '\u202Eodnuf ed erbmoN'],
  ['emoji', '🍇🍒 Fundo 👩‍🌾 Viñedo'],
  ['lone surrogates', 'a\ud800b\udc00c\udbff'],
];

/** A seeded mix of every piece, in a random order with random glue, as a further case. */
function mezcla(random: () => number): string {
  const piezas = PIEZAS.filter(([n]) => n !== '10,000 characters').map(([, t]) => t);
  for (let i = piezas.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [piezas[i], piezas[j]] = [piezas[j], piezas[i]];
  }
  return piezas.map((p) => p + CONTROLES[Math.floor(random() * 32)]).join('"\\\'&');
}

const CASOS: ReadonlyArray<readonly [string, string]> = [
  ...PIEZAS,
  [`seeded mix (seed ${SEED})`, mezcla(seeded(SEED).next)],
];

/**
 * The text a screen and the store must hold for a server text: the text itself, except that a lone
 * surrogate (no character at all, and not storable in UTF-8) reads as U+FFFD, the replacement character.
 */
const guardado = (texto: string) => texto.toWellFormed();

/** The producer whose account code is hostile: visits are made on it and uploaded. */
const CUENTA_HOSTIL = CASOS[CASOS.length - 1][1];
const PREDIO = 12;

function productores(): unknown[] {
  const productor = (i: number, texto: string, cuenta: string) => ({
    id_interno: 900 + i,
    nombre_predio: texto,
    razon_social: texto,
    rut_razon_social: texto,
    administrador: texto,
    direccion: texto,
    ciudad: texto,
    pais: texto,
    fono_admin: texto,
    email_admin: texto,
    latitud: -33.6,
    longitud: -70.5,
    cta_cliente_predio: PREDIO,
    cta_cliente: cuenta,
  });
  return CASOS.map(([, texto], i) =>
    productor(i, texto, i === CASOS.length - 1 ? CUENTA_HOSTIL : 'SANTAROSA'),
  );
}

const cuarteles = () =>
  CASOS.map(([, texto], i) => ({
    id_potrero: 700 + i,
    nombre_potrero: texto,
    id_predio: PREDIO,
    cta_cliente: CUENTA_HOSTIL,
    id_especie: 1,
    id_variedad: 11,
    p_valor: 1.5,
    id_clasificacion_zona: 1,
  }));

const asesores = () => CASOS.map(([, texto], i) => ({ id_asesor: 60 + i, nombre_asesor: texto }));

/** Serves the hostile catalogues in place of the seeded ones ("\ud800" stays an escape in the JSON). */
function servirHostiles(server: RunningServer): void {
  const bodies: Record<string, unknown[]> = {
    '/getProductores.php': productores(),
    '/getDatosCuartelesProductores.php': cuarteles(),
    '/getAsesor.php': asesores(),
  };
  for (const [path, body] of Object.entries(bodies)) server.faults.set({ path, body: JSON.stringify(body) });
}

declare global {
  interface Window {
    __x?: unknown;
  }
}

/** Texts of the elements matched by `selector`, each with whether it stays within its own width. */
async function textos(page: Page, selector: string): Promise<Array<{ texto: string; ancho: boolean }>> {
  return page
    .locator(selector)
    .evaluateAll((els) =>
      els.map((el) => ({ texto: el.textContent ?? '', ancho: el.scrollWidth <= el.clientWidth + 1 })),
    );
}

/** The page itself does not scroll sideways, nor does the visible screen's content. */
async function sinDesborde(page: Page): Promise<void> {
  const anchos = await page.evaluate(async () => {
    const out: Array<[string, number, number]> = [];
    const root = document.scrollingElement!;
    out.push(['document', root.scrollWidth, root.clientWidth]);
    for (const content of document.querySelectorAll('ion-content')) {
      const el = await (content as HTMLIonContentElement).getScrollElement();
      if (el.clientWidth > 0) out.push(['ion-content', el.scrollWidth, el.clientWidth]);
    }
    return out;
  });
  for (const [donde, scroll, client] of anchos)
    expect(scroll, `${donde} overflows sideways`).toBeLessThanOrEqual(client);
}

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

let ejecuciones = 0;
let mostrados = 0;
test.afterAll(() => {
  console.log(`hostile texts: seed ${SEED}; ${CASOS.length} texts shown ${mostrados} times`);
  console.log(`script executions: ${ejecuciones} of ${CASOS.length} texts`);
});

async function scripts(page: Page): Promise<void> {
  const x = await page.evaluate(() => window.__x);
  if (x !== undefined) ejecuciones++;
  expect(x, 'a server text ran as a script').toBeUndefined();
}

test('hostile producer, block and advisor texts show as text, run nothing, and reach the upload as held', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Tall enough that the virtualised producer list draws every card at once.
  await page.setViewportSize({ width: 390, height: 6000 });
  servirHostiles(server);
  await signInSynced(page, server);

  // Producer list: every card shows its name and address literally and keeps within the screen.
  await tile(page, 'Lista productores').click();
  await expect(page).toHaveURL(/#\/listaProductores$/);
  const tarjetas = page.getByRole('button').filter({ hasText: /^Nombre Campo/ });
  await expect(tarjetas).toHaveCount(CASOS.length);
  const lineas = await tarjetas.evaluateAll((cards) =>
    cards.map((card) => ({
      valores: [...card.querySelectorAll(':scope > span:last-child > span')].map((s) => s.textContent ?? ''),
      ancho: card.scrollWidth <= card.clientWidth + 1,
    })),
  );
  lineas.forEach(({ valores, ancho }, i) => {
    const [nombre, texto] = CASOS[i];
    expect
      .soft(valores, nombre)
      .toEqual(['Nombre Campo', guardado(texto), 'Dirección Campo', guardado(texto)]);
    expect.soft(ancho, `${nombre}: card overflows`).toBe(true);
    mostrados += 2;
  });
  await sinDesborde(page);
  await scripts(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('productores.png') });

  // Each producer's menu title and general information, literally.
  for (let i = 0; i < CASOS.length; i++) {
    const [nombre, texto] = CASOS[i];
    await page.setViewportSize({ width: 390, height: 6000 });
    await tarjetas.nth(i).click();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page).toHaveURL(/#\/menuProductor$/);
    const titulo = page.locator('ion-title').last();
    expect.soft(await titulo.evaluate((t) => t.textContent), `${nombre}: menu title`).toBe(guardado(texto));
    await tile(page, 'Información').click();
    await expect(page).toHaveURL(/#\/inforGeneral$/);
    const valores = await textos(page, '.ion-page:not(.ion-page-hidden) dd');
    expect
      .soft(
        valores.map((v) => v.texto),
        `${nombre}: general information`,
      )
      .toEqual(Array(10).fill(guardado(texto)));
    mostrados += valores.length + 1;
    await sinDesborde(page);
    await scripts(page);
    if (i === 3) await page.screenshot({ path: test.info().outputPath('informacion.png') });
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/#\/listaProductores$/);
  }

  // The producer of the hostile account: its blocks and advisors in the visit form, a visit made on them.
  await page.setViewportSize({ width: 390, height: 6000 });
  await tarjetas.nth(CASOS.length - 1).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await openVisits(page);
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  const asesor = page.getByLabel('Asesor');
  // The choices arrive once the form has read the advisors.
  await expect(asesor.locator('option')).toHaveCount(CASOS.length + 1);
  const opciones = await asesor.locator('option').evaluateAll((os) => os.map((o) => o.textContent ?? ''));
  expect.soft(opciones.slice(1), 'advisor choices').toEqual(CASOS.map(([, t]) => guardado(t)));

  await page.getByRole('button', { name: /^Cuartel / }).click();
  const picker = page.getByRole('dialog', { name: 'Seleccione Cuarteles' });
  await expect(picker).toBeVisible();
  const nombres = await textos(page, '[role=dialog] ion-checkbox');
  expect
    .soft(
      nombres.map((n) => n.texto),
      'block choices',
    )
    .toEqual(CASOS.map(([, t]) => guardado(t)));
  await sinDesborde(page);
  await page.screenshot({ path: test.info().outputPath('cuarteles.png') });
  // Ticked by position: a hostile name is no good as an accessible name to search by.
  for (const i of [0, 4, CASOS.length - 1]) {
    const box = picker.getByRole('checkbox').nth(i);
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  }
  await pick(page, 'Seleccione Cuarteles', []);
  await asesor.selectOption({ index: CASOS.length });
  // A text field drops line breaks as the user types; the rest of the mix goes in as it is.
  const titulo = guardado(CUENTA_HOSTIL).replace(/[\n\r]/g, '');
  await page.getByRole('textbox', { name: 'Titulo' }).fill(titulo);
  await page.getByRole('button', { name: 'Crear nuevo registro' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);

  const tarjeta = page.getByRole('listitem').first();
  await expect(tarjeta).toBeVisible();
  const partes = await tarjeta
    .locator('button > span:last-child > span > span:last-child')
    .evaluateAll((s) => s.map((e) => e.textContent ?? ''));
  expect
    .soft(partes.slice(1), 'visit card: blocks and title')
    .toEqual([[0, 4, CASOS.length - 1].map((i) => guardado(CASOS[i][1])).join('\n'), titulo]);
  await sinDesborde(page);
  await scripts(page);
  await page.screenshot({ path: test.info().outputPath('visita.png') });

  // Upload: the visit header goes out with the account code and the title exactly as stored.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await synchronise(page);
  const cuenta = server.store.account(SANTA_ROSA.cuenta)!;
  const [subida] = server.store.uploads(cuenta.id, 'visita');
  expect(subida, 'the visit reached the server').toBeDefined();
  expect.soft(subida.dato.fundo, 'uploaded fundo').toBe(guardado(CUENTA_HOSTIL));
  expect.soft(subida.dato.Titulo, 'uploaded title').toBe(titulo);
  expect.soft(subida.dato.Cuartel, 'uploaded blocks').toBe('700,704,708');
  await scripts(page);
});

const UNIDAD = 50;

function productosHostiles(): unknown[] {
  return CASOS.map(([, texto], i) => ({
    id_producto: 800 + i,
    nombre_producto: texto,
    id_bodega: 1201,
    categoria: texto,
    cantidad_stock: 10,
    cantidad_minima: 1,
    id_predio: PREDIO,
    tipo_producto: texto,
    cta_cliente: 'SANTAROSA',
    ing_activo: texto,
    reingreso: texto,
    hr_reingreso: 12,
    dias_carencias: 7,
    unidad_medida: UNIDAD + i,
  }));
}

const unidadesHostiles = () =>
  CASOS.map(([, texto], i) => ({
    id_interno: UNIDAD + i,
    descripcion: texto,
    id_predio: PREDIO,
    cta_cliente: 'SANTAROSA',
  }));

function historialHostil(): unknown[] {
  return CASOS.map(([, texto], i) => ({
    id_interno: 9000 + i,
    id_potreros: '121',
    id_cultivo: '1',
    id_variedad: '11',
    id_asesor: 1,
    fecha_programacion: '2026-11-0' + ((i % 9) + 1),
    hora_programacion: '08:00',
    titulo: texto,
    descripcion: texto,
    id_estado_fenologico: 0,
    id_estado_fenologico_dos: 0,
    id_estado_fenologico_tres: 0,
    porcentaje_e_fenologico_uno: 0,
    porcentaje_e_fenologico_dos: 0,
    porcentaje_e_fenologico_tres: 0,
    id_predio: PREDIO,
    cta_cliente_predio: 'SANTAROSA',
    total_hectareas: 1.5,
    muestras: [
      {
        id_interno: 1,
        plaga_o_enfermedad: 1,
        nombre_plaga_o_enfermedad: texto,
        organismo_benefico: texto,
        promedio_pe_por_planta: 1,
        total_muestras: 10,
        muestras_con_problema: 2,
        porcentaje_afectado: 20,
      },
    ],
    productos: [
      {
        id_interno: 1,
        id_tipo_recomendacion: '1',
        id_producto_bodega: '800',
        tipo_tratamiento: '1',
        codigo_producto_bodega: texto,
        ingrediente_activo: texto,
        objetivo: texto,
        especifico: texto,
        unidad_medida: String(UNIDAD + i),
        cantidad: 2,
        dosis_ha: 0.2,
        mojamiento_ha: 1000,
        estado_cultivo: texto,
        fecha_ejecucion: '2026-11-02',
        dias_carencias: '7',
        hr_reingreso: '12',
      },
    ],
    otros: [{ id_interno: 1, recomendacion: texto, fecha_ejecucion: '2026-11-03' }],
    fotos: [],
  }));
}

/** Every expected text is the whole textContent of some element of the screen on top. */
async function mostradosEnPantalla(page: Page, esperados: readonly string[]): Promise<string[]> {
  return page.evaluate((textos) => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1] ?? document.body;
    const todos = new Set([...top.querySelectorAll('*')].map((e) => e.textContent));
    return textos.filter((t) => !todos.has(t));
  }, esperados);
}

/** The history titles drawn on the screen on top, for a failure's message. */
function titulosEnPantalla(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1] ?? document.body;
    return JSON.stringify(
      [...top.querySelectorAll('[id$="-titulo"]')].map((e) => e.textContent?.slice(0, 40)),
    );
  });
}

/** The expected texts not met as the whole textContent of an element while the screen is scrolled through. */
async function vistosAlDesplazar(page: Page, esperados: readonly string[]): Promise<string[]> {
  let faltan = [...esperados];
  for (let paso = 0; paso < 400 && faltan.length > 0; paso++) {
    faltan = await mostradosEnPantalla(page, faltan);
    const fin = await page.evaluate(async () => {
      const contents = [...document.querySelectorAll('ion-content')];
      const el = await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement();
      const antes = el.scrollTop;
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop === antes;
    });
    if (fin) {
      faltan = await mostradosEnPantalla(page, faltan);
      break;
    }
    await page.waitForTimeout(50);
  }
  return faltan;
}

test('hostile product, unit and history texts show as text, run nothing, and reach the upload as held', async ({
  page,
}) => {
  test.setTimeout(150_000);
  server.faults.clear();
  const bodies: Record<string, unknown[]> = {
    '/getDataProductoProductores.php': productosHostiles(),
    '/getDataUnidadProductores.php': unidadesHostiles(),
    '/getRegistro_Asesor.php': historialHostil(),
  };
  for (const [path, body] of Object.entries(bodies)) server.faults.set({ path, body: JSON.stringify(body) });
  await signInSynced(page, server);
  await openProducer(page);
  const textos = CASOS.map(([, t]) => guardado(t));

  // History list: each visit's title literally (the list is virtualised: scrolled through, top to bottom);
  // two details in full.
  await tile(page, 'Lista de Checkeo').click();
  await expect(page).toHaveURL(/#\/registroHistoricos$/);
  // The list shows the downloaded history, its first hostile visit first, before the texts are looked for;
  // a failure names the titles the screen showed.
  await expect(page.getByRole('button').filter({ hasText: 'Titulo' }).first()).toContainText('<img src=x');
  const faltanLista = await vistosAlDesplazar(page, textos);
  expect
    .soft(
      faltanLista,
      `history list: texts not shown literally; titles on the screen: ${await titulosEnPantalla(page)}`,
    )
    .toEqual([]);
  mostrados += textos.length;
  await sinDesborde(page);
  await scripts(page);
  for (const [i, marca] of [
    [3, 'ÑÑÑÑÑÑÑÑÑÑ'],
    [1, '<script>window.__x=1</script>'],
  ] as const) {
    // Back at the top, so that the first entry holding the mark is the one meant (the mix holds it too).
    await page.evaluate(async () => {
      const contents = [...document.querySelectorAll('ion-content')];
      (await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
    });
    await expect(page.getByRole('button').filter({ hasText: 'Titulo' }).first()).toContainText('<img src=x');
    const tarjeta = page.getByRole('button').filter({ hasText: marca }).first();
    if (i === 3) {
      // The 10,000-character title is cut to a few lines: the card stays well within the screen.
      expect.soft((await tarjeta.boundingBox())!.height, 'history card with a long title').toBeLessThan(420);
      await tarjeta.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath('historial_lista.png') });
    }
    await tarjeta.click();
    await expect(page).toHaveURL(/#\/registroHistoricosDetalle$/);
    await expect(page.locator('.ion-page:not(.ion-page-hidden) dd').first()).toBeVisible();
    expect.soft(await vistosAlDesplazar(page, [textos[i]]), `${CASOS[i][0]}: history detail`).toEqual([]);
    mostrados++;
    await sinDesborde(page);
    await scripts(page);
    if (i === 1) await page.screenshot({ path: test.info().outputPath('historial.png') });
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await expect(page).toHaveURL(/#\/registroHistoricos$/);
  }
  await page.getByRole('button', { name: 'Atrás' }).last().click();

  // Product search and the product line form.
  await openVisits(page);
  await createVisit(page, { titulo: 'Visita con productos hostiles' });
  await detailRow(
    await openDetailSheet(page, 'Visita con productos hostiles'),
    'Recomendación FiloSanitaria',
  ).click();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  const unitOptions = page.getByLabel('Unidad Medida').locator('option');
  const readUnits = () => unitOptions.evaluateAll((os) => os.map((o) => o.textContent ?? ''));
  // The form fills its choices from the store once it shows, a moment after its route opens.
  await expect
    .poll(async () => (await readUnits()).some((u) => u !== '' && u !== 'Seleccione Unidad Medida'))
    .toBe(true);
  const unidades = await readUnits();
  expect
    .soft(
      unidades.filter((u) => u !== '' && u !== 'Seleccione Unidad Medida'),
      'unit choices',
    )
    .toEqual(textos);
  await page.getByLabel('Recomienda').selectOption({ index: 1 });
  await page.getByLabel('Objetivo Control').selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page).toHaveURL(/#\/buscarProducto$/);
  await page.setViewportSize({ width: 390, height: 6000 });
  const cards = page.getByRole('button').filter({ hasText: /^Producto/ });
  await expect(cards).toHaveCount(CASOS.length);
  const valores = await cards.evaluateAll((cs) =>
    cs.map((c) => ({
      valores: [...c.querySelectorAll(':scope > span:last-child > span > span:last-child')].map(
        (s) => s.textContent ?? '',
      ),
      ancho: c.scrollWidth <= c.clientWidth + 1,
    })),
  );
  valores.forEach(({ valores: v, ancho }, i) => {
    expect
      .soft(v.slice(0, 4), `${CASOS[i][0]}: product card`)
      .toEqual([textos[i], textos[i], textos[i], textos[i]]);
    expect.soft(ancho, `${CASOS[i][0]}: product card overflows`).toBe(true);
    mostrados += 4;
  });
  await sinDesborde(page);
  await scripts(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('productos.png') });
  await page.setViewportSize({ width: 390, height: 6000 });
  await cards.nth(CASOS.length - 1).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page).toHaveURL(/#\/AgregarRecomendacionFilosanitaria$/);
  const elegido = CASOS.length - 1;
  const unidad = await page
    .getByLabel('Unidad Medida')
    .evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent);
  expect.soft(unidad, 'the chosen product’s unit').toBe(textos[elegido]);
  await page.getByRole('textbox', { name: 'Moja/Ha', exact: true }).fill('1000');
  await page.getByRole('textbox', { name: 'Dosis/Ha', exact: true }).fill('0.2');
  await page.getByRole('textbox', { name: 'Cantidad', exact: true }).fill('2');
  await page.getByRole('button', { name: 'Guardar registro' }).click();
  await expect(page).toHaveURL(/#\/recomendacionFilosanitaria$/);
  await expect(page.getByRole('button', { name: 'Guardar registro' })).toHaveCount(0);
  expect.soft(await mostradosEnPantalla(page, [textos[elegido]]), 'product line').toEqual([]);
  await sinDesborde(page);
  await scripts(page);

  // Upload: the product line carries the product's name, ingredient and unit id exactly as stored.
  for (let k = 0; k < 4; k++) await page.getByRole('button', { name: 'Atrás' }).last().click();
  await expect(tile(page, 'Sincronizacion')).toBeVisible();
  await synchronise(page);
  const cuenta = server.store.account(SANTA_ROSA.cuenta)!;
  const lineas = server.store.uploads(cuenta.id, 'producto');
  expect(lineas, 'the product line reached the server').toHaveLength(1);
  expect.soft(lineas[0].dato.codigo_producto_bodega, 'uploaded product name').toBe(textos[elegido]);
  expect.soft(lineas[0].dato.ingrediente_activo, 'uploaded active ingredient').toBe(textos[elegido]);
  await scripts(page);
});
