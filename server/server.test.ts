/*
 * Exercises a running server over HTTP, from sign-in, downloads and uploads to the answer delay,
 * the fault switches and the static files. One server is shared by most tests, on fresh temporary
 * directories with a small precompressed app; uploads stored in it add up from test to test, while
 * faults are cleared after each. Small helpers send the requests, tables of keys and types say
 * what download elements must look like, and the server's own store shows what was really kept.
 * Tests that need other options start and close a second server. A few call the parsing and
 * address functions directly.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { precompress } from './compression';
import { DOWNLOADS, UPLOADS } from './endpoints';
import { parseFault } from './faults';
import { isLoopback, ownAddress } from './hosts';
import { type RunningServer, startServer } from './server';
import { chooseEncoding } from './static';

const SANTA_ROSA = { NombreCampo: 'AGRICOLA SANTA ROSA', login: 'jperez', password: 'SantaRosa2024' };
const LOS_ANDES = { NombreCampo: 'EXPORTADORA LOS ANDES', login: 'csilva', password: 'Cerezos&Nogales' };

/**
 * About 4000 repetitive characters, which compress well. The 14 characters of app.js are expected
 * to travel uncompressed even when the client accepts an encoding.
 */
const BUNDLE = 'export const words = "' + 'vistera '.repeat(500) + '";\n';

let server: RunningServer;
let dist: string;

// The config.json written here names another server on purpose, to show that the file in dist
// isn't what gets served. The secret file lies beside dist, not in it, as the target of the path
// that tries to climb out.
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'standin-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vistera</title>');
  writeFileSync(join(dist, 'config.json'), '{ "server": "https://example.test/api" }\n');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'index-Ab_d12-4.js'), BUNDLE);
  writeFileSync(join(dist, 'sw.js'), BUNDLE);
  // Has to follow the writes above, since it makes the compressed copies from the files present
  // when it runs.
  await precompress(dist);
  writeFileSync(join(root, 'secret.txt'), 'not to be served');
  server = await startServer({
    port: 0,
    dataDir: join(root, 'data'),
    staticDir: dist,
    testSwitches: true,
    // These cases refuse dozens of sign-ins from this one client on purpose; the lock has tests of its own.
    signInThrottle: { limit: 1000 },
  });
});
afterAll(() => server.close());
// The server is shared, so a fault left set by one test would answer the requests of the next.
afterEach(() => server.faults.clear());

function get(path: string, params: Record<string, string>) {
  return fetch(`${server.url}${path}?${new URLSearchParams(params)}`);
}

/**
 * Expects status 200 and so suits accepted requests and refused sign-ins, which also answer 200.
 * Refused downloads answer 401 and need get instead.
 */
async function getJson(path: string, params: Record<string, string>): Promise<unknown> {
  const response = await get(path, params);
  expect(response.status).toBe(200);
  return JSON.parse(await response.text());
}

/**
 * No content type is set here: fetch derives it from the FormData together with the boundary, and
 * one set by hand would lack that boundary.
 */
function post(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(server.url + path, { method: 'POST', body: form });
}

/**
 * Wraps the row in an array of one, the form in which the server accepts it. The answer is
 * returned without a look at the status, so callers judge the validador field.
 */
async function upload(path: string, row: object, who = SANTA_ROSA): Promise<unknown> {
  const response = await post(path, {
    ...who,
    Campo: '12',
    dato: JSON.stringify([row]),
    codigoApp: 'codigoApp',
    codigoTelefono: 'codigoTelefono',
  });
  return JSON.parse(await response.text());
}

/**
 * The tables map paths to names; these two search them the other way. The result is asserted to
 * exist, so a name missing from the table shows up as an undefined path in the request.
 */
const download = (name: string) => Object.keys(DOWNLOADS).find((p) => DOWNLOADS[p] === name)!;
const uploadPath = (kind: string) => Object.keys(UPLOADS).find((p) => UPLOADS[p].kind === kind)!;
const OK = { Ver: { validador: 'ok' } };

describe('sign-in', () => {
  // The second row writes the account name in lower case and is still accepted, with all three
  // farms of the account in the answer.
  it.each([
    ['one farm', SANTA_ROSA, [{ id_predio: '12', nombre_predio: 'Fundo Santa Rosa' }]],
    [
      'three farms, account name in other case',
      { ...LOS_ANDES, NombreCampo: 'exportadora los andes' },
      [
        { id_predio: '21', nombre_predio: 'Fundo El Roble' },
        { id_predio: '22', nombre_predio: 'Parcela Las Acacias' },
        { id_predio: '23', nombre_predio: 'Hijuela Santa Marta & San José' },
      ],
    ],
  ])('accepts %s', async (_name, who, campo) => {
    expect(await getJson('/getLogin.php', { ...who, serial: 'abc' })).toEqual({ validador: 'ok', campo });
  });

  // All five mistakes give the same answer, so it doesn't reveal which part was wrong. The first
  // password differs from the right one just in letter case: case counts there, though not in the
  // account name.
  it.each([
    ['a wrong password', { ...SANTA_ROSA, password: 'santarosa2024' }],
    ['an unknown user', { ...SANTA_ROSA, login: 'nadie' }],
    ['an unknown account', { ...SANTA_ROSA, NombreCampo: 'OTRA CUENTA' }],
    ['a user of another account', { ...SANTA_ROSA, login: 'csilva', password: 'Cerezos&Nogales' }],
    ['no password at all', { NombreCampo: SANTA_ROSA.NombreCampo, login: SANTA_ROSA.login }],
  ])('refuses %s with a Spanish message', async (_name, who) => {
    expect(await getJson('/getLogin.php', who)).toEqual({
      validador: 'error',
      estado: 'Cuenta, usuario o contraseña incorrectos',
    });
  });
});

// Server keys of each download and the JSON types the app accepts for them. `int`: a whole number or a
// string of digits; `real`: a number or a numeric string; `text`: a string or null.
type Kind = 'int' | 'int?' | 'real' | 'real?' | 'text' | 'array';
/**
 * A question mark on a kind and the optional list are separate permissions: the first lets the
 * value be null, the second lets the key be absent. id_variedad may be null but has to be there,
 * while id_especie may be either null or missing. A text may always be null.
 */
const CONTRACT: Record<string, { keys: Record<string, Kind>; optional?: string[] }> = {
  cuarteles: {
    keys: {
      id_potrero: 'int',
      nombre_potrero: 'text',
      id_predio: 'int',
      cta_cliente: 'text',
      id_especie: 'int?',
      id_variedad: 'int?',
      p_valor: 'real',
      id_clasificacion_zona: 'int',
    },
    optional: ['id_especie'],
  },
  asesor: { keys: { id_asesor: 'int', nombre_asesor: 'text' } },
  variedades: {
    keys: {
      id_interno: 'int',
      id_predio: 'int',
      id_padre_cultivo: 'int',
      nombre_cultivo: 'text',
      cta_cliente: 'text',
    },
  },
  cultivos: { keys: { id_interno: 'int', id_predio: 'int', nombre_cultivo: 'text', cta_cliente: 'text' } },
  estados: {
    keys: { id_interno: 'int', id_cultivo: 'int', estado: 'text', id_predio: 'int', cta_cliente: 'text' },
  },
  productos: {
    keys: {
      id_producto: 'int',
      nombre_producto: 'text',
      id_bodega: 'int',
      categoria: 'text',
      cantidad_stock: 'real',
      cantidad_minima: 'real',
      id_predio: 'int',
      tipo_producto: 'text',
      cta_cliente: 'text',
      ing_activo: 'text',
      reingreso: 'text',
      hr_reingreso: 'int',
      dias_carencias: 'int',
      unidad_medida: 'int?',
    },
    optional: ['unidad_medida'],
  },
  unidades: { keys: { id_interno: 'int', descripcion: 'text', id_predio: 'int', cta_cliente: 'text' } },
  tiposRecomendacion: {
    keys: { id_tipo_recomendacion: 'int', descripcion: 'text', id_predio: 'int', cta_cliente: 'text' },
  },
  bodegas: { keys: { id_interno: 'int', id_predio: 'int', descripcion: 'text', cta_cliente: 'text' } },
  tratamientos: { keys: { id_interno: 'int', descripcion: 'text', id_predio: 'int', cta_cliente: 'text' } },
  campo: { keys: { id_predio: 'int', nombre_predio: 'text' } },
  clasificaciones: {
    keys: { id_interno: 'int', descripcion: 'text', id_predio: 'int', cta_cliente: 'text' },
  },
  productores: {
    keys: {
      id_interno: 'int',
      nombre_predio: 'text',
      razon_social: 'text',
      rut_razon_social: 'text',
      administrador: 'text',
      direccion: 'text',
      ciudad: 'text',
      pais: 'text',
      fono_admin: 'text',
      email_admin: 'text',
      latitud: 'real',
      longitud: 'real',
      cta_cliente_predio: 'int',
      cta_cliente: 'text',
    },
  },
  historial: {
    keys: {
      id_interno: 'int',
      id_potreros: 'text',
      id_cultivo: 'text',
      id_variedad: 'text',
      id_asesor: 'int',
      fecha_programacion: 'text',
      hora_programacion: 'text',
      titulo: 'text',
      descripcion: 'text',
      id_estado_fenologico: 'int',
      id_estado_fenologico_dos: 'int',
      id_estado_fenologico_tres: 'int',
      porcentaje_e_fenologico_uno: 'real',
      porcentaje_e_fenologico_dos: 'real',
      porcentaje_e_fenologico_tres: 'real',
      id_predio: 'int',
      cta_cliente_predio: 'text',
      total_hectareas: 'real',
      muestras: 'array',
      productos: 'array',
      otros: 'array',
      fotos: 'array',
    },
  },
};

/**
 * A stricter kind that the top-level elements don't use: digits in a string, with numbers refused.
 */
const DIGITS_STRING = 'digits';
/**
 * The keys are the array fields of a history element, and the download test walks these names to
 * check what is inside each array.
 */
const NESTED: Record<string, Record<string, Kind | typeof DIGITS_STRING>> = {
  muestras: {
    id_interno: 'int',
    plaga_o_enfermedad: 'int',
    nombre_plaga_o_enfermedad: 'text',
    organismo_benefico: 'text',
    promedio_pe_por_planta: 'real?',
    total_muestras: 'real?',
    muestras_con_problema: 'real?',
    porcentaje_afectado: 'real?',
  },
  // The history sends these product ids as strings of digits, and the app reads them only that way.
  productos: {
    id_interno: 'int',
    id_tipo_recomendacion: DIGITS_STRING,
    id_producto_bodega: DIGITS_STRING,
    tipo_tratamiento: DIGITS_STRING,
    codigo_producto_bodega: 'text',
    ingrediente_activo: 'text',
    objetivo: 'text',
    especifico: 'text',
    unidad_medida: DIGITS_STRING,
    cantidad: 'real',
    dosis_ha: 'real',
    mojamiento_ha: 'real',
    estado_cultivo: 'text',
    fecha_ejecucion: 'text',
    dias_carencias: DIGITS_STRING,
    hr_reingreso: DIGITS_STRING,
  },
  otros: { id_interno: 'int', recomendacion: 'text', fecha_ejecucion: 'text' },
  fotos: { id_interno: 'int', nombre_archivo: 'text', obser: 'text' },
};

/**
 * As examples, 12 and "12" both fit int, "12.5" fits real but not int, and "1e3" fits neither
 * because the patterns allow just digits, a leading minus and one decimal part.
 */
function fits(value: unknown, kind: Kind | typeof DIGITS_STRING): boolean {
  const isInt = (v: unknown) =>
    (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
  const isReal = (v: unknown) =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v));
  switch (kind) {
    case 'int':
      return isInt(value);
    case 'int?':
      return value === null || isInt(value);
    case 'real':
      return isReal(value);
    case 'real?':
      return value === null || isReal(value);
    case 'text':
      return value === null || typeof value === 'string';
    case 'array':
      return Array.isArray(value);
    // Here the number 2 fails although int would take it, and so does "-2", since no sign is
    // allowed.
    case DIGITS_STRING:
      return typeof value === 'string' && /^\d+$/.test(value);
  }
}

/** Every element has exactly the contract's keys (less the optional ones it may omit), each of its type. */
function checkElements(
  elements: unknown[],
  keys: Record<string, Kind | typeof DIGITS_STRING>,
  optional: string[] = [],
) {
  for (const element of elements) {
    const e = element as Record<string, unknown>;
    // Optional keys are left out of the required ones but remain known keys, so when present their
    // value is still checked.
    const required = Object.keys(keys).filter((k) => !optional.includes(k));
    // Comparing the list of unknown keys with an empty one makes a failure print their names, and
    // the message adds the whole element. It comes before the type check, which has no kind to use
    // for an unknown key.
    expect(
      Object.keys(e).filter((k) => !(k in keys)),
      JSON.stringify(e),
    ).toEqual([]);
    expect(
      required.filter((k) => !(k in e)),
      JSON.stringify(e),
    ).toEqual([]);
    for (const [k, v] of Object.entries(e))
      expect(fits(v, keys[k]), `${k} = ${JSON.stringify(v)}`).toBe(true);
  }
}

describe('downloads', () => {
  it('cover every download path of the contract', () => {
    // Sorting makes the order in the two tables irrelevant. Equality also means that each contract
    // name is served by exactly one path, because a duplicate would make the lists differ.
    expect(Object.values(DOWNLOADS).sort()).toEqual(Object.keys(CONTRACT).sort());
  });

  it.each(Object.entries(DOWNLOADS))(
    '%s answers elements of the contract for both accounts',
    async (path, name) => {
      for (const who of [SANTA_ROSA, LOS_ANDES]) {
        // Campo is 12 for both accounts, although that farm belongs to the first. Rows are still
        // expected for the second, so this parameter must not narrow the answer.
        const body = await getJson(path, { ...who, Campo: '12' });
        expect(Array.isArray(body)).toBe(true);
        const elements = body as Array<Record<string, unknown>>;
        // An empty array would pass the element check without testing anything.
        expect(elements.length).toBeGreaterThan(0);
        checkElements(elements, CONTRACT[name].keys, CONTRACT[name].optional);
        // Of the downloads, just the history has arrays inside its elements. Those may be empty;
        // what they do hold must fit the nested table.
        if (name === 'historial') {
          for (const visit of elements) {
            for (const nested of Object.keys(NESTED))
              checkElements(visit[nested] as unknown[], NESTED[nested]);
          }
        }
      }
    },
  );

  it('return the rows of the signed-in account only, all its producers', async () => {
    const santaRosa = (await getJson(download('productores'), { ...SANTA_ROSA, Campo: '12' })) as Array<{
      cta_cliente_predio: unknown;
    }>;
    const losAndes = (await getJson(download('cuarteles'), { ...LOS_ANDES, Campo: '21' })) as Array<{
      id_predio: unknown;
      cta_cliente: unknown;
    }>;
    expect(santaRosa.map((p) => String(p.cta_cliente_predio))).toEqual(['12']);
    // Campo names farm 21, yet rows of 22 and 23 are expected as well: the account decides what is
    // returned. Sets are compared because a farm can have several rows.
    expect(new Set(losAndes.map((c) => String(c.id_predio)))).toEqual(new Set(['21', '22', '23']));
    expect(new Set(losAndes.map((c) => c.cta_cliente))).toEqual(new Set(['LOSANDES']));
  });

  it('carry the awkward values real servers send', async () => {
    // Joins the rows of both accounts, so an odd value may sit in either of them.
    const all = async (name: string) => [
      ...((await getJson(download(name), { ...SANTA_ROSA, Campo: '12' })) as Array<Record<string, unknown>>),
      ...((await getJson(download(name), { ...LOS_ANDES, Campo: '21' })) as Array<Record<string, unknown>>),
    ];
    const cuarteles = await all('cuarteles');
    const productos = await all('productos');
    const productores = await all('productores');
    // From here on each line pins one irregularity of the seeded data: a null name, a missing key,
    // a number sent as a string, an ampersand in a text. Tidying the seed would make these fail,
    // and clients would no longer meet such values.
    expect(cuarteles.some((c) => c.nombre_potrero === null)).toBe(true);
    expect(cuarteles.some((c) => !('id_especie' in c))).toBe(true);
    expect(cuarteles.some((c) => c.id_variedad === null)).toBe(true);
    expect(productos.some((p) => p.categoria === null)).toBe(true);
    expect(productos.some((p) => !('unidad_medida' in p))).toBe(true);
    expect(productos.some((p) => typeof p.cantidad_stock === 'string')).toBe(true);
    expect(productores.some((p) => typeof p.cta_cliente_predio === 'string')).toBe(true);
    expect(productores.some((p) => String(p.razon_social).includes('&'))).toBe(true);
  });

  it.each([
    ['a wrong password', { ...SANTA_ROSA, password: 'x' }],
    ['no credentials', {}],
  ])('answer 401 with a JSON error for %s', async (_name, who) => {
    // Unlike the sign-in, which reports a refusal with status 200, the downloads use 401 and a
    // different message. Passing the path to expect names the endpoint that fails.
    for (const path of Object.keys(DOWNLOADS)) {
      const response = await get(path, { ...who, Campo: '12' });
      expect(response.status, path).toBe(401);
      expect(JSON.parse(await response.text())).toEqual({
        validador: 'error',
        estado: 'Credenciales no válidas',
      });
    }
  });
});

/**
 * All sample rows carry this same value. It is the key that ties products, samples, notes and
 * photos to their visit, so the history can put them back together.
 */
const FECHA_HORA = '2025-03-14_10:22:05';
/**
 * The visit spells its key Fecha_hora with a capital, where the other rows use fecha_hora. Several
 * cuarteles, crops and varieties travel as comma-separated strings, and the ampersand and quotes
 * must come back unchanged.
 */
const VISITA = {
  Id_recomedacion: 7,
  Fecha_hora: FECHA_HORA,
  Cuartel: '121,124',
  cultivo: '1,2',
  variedad: '11,22',
  Asesor: 1,
  Fecha: '2025-03-14',
  Hora: '10:20',
  hectarea: 7.25,
  Fecha_realizacion: '2025-03-14',
  Hora_realizacion: '11:05',
  Titulo: 'Visita de cosecha & calibre',
  Descripcion: 'Racimos con "palo negro" en sector norte',
  Estado1: 106,
  Estado2: 0,
  Estado3: 0,
  Por_estado1: 100.0,
  Por_estado2: 0.0,
  Por_estado3: 0.0,
  predio: 12,
  fundo: 'SANTAROSA',
  longitud: '0',
  latitud: '0',
};
/**
 * The ids are sent as numbers but return in the history as strings of digits: 502 comes back as
 * "502". dosis is returned under the name cantidad.
 */
const PRODUCTO = {
  id_producto: 3,
  fecha_hora: FECHA_HORA,
  tipo_recomendacion: 2,
  id_producto_bodega: 502,
  tipo_tratamiento: 1,
  codigo_producto_bodega: 'Teldor 500 SC',
  ingrediente_activo: 'Fenhexamid',
  objetivo: 'Botrytis',
  especifico: 'Aplicar antes de lluvia',
  unidad_medida: 1,
  dosis: 1.5,
  dosis_ha: 0.2,
  mojamiento_ha: 1000.0,
  estado_cultivo: 'Cosecha',
  estado: 1,
  subido: 1,
  fecha_aplicacion: '2025-03-15',
  hr_reingreso: 4,
  dias_carencias: 1,
  predio: 12,
  fundo: 'SANTAROSA',
};
/**
 * The history renames these fields too: monitoreo 2 returns as plaga_o_enfermedad and total 40 as
 * total_muestras, both still numbers.
 */
const MUESTRA = {
  id_muestra: 4,
  fecha_hora: FECHA_HORA,
  monitoreo: 2,
  nombre: 'Botrytis',
  organismo: 'Ninguno',
  promedio: 0.5,
  total: 40.0,
  n_afectado: 3.0,
  por_afectado: 7.5,
  estado: 1,
  subido: 1,
  predio: 12,
  fundo: 'SANTAROSA',
  longitud: 0.0,
  latitud: 0.0,
};
/**
 * This row gives its farm as campo, where the other samples call it predio.
 */
const OTRA = {
  id_interno: 5,
  fecha_ejecucion: '2025-03-20',
  recomendacion: 'Cosechar sector norte primero',
  fecha_hora: FECHA_HORA,
  campo: 12,
  fundo: 'SANTAROSA',
  subido: 1,
};
/**
 * tipo 0 makes a photo and tipo 1 a signature. Both have the same fields but belong to different
 * upload paths, and just the photo appears in the visit's gallery.
 */
const foto = (id: number, tipo: number, n: number) => ({
  id_foto: id,
  n_foto: n,
  fecha_hora: FECHA_HORA,
  foto: 'data:image/jpeg;base64,/9j/4AAQ',
  nombre_archivo: `foto_${id}.jpg`,
  obser: tipo === 0 ? 'Racimo afectado' : '',
  subido: 1,
  predio: 12,
  fundo: 'SANTAROSA',
  tipo_foto: tipo,
  longitud: 0.0,
  latitud: 0.0,
});
/**
 * The keys are upload kinds, used to find each path. Their order matters as well, since the stored
 * rows are compared with it.
 */
const ROWS: Record<string, object> = {
  visita: VISITA,
  producto: PRODUCTO,
  muestra: MUESTRA,
  otra: OTRA,
  foto: foto(8, 0, 0),
  firma: foto(9, 1, 1),
};

describe('uploads', () => {
  it('store each row once when it is sent twice, and the visit comes back in the history', async () => {
    const history = async () =>
      (await getJson(download('historial'), { ...SANTA_ROSA, Campo: '12' })) as Array<
        Record<string, unknown>
      >;
    // The seeded history already has visits, so the test looks for one more and not for a fixed
    // number.
    const before = (await history()).length;
    for (const [kind, row] of Object.entries(ROWS)) {
      expect(await upload(uploadPath(kind), row), kind).toEqual(OK);
      expect(await upload(uploadPath(kind), row), `${kind} again`).toEqual(OK);
    }
    const account = server.store.account(SANTA_ROSA.NombreCampo)!;
    // Twelve uploads have to leave six rows, in the order first sent. The comparison takes in
    // everything stored for the account, so it holds only while no earlier test in this file has
    // uploaded to it.
    expect(server.store.uploads(account.id).map((u) => u.kind)).toEqual(Object.keys(ROWS));

    const after = await history();
    expect(after).toHaveLength(before + 1);
    // Uploaded visits are expected after the seeded ones, so the new one is the last.
    const visit = after[after.length - 1];
    expect(visit).toMatchObject({
      id_potreros: '121,124',
      id_cultivo: '1,2',
      id_variedad: '11,22',
      id_asesor: 1,
      fecha_programacion: '2025-03-14',
      hora_programacion: '10:20',
      titulo: 'Visita de cosecha & calibre',
      descripcion: 'Racimos con "palo negro" en sector norte',
      id_estado_fenologico: 106,
      porcentaje_e_fenologico_uno: 100,
      id_predio: 12,
      cta_cliente_predio: 'SANTAROSA',
      total_hectareas: 7.25,
    });
    expect(visit.productos).toEqual([
      expect.objectContaining({
        id_tipo_recomendacion: '2',
        id_producto_bodega: '502',
        unidad_medida: '1',
        cantidad: 1.5,
        fecha_ejecucion: '2025-03-15',
        dias_carencias: '1',
        hr_reingreso: '4',
      }),
    ]);
    expect(visit.muestras).toEqual([
      expect.objectContaining({
        plaga_o_enfermedad: 2,
        nombre_plaga_o_enfermedad: 'Botrytis',
        total_muestras: 40,
      }),
    ]);
    expect(visit.otros).toEqual([
      expect.objectContaining({
        recomendacion: 'Cosechar sector norte primero',
        fecha_ejecucion: '2025-03-20',
      }),
    ]);
    // The signature is stored but is not a gallery photo.
    expect(visit.fotos).toEqual([
      expect.objectContaining({ nombre_archivo: 'foto_8.jpg', obser: 'Racimo afectado' }),
    ]);
    // Another account does not see it.
    const other = (await getJson(download('historial'), { ...LOS_ANDES, Campo: '21' })) as unknown[];
    expect(other.some((v) => (v as { titulo: string }).titulo === VISITA.Titulo)).toBe(false);
  });

  it('a re-send with changed content keeps one row holding the latest content', async () => {
    const row = { ...OTRA, id_interno: 50, recomendacion: 'Primera' };
    await upload(uploadPath('otra'), row);
    await upload(uploadPath('otra'), { ...row, recomendacion: 'Corregida' });
    const account = server.store.account(SANTA_ROSA.NombreCampo)!;
    // Filters by this test's own id, because rows from the test above are still in the store. The
    // second upload has the same id and visit key as the first, which is what makes it a
    // replacement and not a new row.
    const stored = server.store.uploads(account.id, 'otra').filter((u) => u.dato.id_interno === 50);
    expect(stored.map((u) => u.dato.recomendacion)).toEqual(['Corregida']);
  });

  // JSON.stringify drops a property that is undefined, so that row really lacks its visit key,
  // whereas a null farm is sent as null. Two rows are refused although each would be valid alone:
  // an upload carries exactly one.
  it.each([
    ['dato that is not JSON', '[{"Fecha_hora":'],
    ['an empty array', '[]'],
    ['two rows', JSON.stringify([VISITA, { ...VISITA, Id_recomedacion: 8 }])],
    ['an object, not an array', JSON.stringify(VISITA)],
    ['a row without its visit key', JSON.stringify([{ ...VISITA, Fecha_hora: undefined }])],
    ['a row without its id', JSON.stringify([{ ...VISITA, Id_recomedacion: 'siete' }])],
    ['a row without its farm', JSON.stringify([{ ...VISITA, predio: null }])],
  ])('refuse %s without storing it', async (_name, dato) => {
    const account = server.store.account(SANTA_ROSA.NombreCampo)!;
    // Counted beforehand, since earlier tests have left rows behind; what matters is that the
    // number doesn't change.
    const count = server.store.uploads(account.id).length;
    const response = await post(uploadPath('visita'), { ...SANTA_ROSA, Campo: '12', dato });
    const answer = JSON.parse(await response.text()) as { Ver: { validador: string; mensaje: string } };
    // A faulty row is still answered with status 200, and the refusal is in validador along with a
    // message. 401 is kept for bad credentials.
    expect(response.status).toBe(200);
    expect(answer.Ver.validador).toBe('error');
    expect(answer.Ver.mensaje).not.toBe('');
    expect(server.store.uploads(account.id)).toHaveLength(count);
  });

  it('refuse a signature sent to the photo endpoint', async () => {
    expect(await upload(uploadPath('foto'), foto(60, 1, 1))).toMatchObject({ Ver: { validador: 'error' } });
  });

  it('answer 401 for bad credentials on every upload path', async () => {
    for (const path of Object.keys(UPLOADS)) {
      // The same visit row goes to all paths, including those for other kinds. The expected 401
      // means that credentials are judged before the row.
      const response = await post(path, { ...SANTA_ROSA, password: 'x', dato: JSON.stringify([VISITA]) });
      expect(response.status, path).toBe(401);
    }
  });
});

describe('answer delay', () => {
  it('holds every API answer until its time has passed, and never the app files', async () => {
    // The delay is an option of a whole server, so this test starts one of its own; on the shared
    // server it would slow all the others.
    const slow = await startServer({
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'standin-slow-')),
      staticDir: dist,
      answerDelayMs: 50,
    });
    // Timers are replaced after the server has started, and setImmediate is left real. The delay
    // then stands still while network traffic goes on, one event-loop turn at a time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const turn = () => new Promise((r) => setImmediate(r));
    try {
      // No fake time has passed yet, so this request would hang if the delay held app files too.
      expect((await fetch(`${slow.url}/config.json`)).status).toBe(200);
      let answered = false;
      const asesor = fetch(`${slow.url}/getAsesor.php?${new URLSearchParams(SANTA_ROSA)}`).then((r) => {
        answered = true;
        return r;
      });
      // Until the server holds the request: its wait is the first timer.
      while (vi.getTimerCount() === 0) await turn();
      // One millisecond short of the 50. The real turns that follow give an answer sent too early
      // the chance to arrive and be noticed.
      await vi.advanceTimersByTimeAsync(49);
      for (let i = 0; i < 20; i++) await turn();
      expect(answered).toBe(false);
      // Past the wait, the request is handled as any other (the password check may take timers of its own).
      for (let i = 0; i < 1000 && !answered; i++) {
        // Moves the clock by 1 ms per turn until the answer comes. The bound of 1000 turns keeps
        // the loop from running on forever if it never does.
        await vi.advanceTimersByTimeAsync(1);
        await turn();
      }
      expect((await asesor).status).toBe(200);
    } finally {
      // The real timers come back before closing, so that closing doesn't depend on a clock that
      // stands still.
      vi.useRealTimers();
      await slow.close();
    }
  });
});

describe('fault switches', () => {
  it('answer the status and body set, and stop when cleared', async () => {
    server.faults.set({ path: '/getAsesor.php', status: 500, body: 'fallo' });
    const response = await get('/getAsesor.php', SANTA_ROSA);
    expect([response.status, await response.text()]).toEqual([500, 'fallo']);
    // The star stands for all paths. 204 allows no content, so the body read back is empty.
    server.faults.set({ path: '*', status: 204 });
    const empty = await get('/getLogin.php', SANTA_ROSA);
    expect([empty.status, await empty.text()]).toEqual([204, '']);
    server.faults.clear();
    expect((await get('/getAsesor.php', SANTA_ROSA)).status).toBe(200);
  });

  it('drop the connection without an answer', async () => {
    server.faults.set({ path: '/getLogin.php', drop: true });
    // fetch reports a connection that breaks before an answer as a TypeError, so there is no
    // status to look at.
    await expect(get('/getLogin.php', SANTA_ROSA)).rejects.toThrow(TypeError);
  });

  it('refuse only the n-th upload row since the switch was set, and do not store it', async () => {
    const path = uploadPath('otra');
    server.faults.set({ path, refuseNth: 2 });
    const answers = [];
    // Sent one after another, because the switch counts requests from the moment it was set and
    // the second has to be id 102.
    for (const id of [101, 102, 103]) answers.push(await upload(path, { ...OTRA, id_interno: id }));
    expect(answers.map((a) => (a as typeof OK).Ver.validador)).toEqual(['ok', 'error', 'ok']);
    const account = server.store.account(SANTA_ROSA.NombreCampo)!;
    const ids = server.store.uploads(account.id, 'otra').map((u) => u.dato.id_interno);
    // Checked as a subset: the store also holds notes from earlier tests.
    expect(ids).toEqual(expect.arrayContaining([101, 103]));
    expect(ids).not.toContain(102);
  });

  it('answer exact bytes with the content type given', async () => {
    // 0xff and 0xfe never occur in valid UTF-8, so these bytes would be altered if they passed
    // through a string anywhere. That is why the fault takes them in base64.
    const bytes = Buffer.from([0x3c, 0x68, 0xff, 0xfe, 0x00, 0x3e]);
    server.faults.set({
      path: '/getAsesor.php',
      bodyBase64: bytes.toString('base64'),
      contentType: 'text/html',
    });
    const response = await get('/getAsesor.php', SANTA_ROSA);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
  });

  // The second body is 17 characters long and stops after 5, while its content-length still
  // promises more. The third is cut at 0, which must count as a cut and not as no switch at all.
  it.each([
    ['the real answer', { cutAfter: 10 }, 10],
    ['the switch body', { body: '[{"id_asesor":1}]', cutAfter: 5 }, 5],
    ['right after the headers', { cutAfter: 0 }, 0],
  ])('cut %s after N bytes: headers promise more, the body read fails', async (_name, fault, n) => {
    server.faults.set({ path: '/getAsesor.php', ...fault });
    const response = await get('/getAsesor.php', SANTA_ROSA);
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(n);
    // The headers arrive whole, so fetch itself succeeds; the missing bytes surface when the body
    // is read.
    await expect(response.text()).rejects.toThrow(TypeError);
  });

  it('drop after handling: the upload is stored, the sender gets no answer', async () => {
    const path = uploadPath('otra');
    // "after" lets the request be handled first and then breaks the connection, unlike true. The
    // client can't tell the two apart, which is the situation where a repeated upload must not
    // create a second row.
    server.faults.set({ path, drop: 'after' });
    await expect(upload(path, { ...OTRA, id_interno: 201 })).rejects.toThrow(TypeError);
    const account = server.store.account(SANTA_ROSA.NombreCampo)!;
    expect(server.store.uploads(account.id, 'otra').map((u) => u.dato.id_interno)).toContain(201);
  });

  it('act only on the n-th request when told, and tell a listener once the answer has left', async () => {
    const fired: string[] = [];
    // onFired returns the function that removes the listener. The server is shared, so the
    // listener is taken off when the test is done with it.
    const stop = server.faults.onFired((path) => fired.push(path));
    server.faults.set({ path: '*', status: 503, nth: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/getAsesor.php', SANTA_ROSA)).status);
    stop();
    expect(statuses).toEqual([200, 503, 200]);
    // The listener is given the path that was requested, not the star under which the fault was
    // set, and it hears of the second request alone.
    expect(fired).toEqual(['/getAsesor.php']);
  });

  it('are set and cleared over HTTP from this machine', async () => {
    const set = await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/getLogin.php', status: 503 }),
    });
    expect(set.status).toBe(200);
    expect((await get('/getLogin.php', SANTA_ROSA)).status).toBe(503);
    expect((await fetch(`${server.url}/__faults`, { method: 'DELETE' })).status).toBe(204);
    expect((await get('/getLogin.php', SANTA_ROSA)).status).toBe(200);
  });

  // The first row holds a valid fault and is refused just for its content type. Browsers let a
  // page of another origin send text/plain without asking first, but not application/json. The
  // other two have the right type and fail on their content, hence 400 and not 415.
  it.each([
    ['a form post', 'text/plain', JSON.stringify({ path: '*', status: 500 }), 415],
    ['a path without a slash', 'application/json', JSON.stringify({ path: 'getLogin.php' }), 400],
    ['a status out of range', 'application/json', JSON.stringify({ path: '*', status: 99 }), 400],
  ])('refuse %s', async (_name, type, body, status) => {
    const response = await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(status);
    expect(server.faults.list()).toEqual([]);
  });

  // The whole block starting with 127 is loopback, and so is its IPv6-mapped form. A name that
  // merely starts like the address isn't, nor is a caller whose address is unknown.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ])('the caller %s counts as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // A caller reaching the server through a non-loopback interface of this machine has that address.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && !i.internal && i.family === 'IPv4')?.address;
  // Skipped on a machine without an external IPv4 address, since there is then no way to arrive as
  // an outside caller.
  it.skipIf(!outside)('refuse a caller that is not on loopback', async () => {
    // Listens on all interfaces, so that the outside address can connect. The switches are on, so
    // they exist here, and the expected 403 means refused, where a server without them would say
    // 404.
    const open = await startServer({
      port: 0,
      host: '0.0.0.0',
      dataDir: mkdtempSync(join(tmpdir(), 'standin-open-')),
      testSwitches: true,
    });
    try {
      const base = `http://${outside}:${open.port}`;
      const set = await fetch(`${base}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '*', status: 500 }),
      });
      expect(set.status).toBe(403);
      expect((await fetch(`${base}/__faults`, { method: 'DELETE' })).status).toBe(403);
      expect((await fetch(`${base}/__echo?a=1`)).status).toBe(403);
      expect(open.faults.list()).toEqual([]);
      // The API itself stays open to it.
      expect((await fetch(`${base}/getLogin.php`)).status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it('parseFault keeps only the known fields', () => {
    // drop is false here and cutAfter is 0 further down. Both have to survive, so a field is kept
    // for being present and not for being truthy.
    expect(parseFault({ path: '*', delayMs: 10, drop: false, extra: 1 })).toEqual({
      path: '*',
      delayMs: 10,
      drop: false,
    });
    // The error names the offending field, so the sender can see which one was refused.
    expect(() => parseFault({ path: '*', body: 5 })).toThrow('"body"');
    expect(parseFault({ path: '*', drop: 'after', cutAfter: 0, nth: 3 })).toEqual({
      path: '*',
      drop: 'after',
      cutAfter: 0,
      nth: 3,
    });
    expect(() => parseFault({ path: '*', drop: 'later' })).toThrow('"drop"');
    expect(() => parseFault({ path: '*', bodyBase64: 'no base64!' })).toThrow('"bodyBase64"');
  });
});

describe('static files', () => {
  // A path without a file extension gets the app's index page, as the app's own routes need on a
  // reload. A missing file with an extension stays a 404. In the last row the slash is escaped, so
  // fetch doesn't resolve the dots and the server receives the path as written.
  it.each([
    ['/', 200, 'text/html', '<!doctype html><title>Vistera</title>'],
    ['/registroVisita', 200, 'text/html', '<!doctype html><title>Vistera</title>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found.\n'],
    ['/..%2Fsecret.txt', 404, 'text/plain', 'Not found.\n'],
  ])('%s answers %i', async (path, status, type, body) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
    if (status === 200) {
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('config.json names this server as the browser reached it, whatever dist holds', async () => {
    const response = await fetch(server.url + '/config.json');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // The file in dist names another address, so an equal answer shows that this one is computed.
    // no-cache makes browsers ask again before reusing it.
    expect(await response.json()).toEqual({ server: server.url });
    // With appServer set, that address is given out and the one the browser used no longer
    // matters.
    const other = await startServer({
      port: 0,
      dataDir: join(dist, '..', 'data'),
      staticDir: dist,
      appServer: 'https://cuentas.example.cl/api',
    });
    try {
      expect(await (await fetch(other.url + '/config.json')).json()).toEqual({
        server: 'https://cuentas.example.cl/api',
      });
    } finally {
      await other.close();
    }
  });

  // The Host is used when it names this server with its listening port. This machine's network
  // name counts when the server listens on all interfaces, not when it listens on loopback.
  // Otherwise the listening address is used, or localhost when listening on all interfaces. The
  // scheme comes from the first forwarded entry if it is http or https: "https, http" gives https.
  it.each([
    // Host, X-Forwarded-Proto, listening on, config.json's address
    ['127.0.0.1:8091', undefined, '127.0.0.1', 'http://127.0.0.1:8091'],
    ['LOCALHOST:8091', 'https', '127.0.0.1', 'https://localhost:8091'],
    ['[::1]:8091', 'https, http', '127.0.0.1', 'https://[::1]:8091'],
    [`${hostname()}:8091`, undefined, '0.0.0.0', `http://${hostname().toLowerCase()}:8091`],
    [`${hostname()}:8091`, undefined, '127.0.0.1', 'http://127.0.0.1:8091'],
    ['192.168.1.20:8091', undefined, '192.168.1.20', 'http://192.168.1.20:8091'],
    ['evil.test:8091', undefined, '0.0.0.0', 'http://localhost:8091'],
    ['localhost:9999', undefined, '127.0.0.1', 'http://127.0.0.1:8091'],
    ['evil.test/"x', undefined, '127.0.0.1', 'http://127.0.0.1:8091'],
    [undefined, 'gopher', '0.0.0.0', 'http://localhost:8091'],
  ])('own address for Host %s, forwarded %s, listening on %s: %s', (host, proto, listen, expected) => {
    expect(ownAddress(host, proto, listen, 8091)).toBe(expected);
  });

  // A name with a content hash changes when its content does, so it may be cached for a year
  // (31536000 seconds). sw.js keeps its name and must be checked each time, and app.js is kept for
  // an hour. br wins over gzip when both are accepted, and q=0 rules an encoding out.
  it.each([
    // path, Accept-Encoding, encoding sent, cache-control
    ['/assets/index-Ab_d12-4.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab_d12-4.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab_d12-4.js', 'br;q=0, gzip;q=0.5', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab_d12-4.js', 'identity', null, 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab_d12-4.js', '', null, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', 'br', 'no-cache'],
    ['/assets/app.js', 'br', null, 'public, max-age=3600'],
  ])('%s with Accept-Encoding "%s" is sent as %s, %s', async (path, accept, encoding, cache) => {
    const response = await fetch(server.url + path, { headers: { 'accept-encoding': accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-type')).toContain('text/javascript');
    // fetch undoes the encoding: the body is the file, whatever travelled.
    expect(await response.text()).toBe(path === '/assets/app.js' ? 'console.log(1)' : BUNDLE);
    // Vary is expected even where the plain file was sent. Without it a shared cache could hand
    // one client's encoding to a client that didn't accept it.
    if (path !== '/assets/app.js') expect(response.headers.get('vary')).toBe('Accept-Encoding');
  });

  it('answers a matching If-None-Match with 304, per encoding', async () => {
    const first = await fetch(server.url + '/sw.js', { headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.get('etag')!;
    const again = await fetch(server.url + '/sw.js', {
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(again.status).toBe(304);
    // The tag belongs to the br copy. The gzip copy has other bytes and must have a tag of its
    // own, so the full answer is expected here and not a 304.
    const gzip = await fetch(server.url + '/sw.js', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': etag },
    });
    expect(gzip.status).toBe(200);
  });

  it('sends the file itself once it is newer than its compressed copies', async () => {
    // A file of its own, so the one replaced here isn't one that other tests compare with the
    // bundle.
    const path = join(dist, 'assets', 'app-Zz99zz99.js');
    writeFileSync(path, BUNDLE);
    await precompress(dist);
    // The pause puts the second write measurably later than the compressed copies, because the
    // server decides by file times whether a copy is outdated.
    await new Promise((r) => setTimeout(r, 20));
    writeFileSync(path, 'console.log("replaced")');
    const response = await fetch(server.url + '/assets/app-Zz99zz99.js', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe('console.log("replaced")');
  });

  // The higher q wins, and on a tie the order of the available list decides. A star covers what
  // isn't named, so "*, br;q=0" leaves gzip. A q that isn't a number counts as not accepted, and
  // undefined means that the file is sent as it is.
  it.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip;q=1, br;q=0.8', ['br', 'gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*, br;q=0', ['br', 'gzip'], 'gzip'],
    ['BR', ['gzip'], undefined],
    ['gzip;q=bad', ['br', 'gzip'], undefined],
  ] as const)('Accept-Encoding %s among %j: %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });

  it('allow the API to be called from another origin', async () => {
    const response = await fetch(`${server.url}/getLogin.php`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    // The API answers carry the header that lets any web origin read them, while the switches
    // carry none. The header itself is examined because fetch in Node doesn't enforce the
    // browser's origin rules.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const faults = await fetch(`${server.url}/__faults`, { headers: { origin: 'http://localhost:5173' } });
    expect(faults.headers.get('access-control-allow-origin')).toBeNull();
  });
});
