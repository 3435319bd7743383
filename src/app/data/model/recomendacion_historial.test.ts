/*
 * Runs the visit history from download to query: a body passes through `fromJson` into one file,
 * and `generalDatos` or `visitasDelProductor` read that file back for one producer. The platform
 * and its log lines are shared variables, replaced before each test, so a test may store a history
 * or swap the file store without affecting the next. Later tests cover refused bodies and a
 * failing write, where the file stored earlier must survive.
 */
import { readFile } from 'node:fs/promises';

import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { Files } from '../provider/files';
import { StoreError } from '../provider/store_error';
import { RecomendacionHistorial } from './recomendacion_historial';

let p: Awaited<ReturnType<typeof freshNodePlatform>>;
let log: string[];
beforeEach(async () => {
  p = await freshNodePlatform();
  // The log array itself, not a copy: lines written during a test are looked up here afterwards.
  log = p.logLines;
});

/**
 * A function, because `p` is only assigned in `beforeEach`; a constant built at load time would
 * find it undefined.
 */
const archivo = () => `${p.root}/external/Files/archivo.json`;

/**
 * Mixes numbers and numeric text across its keys, so conversions are exercised in both forms.
 * `extra` is spread last and overrides any key; an undefined value there removes the key, since
 * `JSON.stringify` omits it.
 */
function visita(id: number, predio: number | string, fundo: string, extra: object = {}) {
  return {
    id_interno: id,
    id_potreros: '3,7',
    id_cultivo: '1',
    id_variedad: '5',
    id_asesor: '2',
    fecha_programacion: '2021-07-15',
    hora_programacion: '14:03',
    titulo: `Visita ${id}`,
    descripcion: 'Sin novedad',
    id_estado_fenologico: 1,
    id_estado_fenologico_dos: '0',
    id_estado_fenologico_tres: 0,
    porcentaje_e_fenologico_uno: '25.5',
    porcentaje_e_fenologico_dos: 0,
    porcentaje_e_fenologico_tres: 0,
    id_predio: predio,
    cta_cliente_predio: fundo,
    total_hectareas: '2.50',
    muestras: [{ id_interno: 1 }],
    productos: [],
    otros: [],
    fotos: [],
    ...extra,
  };
}

/**
 * Stores the body first, as queries read the file and the returned instance holds no visits. The
 * three arguments after the body are ignored by `fromJson`.
 */
async function history(body: string) {
  const h = new RecomendacionHistorial();
  expect(await h.fromJson(body, 'ana', 'Cuenta', 1)).toBe(true);
  return h;
}

describe('RecomendacionHistorial', () => {
  it('keeps each producer’s visits by id_predio and account, as number or as text', async () => {
    const h = await history(
      JSON.stringify([
        visita(1, 12, 'ACME'),
        visita(2, '12', 'ACME'),
        visita(3, 13, 'ACME'),
        visita(4, 12, 'OTRA'),
        visita(5, 13, 'ACME'),
      ]),
    );
    // Farm 12 matches as number and as text, while visit 4 has the same farm under another account
    // and must not appear.
    expect((await h.generalDatos('ACME', '12')).map((v) => v.idRecomedacion)).toEqual([1, 2]);
    expect((await h.generalDatos('ACME', '13')).map((v) => v.idRecomedacion)).toEqual([3, 5]);
    expect((await h.generalDatos('OTRA', '12')).map((v) => v.idRecomedacion)).toEqual([4]);
    expect(await h.generalDatos('ACME', '99')).toEqual([]);
  });

  it('converts a visit by its keys and keeps its detail arrays as decoded', async () => {
    const h = await history(JSON.stringify([visita(1, 12, 'ACME')]));
    const [v] = await h.generalDatos('ACME', '12');
    // Text becomes a number where the field is numeric ('2' gives 2, '2.50' gives 2.5), but
    // `cuartel` keeps its id list as text.
    expect({ ...v }).toEqual({
      idRecomedacion: 1,
      cuartel: '3,7',
      cultivo: '1',
      variedad: '5',
      asesor: 2,
      fecha: '2021-07-15',
      hora: '14:03',
      titulo: 'Visita 1',
      descripcion: 'Sin novedad',
      estado1: 1,
      estado2: 0,
      estado3: 0,
      porEstado1: 25.5,
      porEstado2: 0,
      porEstado3: 0,
      predio: 12,
      fundo: 'ACME',
      hectarea: 2.5,
      muestras: [{ id_interno: 1 }],
      productos: [],
      otros: [],
      fotos: [],
    });
    // `toString` follows the order in which the fields are declared, so `fotos` closes the
    // listing.
    expect(String(v)).toMatch(/^RecomendacionHistorial\{idRecomedacion: 1, cuartel: 3,7, .*fotos: \[\]\}$/);
  });

  it('ignores a malformed visit of another producer; one of this producer is left out and counted', async () => {
    const h = await history(
      JSON.stringify([
        visita(1, 12, 'ACME'),
        visita(2, 13, 'ACME', { id_asesor: null, otros: 'ninguno' }),
        'no es una visita',
        visita(3, 12, 'ACME'),
      ]),
    );
    expect((await h.generalDatos('ACME', '12')).map((v) => v.idRecomedacion)).toEqual([1, 3]);
    // Asking for farm 13 does reach visit 2: its `otros` is text, which `lista` refuses, so it is
    // counted instead of returned.
    expect(await h.visitasDelProductor('ACME', '13')).toEqual({ visitas: [], ilegibles: 1 });
    expect(log.some((l) => l.startsWith('Historial: visit 2 left out: '))).toBe(true);
  });

  it.each([
    ['an integer key missing', { id_asesor: undefined }],
    ['a real key not numeric', { total_hectareas: 'n/a' }],
    ['an integer written with a decimal point', { id_interno: '1.0' }],
    ['a detail array replaced by another value', { productos: {} }],
    ['a percentage written with a comma', { porcentaje_e_fenologico_uno: '70,5' }],
  ])('leaves out and counts only the visit with %s', async (_name, extra) => {
    // Only the middle visit gets the defect, so the readable ones on both sides show that the loop
    // goes on after a failure.
    const h = await history(
      JSON.stringify([visita(1, 12, 'ACME'), visita(2, 12, 'ACME', extra), visita(3, 12, 'ACME')]),
    );
    const { visitas, ilegibles } = await h.visitasDelProductor('ACME', '12');
    expect([visitas.map((v) => v.idRecomedacion), ilegibles]).toEqual([[1, 3], 1]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads a visit whose detail arrays are %s as having none', async (_name, value) => {
    // The undefined case leaves the keys out of the JSON and the null case keeps them; `lista`
    // turns both into an empty array. `fotos` is not varied, because `fromMap` reads its absence
    // as null.
    const h = await history(
      JSON.stringify([visita(1, 12, 'ACME', { muestras: value, productos: value, otros: value })]),
    );
    const [v] = await h.generalDatos('ACME', '12');
    expect([v.muestras, v.productos, v.otros]).toEqual([[], [], []]);
  });

  it.each([
    ['no history yet', null],
    ['an empty array', '[]'],
  ])('gives no visits for %s', async (_name, body) => {
    const h = body === null ? new RecomendacionHistorial() : await history(body);
    expect(await h.generalDatos('ACME', '12')).toEqual([]);
  });

  it('stores the body unchanged, and is written once the download resolves', async () => {
    // Parsing and writing this again would turn 2.50 into 2.5 and drop the blanks, so equality
    // proves that the original text was stored.
    const body = '[{"id_interno": 1, "total_hectareas": 2.50}]';
    await history(body);
    expect(await readFile(archivo(), 'utf8')).toBe(body);
    expect(await Files.getInstance.read()).toBe(body);
  });

  // The page and the cut-off answer fail in `JSON.parse`; the object and the bare text parse but
  // are not arrays. Both branches reject with a SyntaxError before any write starts.
  it.each([
    ['an error page', '<html>500</html>'],
    ['a cut-off answer', '[{"id_interno": 1, "titulo": "Vis'],
    ['an object', '{"visitas":[]}'],
    ['a bare text', '"ok"'],
    ['nothing', ''],
  ])('refuses %s as a bad answer, keeping the previous history', async (_name, body) => {
    const previous = JSON.stringify([visita(1, 12, 'ACME')]);
    await history(previous);
    await expect(new RecomendacionHistorial().fromJson(body, 'ana', 'Cuenta', 1)).rejects.toBeInstanceOf(
      SyntaxError,
    );
    expect(await readFile(archivo(), 'utf8')).toBe(previous);
    expect(log.filter((l) => l.startsWith('Historial: answer not stored'))).toHaveLength(1);
  });

  it('rejects with a storage error when the file cannot be written, keeping the previous history', async () => {
    const previous = JSON.stringify([visita(1, 12, 'ACME')]);
    await history(previous);
    // A store with no room left, standing for a full device.
    p.files = {
      ...p.files,
      write: async () => {
        throw new Error('ENOSPC: no space left on device');
      },
    };
    // Catching turns the rejection into a value to inspect; had the call resolved, `error` would
    // be true and the type check would fail.
    const error = await new RecomendacionHistorial()
      .fromJson('[]', 'ana', 'Cuenta', 1)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect(await readFile(archivo(), 'utf8')).toBe(previous);
    // This line is logged below `fromJson`, whose own error text says "History not stored".
    expect(log).toContain('History not written: Error: ENOSPC: no space left on device');
  });
});
