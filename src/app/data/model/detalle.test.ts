import { beforeEach, describe, expect, it } from 'vitest';

import { jpegCompressor, sampleJpeg } from '../../../testing/jpeg';
import { freshNodePlatform } from '../../../testing/node';
import { BD_quelvo } from '../provider/db_quelvo';
import { RecomendacionFotos } from './recomendacion_fotos';
import { RecomendacionMuestras } from './recomendacion_muestras';
import { RecomendacionOtras } from './recomendacion_otras';
import { RecomendacionProductos } from './recomendacion_productos';

/**
 * Replaced before each test, so the tables start empty and ids count from 1; the literal ids in
 * the expected JSON depend on that.
 */
let p: Awaited<ReturnType<typeof freshNodePlatform>>;
beforeEach(async () => {
  p = await freshNodePlatform({ images: jpegCompressor });
});

/**
 * Looks the store up on each call, because a constant would be evaluated at module load, before
 * `beforeEach` has set up a platform.
 */
const db = () => BD_quelvo.db.store;
const KEY = '2021-07-15_14:03:27';
/**
 * Holds a double quote, one real backslash, a line break, a tag and an entity, so that text which
 * is escaped wrongly, or escaped twice, no longer matches.
 */
const TRICKY = 'Aplicar "antes" \\ del riego\ny <b>&amp;</b>';

/**
 * `extra` is spread last, so it wins over the defaults. The id and `subido` are left to the class,
 * and the expected JSON shows them as 1 and 1 after the insert.
 */
const producto = (extra: Partial<RecomendacionProductos> = {}) =>
  Object.assign(new RecomendacionProductos(), {
    fecha_hora: KEY,
    tipo_recomendacion: 4,
    id_producto_bodega: 9,
    tipo_tratamiento: 6,
    codigo_producto_bodega: 'Azufre 80',
    ingrediente_activo: 'Azufre',
    objetivo: 'Oidio',
    especifico: TRICKY,
    unidad_medida: 5,
    dosis: 2,
    dosis_ha: 1.5,
    mojamiento_ha: 0,
    estado_cultivo: 'Brotación',
    fecha_aplicacion: '2021-07-16',
    dias_carencias: 7,
    hr_reingreso: 24,
    campo: 12,
    fundo: 'ACME',
    ...extra,
  });

const muestra = () =>
  Object.assign(new RecomendacionMuestras(), {
    fecha_hora: KEY,
    monitoreo: 2,
    nombre: 'Oidio',
    organismo: TRICKY,
    promedio: 1.5,
    total: 20,
    n_afectado: 3,
    por_afectado: 15,
    campo: 12,
    fundo: 'ACME',
  });

const otra = () =>
  Object.assign(new RecomendacionOtras(), {
    fecha_ejecucion: '2021-07-20',
    recomendacion: TRICKY,
    fecha_hora: KEY,
    campo: 12,
    fundo: 'ACME',
  });

/**
 * `tipo_foto` 0 is a photo and 1 a signature; `n_foto` and `obser` follow from it. The file name
 * is what comes after the last slash, so `/a.jpg` gives `a.jpg`.
 */
const foto = (tipo_foto: number, path: string, extra: Partial<RecomendacionFotos> = {}) =>
  Object.assign(new RecomendacionFotos(), {
    n_foto: tipo_foto === 0 ? 0 : 1,
    fecha_hora: KEY,
    foto: path,
    nombre_archivo: path.slice(path.lastIndexOf('/') + 1),
    obser: tipo_foto === 0 ? 'hoja' : '',
    campo: 12,
    fundo: 'ACME',
    tipo_foto,
    ...extra,
  });

describe('upload objects', () => {
  // Each case passes functions, not promises, so the insert runs inside the test, after
  // `beforeEach`. The JSON is compared as a string, which pins the key order and the number form:
  // `dosis` 2 must appear as `2.0`, while `unidad_medida` 5 stays `5`. `String.raw` keeps the
  // backslashes of the escapes as they are written.
  it.each([
    [
      'a product, under "predio", with estado and subido',
      () => new RecomendacionProductos().Insert(producto()),
      () => new RecomendacionProductos().getDataSync(),
      String.raw`{"id_producto":1,"fecha_hora":"2021-07-15_14:03:27","tipo_recomendacion":4,"id_producto_bodega":9,"tipo_tratamiento":6,"codigo_producto_bodega":"Azufre 80","ingrediente_activo":"Azufre","objetivo":"Oidio","especifico":"Aplicar \"antes\" \\ del riego\ny <b>&amp;</b>","unidad_medida":5,"dosis":2.0,"dosis_ha":1.5,"mojamiento_ha":0.0,"estado_cultivo":"Brotación","estado":1,"subido":1,"fecha_aplicacion":"2021-07-16","hr_reingreso":24,"dias_carencias":7,"predio":12,"fundo":"ACME"}`,
    ],
    [
      'a sample, under "predio"',
      () => new RecomendacionMuestras().Insert(muestra()),
      () => new RecomendacionMuestras().getDataSync(),
      String.raw`{"id_muestra":1,"fecha_hora":"2021-07-15_14:03:27","monitoreo":2,"nombre":"Oidio","organismo":"Aplicar \"antes\" \\ del riego\ny <b>&amp;</b>","promedio":1.5,"total":20.0,"n_afectado":3.0,"por_afectado":15.0,"estado":1,"subido":1,"predio":12,"fundo":"ACME","longitud":0.0,"latitud":0.0}`,
    ],
    [
      'another recommendation, the row itself under "campo"',
      () => new RecomendacionOtras().Insert(otra()),
      () => new RecomendacionOtras().getDataSync(),
      String.raw`{"id_interno":1,"fecha_ejecucion":"2021-07-20","recomendacion":"Aplicar \"antes\" \\ del riego\ny <b>&amp;</b>","fecha_hora":"2021-07-15_14:03:27","campo":12,"fundo":"ACME","subido":1}`,
    ],
  ])('%s', async (_name, insert, pending, expected) => {
    await insert();
    const [row] = await pending();
    const json = (row as { ToJson(r: unknown): string }).ToJson(row);
    expect(json).toBe(expected);
    // Parsing the text back shows that the escaping loses nothing, which the comparison with a
    // literal alone would not prove.
    expect(Object.values(JSON.parse(json))).toContain(TRICKY);
  });

  it('sends a signature as its bytes and a photo as the recompressed JPEG, keeping the paths in the rows', async () => {
    const docs = await p.dirs.externalStorage();
    // The PNG signature followed by 0, 1, 2 and 255. These bytes are not valid UTF-8, so a detour
    // through text would change them and the base64 comparison would fail.
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1, 2, 255]);
    const jpg = sampleJpeg();
    await p.files.write(`${docs}/Firma/firma_1.png`, png);
    await p.files.write(`${docs}/Fotos/foto_1.jpg`, jpg);
    const f = new RecomendacionFotos();
    await f.Insert(foto(0, `${docs}/Fotos/foto_1.jpg`));
    await f.Insert(foto(1, `${docs}/Firma/firma_1.png`));
    // No file is written at this path, so this row stands for a photo whose file has gone; it must
    // still be read, with an empty `foto`.
    await f.Insert(foto(0, `${docs}/Fotos/borrada.jpg`));

    // The instance that `getDataSync` is called on chooses the kind of row: with `tipo_foto` 0 it
    // delivers the two photos, with 1 the signature.
    const photos = Object.assign(new RecomendacionFotos(), { foto: '', tipo_foto: 0 });
    const signatures = Object.assign(new RecomendacionFotos(), { foto: '', tipo_foto: 1 });
    const [photo, missing] = await photos.getDataSync();
    const [signature] = await signatures.getDataSync();

    // The quality has to equal the one used for the upload, since the comparison is byte for byte.
    const expectedJpeg = await jpegCompressor.toJpeg(jpg, 0.85);
    expect(photo.foto).toBe(`data:image/jpeg;base64,${Buffer.from(expectedJpeg).toString('base64')}`);
    // Guards the check above: if the compressor returned its input unchanged, equal bytes would
    // not show that any recompression took place.
    expect(Buffer.from(expectedJpeg).equals(Buffer.from(jpg))).toBe(false);
    expect(missing.foto).toBe('');
    expect(signatures.ToJson(signature)).toBe(
      `{"id_foto":2,"n_foto":1,"fecha_hora":"${KEY}","foto":"data:text/pdf;base64,${Buffer.from(png).toString('base64')}","nombre_archivo":"firma_1.png","obser":"","subido":1,"predio":12,"fundo":"ACME","tipo_foto":1,"longitud":0.0,"latitud":0.0}`,
    );

    // `photo.foto` now holds a data URI, not a path. Rewriting the whole row from the record would
    // store that URI, so marking it uploaded may change only `subido`.
    expect(await photos.updateSync(photo)).toBe(1);
    // The photo without a file is the one left pending; the signature is pending too, but this
    // instance does not select it.
    expect(await photos.getDataSync()).toHaveLength(1);
    const [stored] = await f.getAll2(KEY);
    expect([stored.foto, stored.subido]).toEqual([`${docs}/Fotos/foto_1.jpg`, 0]);
  });
});

describe('rows of a visit', () => {
  it('keeps photos and signatures apart, counts them, and deletes both with the visit', async () => {
    const f = new RecomendacionFotos();
    expect([await f.getContadorFoto(KEY), await f.getContadorFirma(KEY)]).toEqual([0, 0]);
    // The inserts are deliberately not awaited: the reads below must still see them, which holds
    // only if statements take effect in the order they are issued.
    void f.Insert(foto(0, '/a.jpg'));
    void f.Insert(foto(0, '/b.jpg'));
    void f.Insert(foto(1, '/firma.png'));
    void f.Insert(foto(0, '/otra.jpg', { fecha_hora: 'otra visita' }));
    expect((await f.getAll2(KEY)).map((r) => r.nombre_archivo)).toEqual(['a.jpg', 'b.jpg']);
    expect((await f.getFirma(KEY)).map((r) => r.nombre_archivo)).toEqual(['firma.png']);
    expect([await f.getContadorFoto(KEY), await f.getContadorFirma(KEY)]).toEqual([2, 1]);
    // Two photos and one signature make 3; the second call finds nothing and delivers 0 instead of
    // failing, and the row of the other visit stays.
    expect(await f.deleteRegistro(KEY)).toBe(3);
    expect(await f.deleteRegistro(KEY)).toBe(0);
    expect(await f.getContadorFoto('otra visita')).toBe(1);
  });

  it('finds, counts and deletes products, samples and other recommendations by visit key', async () => {
    const [pr, mu, ot] = [
      new RecomendacionProductos(),
      new RecomendacionMuestras(),
      new RecomendacionOtras(),
    ];
    await pr.Insert(producto());
    await pr.Insert(producto({ fecha_hora: 'otra' }));
    await mu.Insert(muestra());
    await ot.Insert(otra());
    expect([await pr.getContador(KEY), await mu.getContador(KEY), await ot.getContador(KEY)]).toEqual([
      1, 1, 1,
    ]);
    // A visit without rows counts as 0, not as null or an error.
    expect([
      await pr.getContador('nueva'),
      await mu.getContador('nueva'),
      await ot.getContador('nueva'),
    ]).toEqual([0, 0, 0]);
    expect((await pr.getRegistro(KEY)).map((r) => r.codigo_producto_bodega)).toEqual(['Azufre 80']);
    expect((await mu.getRegistro(KEY))[0]).toMatchObject({ monitoreo: 2, promedio: 1.5, longitud: 0 });
    expect((await ot.getAll2(KEY))[0].recomendacion).toBe(TRICKY);
    await Promise.all([pr.deleteRegistro(KEY), mu.deleteRegistro(KEY), ot.deleteRegistro(KEY)]);
    expect([await pr.getContador(KEY), await mu.getContador(KEY), await ot.getContador(KEY)]).toEqual([
      0, 0, 0,
    ]);
    expect(await pr.getContador('otra')).toBe(1);
  });

  // The column holds text, so 5 is stored as `'5'`; the raw query checks the stored type, and the
  // read through the class checks the conversion back to a number.
  it('stores a product unit as text and reads the same integer back', async () => {
    await new RecomendacionProductos().Insert(producto({ unidad_medida: 5 }));
    expect(
      await db().rawQuery('SELECT unidad_medida, typeof(unidad_medida) AS t FROM recomendacion_producto'),
    ).toEqual([{ unidad_medida: '5', t: 'text' }]);
    expect((await new RecomendacionProductos().getRegistro(KEY))[0].unidad_medida).toBe(5);
  });

  it.each([
    {
      name: 'product',
      make: () => new RecomendacionProductos(),
      row: () => producto(),
      table: 'recomendacion_producto',
      id: 'id_producto',
    },
    {
      name: 'sample',
      make: () => new RecomendacionMuestras(),
      row: () => muestra(),
      table: 'recomendacion_muestra',
      id: 'id_muestra',
    },
    {
      name: 'other recommendation',
      make: () => new RecomendacionOtras(),
      row: () => otra(),
      table: 'otra_recomendacion',
      id: 'id_interno',
    },
    {
      name: 'photo',
      make: () => new RecomendacionFotos(),
      row: () => foto(0, '/a.jpg'),
      table: 'recomendacion_fotos',
      id: 'id_foto',
    },
  ] as const)(
    'updates a $name only while pending; updateSync takes it out of the pending rows',
    async ({ make, row, table, id }) => {
      const r = make();
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const any = r as any;
      await any.Insert(row());
      const [edited] = await any.getDataSync();
      expect(await any.update(edited)).toBe(1);
      const [pending] = await any.getDataSync();
      expect(await any.updateSync(pending)).toBe(1);
      expect(await any.getDataSync()).toEqual([]);
      const stale = Object.assign(row(), { [id]: pending[id], subido: 1 });
      expect(await any.update(stale)).toBe(0);
      expect(await db().rawQuery(`SELECT subido FROM ${table}`)).toEqual([{ subido: 0 }]);
      expect(await any.delete(pending)).toBe(1);
    },
  );

  // A NULL reads as 0 where the record has a default for it, and fails the read, naming the column, where not.
  it.each([
    { name: 'product type', kind: 'product', column: 'tipo_recomendacion', read: 0 },
    { name: 'product unit', kind: 'product', column: 'unidad_medida', read: 0 },
    { name: 'product re-entry hours', kind: 'product', column: 'hr_reingreso', read: 0 },
    { name: 'product farm', kind: 'product', column: 'campo', read: 0 },
    { name: 'product dose', kind: 'product', column: 'dosis', read: 'an error' },
    { name: 'sample average', kind: 'sample', column: 'promedio', read: 0 },
    { name: 'sample longitude', kind: 'sample', column: 'longitud', read: 0 },
    { name: 'sample kind', kind: 'sample', column: 'monitoreo', read: 'an error' },
    { name: 'sample farm', kind: 'sample', column: 'campo', read: 'an error' },
    { name: 'other recommendation farm', kind: 'other', column: 'campo', read: 'an error' },
    { name: 'photo latitude', kind: 'photo', column: 'latitud', read: 'an error' },
  ] as const)('a NULL $name reads as $read', async ({ kind, column, read }) => {
    const tablas = {
      product: ['recomendacion_producto', () => new RecomendacionProductos().Insert(producto())],
      sample: ['recomendacion_muestra', () => new RecomendacionMuestras().Insert(muestra())],
      other: ['otra_recomendacion', () => new RecomendacionOtras().Insert(otra())],
      photo: ['recomendacion_fotos', () => new RecomendacionFotos().Insert(foto(0, '/a.jpg'))],
    } as const;
    const leer = {
      product: () => new RecomendacionProductos().getRegistro(KEY),
      sample: () => new RecomendacionMuestras().getRegistro(KEY),
      other: () => new RecomendacionOtras().getAll2(KEY),
      photo: () => new RecomendacionFotos().getAll2(KEY),
    } as const;
    const [tabla, insert] = tablas[kind];
    await insert();
    await db().execute(`UPDATE ${tabla} SET ${column} = NULL`);
    if (read === 'an error') await expect(leer[kind]()).rejects.toThrow(new RegExp(`Column ${column}`));
    else expect(((await leer[kind]())[0] as unknown as Record<string, unknown>)[column]).toBe(read);
  });

  it('refuses a row lacking a number the screens always write', async () => {
    await new RecomendacionFotos().Insert(foto(0, '/a.jpg'));
    // The NULL is set by direct SQL because the builder always supplies a number. The read has to
    // fail and name the column rather than pass off a default as data.
    await db().execute('UPDATE recomendacion_fotos SET n_foto = NULL');
    await expect(new RecomendacionFotos().getAll2(KEY)).rejects.toThrow(/n_foto/);
  });
});

describe('history elements', () => {
  it('reads products, samples and other recommendations of a history visit', () => {
    // History elements use other names, such as `cantidad` for `dosis`, and carry numbers as
    // digits or as JSON numbers. A null text becomes the word `null`.
    expect({
      ...RecomendacionProductos.fromMap2({
        id_interno: 3,
        id_tipo_recomendacion: '4',
        id_producto_bodega: '9',
        tipo_tratamiento: '6',
        codigo_producto_bodega: 'Azufre',
        ingrediente_activo: null,
        objetivo: 'Oidio',
        especifico: 'x',
        unidad_medida: '5',
        cantidad: '2.5',
        dosis_ha: 1,
        mojamiento_ha: '800',
        estado_cultivo: 'Flor',
        fecha_ejecucion: '2021-07-16',
        dias_carencias: '7',
        hr_reingreso: '24',
      }),
    }).toMatchObject({
      id_producto: 3,
      tipo_recomendacion: 4,
      unidad_medida: 5,
      dosis: 2.5,
      dosis_ha: 1,
      mojamiento_ha: 800,
      ingrediente_activo: 'null',
      fecha_aplicacion: '2021-07-16',
      dias_carencias: 7,
      hr_reingreso: 24,
    });
    // `promedio` is absent from the element and reads as 0, whereas the null `organismo_benefico`
    // becomes text.
    expect({
      ...RecomendacionMuestras.fromMap2({
        id_interno: '8',
        plaga_o_enfermedad: '1',
        nombre_plaga_o_enfermedad: 'Trips',
        organismo_benefico: null,
        total_muestras: '20',
      }),
    }).toMatchObject({
      id_muestra: 8,
      monitoreo: 1,
      nombre: 'Trips',
      organismo: 'null',
      promedio: 0,
      total: 20,
    });
    expect({ ...RecomendacionOtras.fromMap2({ id_interno: 2, recomendacion: 'Podar' }) }).toMatchObject({
      id_interno: 2,
      recomendacion: 'Podar',
      fecha_ejecucion: '',
    });
  });

  // Hides the builder of the same name within this block. All its numeric fields are valid, so a
  // test that replaces one key knows that this key decides the outcome.
  const producto = {
    id_interno: 3,
    id_tipo_recomendacion: '4',
    id_producto_bodega: '9',
    tipo_tratamiento: '6',
    unidad_medida: '5',
    cantidad: 1,
    dosis_ha: 1,
    mojamiento_ha: 1,
    dias_carencias: '7',
    hr_reingreso: '24',
  };

  it.each([
    ['id_tipo_recomendacion', 'tipo_recomendacion'],
    ['tipo_tratamiento', 'tipo_tratamiento'],
    ['unidad_medida', 'unidad_medida'],
    ['dias_carencias', 'dias_carencias'],
    ['hr_reingreso', 'hr_reingreso'],
  ] as const)('reads a product’s %s given as digits or as a JSON number', (key, field) => {
    // The 0 case catches a parser that takes any falsy value for a missing one.
    for (const [value, expected] of [
      ['5', 5],
      [5, 5],
      [0, 0],
    ] as const) {
      expect(RecomendacionProductos.fromMap2({ ...producto, [key]: value })[field]).toBe(expected);
    }
  });

  // A unit must be a whole number: 5.5 is refused, not cut to 5, and an absent or null unit does
  // not fall back to 0.
  it.each([
    ['a fraction', 5.5],
    ['a fraction in a string', '5.5'],
    ['missing', undefined],
    ['null', null],
    ['not a number', 'cinco'],
  ])('refuses a product unit that is %s', (_name, value) => {
    expect(() => RecomendacionProductos.fromMap2({ ...producto, unidad_medida: value })).toThrow();
  });
});
