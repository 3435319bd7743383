import { beforeEach, describe, expect, it } from 'vitest';

import { platform } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { BD_quelvo } from '../provider/db_quelvo';
import { Cuarteles } from './cuarteles';
import { Recomendacion } from './recomendacion';
import { RecomendacionFotos } from './recomendacion_fotos';
import { RecomendacionMuestras } from './recomendacion_muestras';
import { RecomendacionOtras } from './recomendacion_otras';
import { RecomendacionProductos } from './recomendacion_productos';

let logLines: string[];
beforeEach(async () => {
  ({ logLines } = await freshNodePlatform());
});

const db = () => BD_quelvo.db.store;
const TRICKY = 'Visita "norte" \\ revisar\nmañana <b>&amp;</b>';

function visita(extra: Partial<Recomendacion> = {}): Recomendacion {
  return Object.assign(new Recomendacion(), {
    fechaHora: '2021-07-15_14:03:27',
    cuartel: '14,15',
    cultivo: '11,1',
    variedad: '21',
    asesor: 3,
    fecha: '2021-07-15',
    hora: '14:03',
    fechaRealizacion: '2021-07-15',
    horaRealizacion: '14:10',
    titulo: TRICKY,
    descripcion: '',
    predio: 12,
    fundo: 'ACME',
    hectarea: 2,
    ...extra,
  });
}

describe('Recomendacion', () => {
  it('uploads the 23 keys in order, reals with a decimal point, texts intact, without estado or subido', async () => {
    const r = new Recomendacion();
    await r.Insert(visita());
    await r.Insert(visita({ fechaHora: '2021-07-15_15:00:00', hectarea: 12.75, estado1: 4, porEstado1: 25 }));
    const [a, b] = await r.getDataSync();
    const json = r.ToJson(a);
    expect(json).toBe(
      String.raw`{"Id_recomedacion":1,"Fecha_hora":"2021-07-15_14:03:27","Cuartel":"14,15","cultivo":"11,1","variedad":"21","Asesor":3,"Fecha":"2021-07-15","Hora":"14:03","hectarea":2.0,"Fecha_realizacion":"2021-07-15","Hora_realizacion":"14:10","Titulo":"Visita \"norte\" \\ revisar\nmañana <b>&amp;</b>","Descripcion":"","Estado1":0,"Estado2":0,"Estado3":0,"Por_estado1":0.0,"Por_estado2":0.0,"Por_estado3":0.0,"predio":12,"fundo":"ACME","longitud":"0","latitud":"0"}`,
    );
    expect(JSON.parse(json).Titulo).toBe(TRICKY);
    expect(JSON.parse(r.ToJson(b))).toMatchObject({ hectarea: 12.75, Estado1: 4, Por_estado1: 25 });
    expect(r.ToJson(b)).toContain('"Por_estado1":25.0,');
  });

  it('reads a row back with its types, NULL defaults where listed and an error where not', async () => {
    const id = await new Recomendacion().Insert(visita({ hectarea: 12.75, porEstado2: 33.5 }));
    const [r] = await new Recomendacion().getAll('ACME', 12, true);
    expect({ ...r }).toEqual({ ...visita({ hectarea: 12.75, porEstado2: 33.5 }), idRecomedacion: id });
    await db().execute('UPDATE recomendacion SET asesor = NULL, estado1 = NULL, hectarea = NULL');
    expect((await new Recomendacion().getDataSync())[0]).toMatchObject({
      asesor: 0,
      estado1: 0,
      hectarea: 0,
    });
    await db().execute('UPDATE recomendacion SET campo = NULL');
    await expect(new Recomendacion().getDataSync()).rejects.toThrow(/campo/);
  });

  it('lists a producer’s pending and uploaded visits newest first; updateSync moves a visit across', async () => {
    const r = new Recomendacion();
    void r.Insert(visita({ fechaHora: 'a' }));
    void r.Insert(visita({ fechaHora: 'b' }));
    void r.Insert(visita({ fechaHora: 'otro', fundo: 'OTRA' }));
    // Issued without waiting: the reads still see the writes above.
    expect((await r.getAll('ACME', '12', true)).map((v) => v.fechaHora)).toEqual(['b', 'a']);
    expect(await r.getAll('ACME', 12, false)).toEqual([]);
    const [, a] = await r.getAll('ACME', 12, true);
    expect(await r.updateSync(a)).toBe(1);
    expect((await r.getAll('ACME', 12, true)).map((v) => v.fechaHora)).toEqual(['b']);
    expect((await r.getAll('ACME', 12, false)).map((v) => [v.fechaHora, v.subido])).toEqual([['a', 0]]);
    expect((await r.getDataSync()).map((v) => v.fechaHora)).toEqual(['b', 'otro']);
  });

  it('updates a visit only while it is pending, and says whether it did', async () => {
    const r = new Recomendacion();
    await r.Insert(visita());
    const [v] = await r.getDataSync();
    v.titulo = 'Editada';
    expect(await r.update(v)).toBe(1);
    const [enviada] = await r.getDataSync();
    expect(await r.updateSync(enviada)).toBe(1);
    // A screen opened before the synchronisation still holds the visit as pending.
    const stale = Object.assign(new Recomendacion(), v, { subido: 1, titulo: 'Reabierta' });
    expect(await r.update(stale)).toBe(0);
    const [stored] = await r.getAll('ACME', 12, false);
    expect([stored.titulo, stored.subido]).toEqual(['Editada', 0]);
    expect(await r.delete(stored)).toBe(1);
    expect(await r.getAll('ACME', 12, false)).toEqual([]);
  });
});

describe('visit key', () => {
  const claves = () =>
    db()
      .rawQuery('SELECT fecha_hora FROM recomendacion ORDER BY id_recomedacion')
      .then((filas) => filas.map((f) => f.fecha_hora));

  it.each([
    [
      'two visits saved within one second',
      ['2021-07-15_14:03:27', '2021-07-15_14:03:27'],
      ['2021-07-15_14:03:27', '2021-07-15_14:03:28'],
    ],
    [
      'a third one after the clock went back over both',
      ['2021-07-15_14:03:28', '2021-07-15_14:03:29', '2021-07-15_14:03:28'],
      ['2021-07-15_14:03:28', '2021-07-15_14:03:29', '2021-07-15_14:03:30'],
    ],
    [
      'a taken key at midnight',
      ['2021-12-31_23:59:59', '2021-12-31_23:59:59'],
      ['2021-12-31_23:59:59', '2022-01-01_00:00:00'],
    ],
    ['a text that is no date-time stays as it is', ['a', 'a'], ['a', 'a']],
  ])('%s: each visit gets a key of its own', async (_, dadas, guardadas) => {
    const r = new Recomendacion();
    const registros = dadas.map((fechaHora) => visita({ fechaHora }));
    // Issued without waiting, as a second tap or a second form would.
    const ids = await Promise.all(registros.map((v) => r.Insert(v)));
    expect(ids).toEqual(dadas.map((_, i) => i + 1));
    expect(await claves()).toEqual(guardadas);
    expect(registros.map((v) => v.fechaHora)).toEqual(guardadas);
  });
});

describe('deleting a visit', () => {
  async function conDetalles(fechaHora: string) {
    const docs = await platform().dirs.documents();
    const archivos = [`${docs}/Fotos/foto_${fechaHora}.jpg`, `${docs}/Firma/firma_${fechaHora}.png`];
    for (const a of archivos) await platform().files.write(a, 'imagen');
    const id = await new Recomendacion().Insert(visita({ fechaHora }));
    const detalle = { fecha_hora: fechaHora, campo: 12, fundo: 'ACME', subido: 1 };
    await new RecomendacionProductos().Insert(Object.assign(new RecomendacionProductos(), detalle));
    await new RecomendacionMuestras().Insert(Object.assign(new RecomendacionMuestras(), detalle));
    await new RecomendacionOtras().Insert(Object.assign(new RecomendacionOtras(), detalle));
    for (const [i, foto] of archivos.entries())
      await new RecomendacionFotos().Insert(
        Object.assign(new RecomendacionFotos(), detalle, { foto, tipo_foto: i }),
      );
    const [v] = (await new Recomendacion().getAll('ACME', 12, true)).filter((x) => x.idRecomedacion === id);
    return { v, archivos };
  }

  const filas = async (fechaHora: string) => {
    const n: number[] = [];
    for (const t of [
      'recomendacion',
      'recomendacion_producto',
      'recomendacion_muestra',
      'otra_recomendacion',
      'recomendacion_fotos',
    ]) {
      const [{ c }] = await db().rawQuery(`SELECT count(*) AS c FROM ${t} WHERE fecha_hora = ?`, [fechaHora]);
      n.push(Number(c));
    }
    return n;
  };
  const existen = (archivos: string[]) => Promise.all(archivos.map((a) => platform().files.exists(a)));

  it('removes the header, every detail row of its key and the image files, and no other visit’s', async () => {
    const uno = await conDetalles('2021-07-15_14:03:27');
    const otro = await conDetalles('2021-07-15_15:00:00');
    await new Recomendacion().updateSync(uno.v);
    expect(await new Recomendacion().deleteVisita(uno.v)).toEqual({ filas: 1, archivosRestantes: [] });
    expect(await filas('2021-07-15_14:03:27')).toEqual([0, 0, 0, 0, 0]);
    expect(await existen(uno.archivos)).toEqual([false, false]);
    expect(await filas('2021-07-15_15:00:00')).toEqual([1, 1, 1, 1, 2]);
    expect(await existen(otro.archivos)).toEqual([true, true]);
  });

  it('a failure half-way deletes nothing and keeps the files', async () => {
    const { v, archivos } = await conDetalles('2021-07-15_14:03:27');
    await db().execute(
      "CREATE TRIGGER stop BEFORE DELETE ON otra_recomendacion BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(new Recomendacion().deleteVisita(v)).rejects.toThrow(/disk I\/O error/);
    expect(await filas('2021-07-15_14:03:27')).toEqual([1, 1, 1, 1, 2]);
    expect(await existen(archivos)).toEqual([true, true]);
  });

  it('keeps the details while another visit stored before keys were unique still holds the key', async () => {
    const { v, archivos } = await conDetalles('2021-07-15_14:03:27');
    await db().insert('recomendacion', {
      ...visita().toMap(),
      id_recomedacion: null,
      fecha_hora: v.fechaHora,
    });
    expect((await new Recomendacion().deleteVisita(v)).filas).toBe(1);
    expect(await filas(v.fechaHora)).toEqual([1, 1, 1, 1, 2]);
    expect(await existen(archivos)).toEqual([true, true]);
  });

  it('a file already gone does not stop the delete; one that cannot be removed is reported', async () => {
    const { v, archivos } = await conDetalles('2021-07-15_14:03:27');
    await platform().files.remove(archivos[0]);
    const files = platform().files;
    platform().files = { ...files, remove: () => Promise.reject(new Error('EACCES')) };
    expect(await new Recomendacion().deleteVisita(v)).toEqual({ filas: 1, archivosRestantes: [archivos[1]] });
    expect(await filas(v.fechaHora)).toEqual([0, 0, 0, 0, 0]);
    expect(logLines.some((l) => l.includes('EACCES'))).toBe(true);
  });
});

describe('block names of several visits at once', () => {
  it.each([
    [
      ['121,122', '123'],
      ['Norte\nSur', 'null'],
    ],
    [
      ['122,121,', '', '999'],
      ['Norte\nSur', '', ''],
    ],
    [
      ['7', '121, 123'],
      ['', 'Norte\nnull'],
    ],
  ])('%j gives %j, as getNombreCuarteles does list by list', async (listas, esperado) => {
    for (const [id, nombre] of [
      [121, 'Norte'],
      [122, 'Sur'],
      [123, null],
    ] as const)
      await db().insert('cuarteles', {
        id_cuartel: id,
        nombre_cuartel: nombre ?? 'null',
        campo: '12',
        fundo: 'ACME',
      });
    const c = new Cuarteles();
    expect(await c.getNombresCuarteles(listas)).toEqual(esperado);
    expect(await Promise.all(listas.map((l) => c.getNombreCuarteles(l)))).toEqual(esperado);
  });
});
