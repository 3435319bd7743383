/*
 * Runs the catalogue models against a real SQL store: server JSON goes in through `fromJson`, and
 * the result is checked either as raw table rows or through the models' own queries. The first
 * group covers conversion, rejected elements and all-or-nothing replacement, the second the
 * records read back, the third lookups by scope and by id. The tests share `log` and the current
 * store, both renewed before each test, so none may count on rows left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { BD_quelvo } from '../provider/db_quelvo';
import { StoreError } from '../provider/store_error';
import { type Catalogo, col, definicion } from './catalogo';
import { Clasificacion } from './clasificacion';
import { Cuarteles } from './cuarteles';
import { Cultivo } from './cultivo';
import { EstadoFenologicos } from './estado_fenologicos';
import { ListaAsesores } from './lista_asesores';
import { Productor } from './productor';
import { Productos } from './productos';
import { TipoBodegas } from './tipo_bodegas';
import { TipoRecomendacion } from './tipo_recomendacion';
import { TiposTratamiento } from './tipos_tratamiento';
import { UnidadMedida } from './unidad_medida';
import { Variedad } from './variedad';

/**
 * Log lines of the current test's platform. Elements left out and failed batches show up here, so
 * several tests assert on it.
 */
let log: string[];
beforeEach(async () => {
  log = (await freshNodePlatform()).logLines;
});

/**
 * A function and not a constant: at module load `beforeEach` has not run yet, so the store has to
 * be looked up on each use.
 */
const db = () => BD_quelvo.db.store;
/**
 * Selects every column, so an expected row must also list those that hold NULL. The table name is
 * spliced into the statement, as SQL cannot bind one.
 */
const rows = (table: string) => db().rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);

/**
 * A block as the server sends it, under the server's keys: `id_potrero` here becomes the column
 * `id_cuartel`. `extra` is spread last so that it can override a default, as `{ id_predio: 13 }`
 * does to move a block to another farm.
 */
const cuartel = (id: number, nombre: string, extra: object = {}) => ({
  id_potrero: id,
  nombre_potrero: nombre,
  id_predio: 12,
  cta_cliente: 'ACME',
  id_especie: 11,
  id_variedad: 21,
  p_valor: 2.5,
  id_clasificacion_zona: 3,
  ...extra,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCatalogo = Catalogo<any>;

describe('download conversions', () => {
  // Each entry holds a name, the model, the body as received and the one row it must store. The
  // gaps differ by column: a null block name is stored as the text 'null' but a null `categoria`
  // as '', and a missing `id_especie` gives '0'. Type follows the column too: "24" stays text in
  // `reingreso` and becomes 24 in `hr_reingreso`.
  it.each<[string, AnyCatalogo, string, object]>([
    [
      'a block without id_especie, with id_variedad null and a null name',
      new Cuarteles(),
      '[{"id_potrero":"7","nombre_potrero":null,"id_predio":12,"cta_cliente":"ACME","id_variedad":null,"p_valor":"2.50","id_clasificacion_zona":3}]',
      {
        id_cuartel: 7,
        nombre_cuartel: 'null',
        user: null,
        campo: '12',
        fundo: 'ACME',
        cultivo: '0',
        variedad: '0',
        p_valor: 2.5,
        clasificacion: 3,
      },
    ],
    [
      'a product with categoria null and no unidad_medida',
      new Productos(),
      JSON.stringify([
        {
          id_producto: 4,
          nombre_producto: 'Azufre',
          id_bodega: 2,
          categoria: null,
          cantidad_stock: '12.5',
          cantidad_minima: 1,
          id_predio: 12,
          tipo_producto: 'F',
          cta_cliente: 'ACME',
          ing_activo: 'S',
          reingreso: '24',
          hr_reingreso: '24',
          dias_carencias: 7,
        },
      ]),
      {
        id_producto: 4,
        nombre_producto: 'Azufre',
        id_bodega: 2,
        categoria: '',
        stock: 12.5,
        stock_min: 1,
        campo: '12',
        tipo_producto: 'F',
        fundo: 'ACME',
        ing_activo: 'S',
        reingreso: '24',
        hr_reingreso: 24,
        dias_carencias: 7,
        unidad_medidad: 0,
      },
    ],
    [
      'a producer at -33.4,-70.6',
      new Productor(),
      JSON.stringify([
        {
          id_interno: 1,
          nombre_predio: 'El Olivo',
          razon_social: 'Agrícola & Cía',
          rut_razon_social: '76.123.456-7',
          administrador: 'Ana',
          direccion: 'Ruta 5',
          ciudad: 'Rancagua',
          pais: 'Chile',
          fono_admin: '+56 9 1234',
          email_admin: 'a@b.cl',
          latitud: -33.4,
          longitud: -70.6,
          cta_cliente_predio: '12',
          cta_cliente: 'ACME',
        },
      ]),
      {
        id_productor: 1,
        nombre_campo: 'El Olivo',
        razon_social: 'Agrícola & Cía',
        rut: '76.123.456-7',
        administrador: 'Ana',
        direccion: 'Ruta 5',
        ciudad: 'Rancagua',
        pais: 'Chile',
        contacto: null,
        telefono: '+56 9 1234',
        correo: 'a@b.cl',
        coordenada_gps: '-33.4,-70.6',
        codigo_predio: 12,
        nombre_cuenta: 'ACME',
      },
    ],
    [
      'a crop, which stores the login',
      new Cultivo(),
      '[{"id_interno":11,"id_predio":12,"nombre_cultivo":"Uva","cta_cliente":"ACME"}]',
      { id_cultivo: '11', campo: '12', cultivo: 'Uva', user: 'ana', fundo: 'ACME' },
    ],
    [
      'a variety, stored unchecked',
      new Variedad(),
      '[{"id_interno":21,"id_predio":12,"id_padre_cultivo":11,"nombre_cultivo":"Thompson","cta_cliente":"ACME"}]',
      { id_variedad: 21, campo: '12', cultivo: '11', nombre: 'Thompson', estado: 0, fundo: 'ACME' },
    ],
    [
      'a warehouse, leaving campo NULL',
      new TipoBodegas(),
      '[{"id_interno":3,"id_predio":12,"descripcion":"Central","cta_cliente":"ACME"}]',
      { id_bodega: 3, id_predio: 12, descripcion: 'Central', campo: null, fundo: 'ACME' },
    ],
    [
      'an advisor, read by the column names',
      new ListaAsesores(),
      '[{"id_asesor":"9","nombre_asesor":"Luis"}]',
      { id_asesor: 9, nombre_asesor: 'Luis' },
    ],
  ])('%s', async (_name, proto, body, expected) => {
    // The second argument is the login. The crop stores it in its `user` column, while the block
    // leaves that column NULL.
    expect(await proto.fromJson(body, 'ana', 'Cuenta', 1)).toBe(true);
    // The bracket form reaches a member that TypeScript would not let a test call with a dot.
    // Comparing the whole table also proves that no second row was written.
    expect(await rows(proto['definicion']().tabla)).toEqual([expected]);
  });

  // The body is written by hand because `JSON.stringify` would print 5.0 as 5. Element 1 has the
  // same id as the refused element 0 and must still be stored, so a refused element does not take
  // its id with it. Elements 2, 3 and 4 fail for a missing integer, a real that does not parse and
  // a value that is not an object.
  it('leaves out an element whose integer is written 5.0 or does not parse, and keeps the others', async () => {
    const body =
      '[{"id_potrero":5.0,"nombre_potrero":"cinco punto cero","id_predio":12,"cta_cliente":"A","p_valor":1,"id_clasificacion_zona":1},' +
      '{"id_potrero":5,"nombre_potrero":"cinco","id_predio":12,"cta_cliente":"A","p_valor":1,"id_clasificacion_zona":1},' +
      '{"id_potrero":6,"nombre_potrero":"sin clasificacion","id_predio":12,"cta_cliente":"A","p_valor":1},' +
      '{"id_potrero":7,"nombre_potrero":"p_valor texto","id_predio":12,"cta_cliente":"A","p_valor":"n/a","id_clasificacion_zona":1},' +
      '42]';
    expect(await new Cuarteles().fromJson(body, 'ana')).toBe(true);
    expect((await rows('cuarteles')).map((r) => r.nombre_cuartel)).toEqual(['cinco']);
    // Takes the part between the first two colons of each line: "cuarteles: element 0 left out:
    // reason" gives "element 0 left out". The reasons themselves are not pinned down.
    expect(log.filter((l) => l.includes('left out')).map((l) => l.split(':')[1].trim())).toEqual([
      'element 0 left out',
      'element 2 left out',
      'element 3 left out',
      'element 4 left out',
    ]);
  });

  // An ordinary JSON parse would turn 2.50 into 2.5 and 10.0 into 10 before the column type is
  // known. Here the name must stay '2.50' and `campo` '10.0', while `p_valor` 3.00 becomes the
  // number 3. The id 8.0 is still refused, which leaves blocks 7 and 9.
  it('keeps the text of numbers read as text or integer in a download whose reals are written 2.50', async () => {
    const body =
      '[{"id_potrero":7,"nombre_potrero":2.50,"id_predio":10.0,"cta_cliente":"A","p_valor":3.00,"id_clasificacion_zona":1},' +
      '{"id_potrero":8.0,"nombre_potrero":"ocho","id_predio":12,"cta_cliente":"A","p_valor":2.50,"id_clasificacion_zona":1},' +
      '{"id_potrero":9,"nombre_potrero":"nueve","id_predio":12,"cta_cliente":"A","p_valor":-0.50,"id_clasificacion_zona":1}]';
    expect(await new Cuarteles().fromJson(body, 'ana')).toBe(true);
    expect(
      (await rows('cuarteles')).map((r) => [r.id_cuartel, r.nombre_cuartel, r.campo, r.p_valor]),
    ).toEqual([
      [7, '2.50', '10.0', 3],
      [9, 'nueve', '12', -0.5],
    ]);
    expect(log.filter((l) => l.includes('left out'))).toHaveLength(1);
  });

  // A key may be parsed as a plain number only if nothing else needs its written form. So 'x' is
  // listed when one real column reads it, but not when a text column reads it too, since 2.50
  // would lose its zero. A column with its own `leer` could read any key, hence the empty list.
  it.each([
    ['a real key', [col('a', 'real', 'x'), col('b', 'int', 'y')], ['x']],
    ['a key also read as text', [col('a', 'real', 'x'), col('b', 'text', 'x')], []],
    ['a real read under its column name', [col('x', 'real'), col('b', 'text', 'y')], ['x']],
    [
      'a member with a conversion of its own',
      [col('a', 'real', 'x'), { nombre: 'u', tipo: 'text' as const, leer: () => '' }],
      [],
    ],
  ])('reads only the keys of reals as plain numbers: %s', (_name, columnas, realKeys) => {
    expect(definicion('t', columnas).lectura.realKeys).toEqual(realKeys);
  });

  it('replaces the table: a second download leaves only its rows, an empty array empties it', async () => {
    const c = new Cuarteles();
    await c.fromJson(JSON.stringify([cuartel(1, 'Norte'), cuartel(2, 'Sur')]), 'ana');
    await c.fromJson(JSON.stringify([cuartel(3, 'Este')]), 'ana');
    expect((await rows('cuarteles')).map((r) => r.nombre_cuartel)).toEqual(['Este']);
    await c.fromJson('[]', 'ana');
    expect(await rows('cuarteles')).toEqual([]);
  });

  // The last two bodies are valid JSON and fail only because they are not arrays. The error type
  // matters: `SyntaxError` marks a bad answer, as opposed to the `StoreError` of a store that
  // refuses the write.
  it.each([
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a cut-off answer', '[{"id_potrero":1,"nombre_potrero":"Norte"'],
    ['an object', '{"error":"sesion invalida"}'],
    ['a number', '0'],
  ])('fails on %s as a bad answer and keeps the previous rows', async (_name, body) => {
    const c = new Cuarteles();
    await c.fromJson(JSON.stringify([cuartel(1, 'Norte')]), 'ana');
    await expect(c.fromJson(body, 'ana')).rejects.toBeInstanceOf(SyntaxError);
    // The row is still there, so a body that cannot be used must be refused before the old rows
    // are deleted.
    expect((await rows('cuarteles')).map((r) => r.nombre_cuartel)).toEqual(['Norte']);
  });

  it('resolves only once stored, and rejects with a storage error when the store is full, keeping the old rows', async () => {
    const c = new Cuarteles();
    await c.fromJson(JSON.stringify([cuartel(1, 'Norte'), cuartel(2, 'Sur')]), 'ana');
    // No page more than the file holds now: a larger answer cannot be stored.
    const [{ page_count }] = await db().rawQuery('PRAGMA page_count');
    // Caps the database at its present size, so SQLite answers any write that needs another page
    // with a "full" error. The cap has to come after the first download, which needs room of its
    // own.
    await db().rawQuery(`PRAGMA max_page_count = ${Number(page_count)}`);
    // 400 blocks with names of 160 characters, about 64,000 characters of names alone, far more
    // than the pages of two small rows can take in.
    const big = JSON.stringify(Array.from({ length: 400 }, (_, i) => cuartel(i, 'Cuartel '.repeat(20))));
    const replacing = c.fromJson(big, 'ana');
    // Issued before the call returned: a read right after it runs behind the failed batch.
    const after = rows('cuarteles');
    // The handler is attached before the first `await` after the call, so the rejection is never
    // left unhandled, and the error becomes a value to inspect.
    const error = await replacing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as Error).message).toMatch(/cuarteles: download not stored: .*full/);
    // Seeing both old rows proves that the delete at the head of the batch was undone along with
    // the inserts.
    expect((await after).map((r) => r.nombre_cuartel)).toEqual(['Norte', 'Sur']);
    expect(log.some((l) => /cuarteles: download not stored/.test(l))).toBe(true);
  });

  // The log names element 0, the earlier of the pair, as the one left out. The counts add up: 4
  // received are 3 stored plus 1 repeated, with none invalid.
  it('keeps the last of two warehouses with one id, and tells the repeat', async () => {
    const body = JSON.stringify(
      [
        [1, 'Central'],
        [2, 'Norte'],
        [1, 'Repetida'],
        [3, 'Sur'],
      ].map(([id, d]) => ({ id_interno: id, id_predio: 12, descripcion: d, cta_cliente: 'A' })),
    );
    const told: unknown[] = [];
    expect(await new TipoBodegas().fromJson(body, 'ana', '', 12, (d) => told.push(d))).toBe(true);
    expect((await rows('tipo_bodegas')).map((r) => [r.id_bodega, r.descripcion])).toEqual([
      [1, 'Repetida'],
      [2, 'Norte'],
      [3, 'Sur'],
    ]);
    expect(told).toEqual([{ total: 4, guardados: 3, invalidos: 0, repetidos: 1 }]);
    expect(log.some((l) => /tipo_bodegas: element 0 left out: a later element has the same id/.test(l))).toBe(
      true,
    );
  });

  // The download is deliberately not awaited. The query finds the block only if `fromJson`
  // enqueues its batch before it returns, so an `await` placed ahead of that step would break this
  // test.
  it('is seen by a query issued right after it, without waiting', async () => {
    const c = new Cuarteles();
    void c.fromJson(JSON.stringify([cuartel(1, 'Norte')]), 'ana');
    const [found] = await Cuarteles.getAll2(12, 'ACME');
    expect(found).toMatchObject({ id_cuartel: 1, nombre_cuartel: 'Norte', estado: false });
  });
});

describe('records', () => {
  it('reads a block back with the types of its fields, and writes its row JSON with reals marked', async () => {
    await new Cuarteles().fromJson(JSON.stringify([cuartel(1, 'Norte', { p_valor: 2 })]), 'ana');
    const [c] = await Cuarteles.getAll2('12', 'ACME');
    // The spread copies the fields into a plain object for the comparison. Reading back is not the
    // mirror of storing: `cultivo` is text in the table and a number here, a NULL `user` becomes
    // the text 'null', and `estado` has no column and starts false.
    expect({ ...c }).toEqual({
      id_cuartel: 1,
      nombre_cuartel: 'Norte',
      user: 'null',
      campo: '12',
      fundo: 'ACME',
      cultivo: 11,
      variedad: 21,
      p_valor: 2,
      clasificacion: 3,
      estado: false,
    });
    // The JSON uses the column names, omits `estado`, and writes the real 2 as 2.0 so that it can
    // be told from an integer.
    expect(new Cuarteles().ToJson(c)).toBe(
      '{"id_cuartel":1,"nombre_cuartel":"Norte","user":"null","campo":"12","fundo":"ACME","cultivo":11,"variedad":21,"p_valor":2.0,"clasificacion":3}',
    );
    expect(String(c)).toBe('Norte');
  });

  it('inserts a record as a plain row and logs its id', async () => {
    const v = new Variedad();
    Object.assign(v, {
      id_variedad: 4,
      campo: 12,
      cultivo: 1,
      nombre: 'Red Globe',
      estado: true,
      fundo: 'A',
    });
    // The result 1 is not the record's `id_variedad`, which is 4; it is the number the log line
    // repeats.
    expect(await v.Insert(v)).toBe(1);
    // The number 12 comes back as '12' because the column is text, and the mark `true` is stored
    // as 1.
    expect(await rows('variedades')).toEqual([
      { id_variedad: 4, campo: '12', cultivo: '1', nombre: 'Red Globe', estado: 1, fundo: 'A' },
    ]);
    expect(log).toContain('variedades id: 1');
    await v.deleteAll();
    expect(await rows('variedades')).toEqual([]);
  });

  // The rows are inserted with SQL because a downloaded variety is stored with `estado` 0. The
  // column is still converted even though its value is not used: 1 reads as false, but 'si'
  // rejects the whole query, including the two good rows.
  it('reads a variety back unchecked whatever its column holds, and refuses a mark that is not an integer', async () => {
    await db().execute(
      "INSERT INTO variedades VALUES (1, '12', '11', 'Thompson', 1, 'A'), (2, '12', '11', 'Flame', 0, 'A')",
    );
    expect((await Variedad.getRegistro(12, 'A')).map((v) => [v.nombre, v.estado])).toEqual([
      ['Thompson', false],
      ['Flame', false],
    ]);
    await db().execute("INSERT INTO variedades VALUES (3, '12', '11', 'Rara', 'si', 'A')");
    await expect(Variedad.getRegistro(12, 'A')).rejects.toThrow(/integer/);
  });

  // Needs no store. Fields left unset show their defaults, so an empty text prints as nothing
  // between the colon and the comma.
  it('lists a product in its diagnostic form', () => {
    const p = new Productos();
    p.id_producto = 4;
    p.nombre_producto = 'Azufre';
    expect(String(p)).toBe(
      'Productos{id_producto: 4, nombre_producto: Azufre, id_bodega: 0, categoria: , stock: 0, stock_min: 0, campo: 0, tipo_producto: , fundo: , ing_activo: , reingreso: , hr_reingreso: 0, dias_carencias: 0, unidad_medidad: 0}',
    );
  });
});

describe('queries', () => {
  // Adds the two server keys that place a row under a farm and an account; the callers give the
  // rest.
  const scoped = (campo: number, fundo: string, extra: object) => ({
    id_predio: campo,
    cta_cliente: fundo,
    ...extra,
  });

  // Each model gets one row that matches and at least one that differs in farm or account, so a
  // query that dropped either condition would list too much. The farm is passed both as 12 and as
  // '12', and either must match.
  it('selects the rows of the producer by campo and fundo, whatever the column type', async () => {
    await new Cuarteles().fromJson(
      JSON.stringify([
        cuartel(1, 'Norte'),
        cuartel(2, 'Otra cuenta', { cta_cliente: 'B' }),
        cuartel(3, 'Otro predio', { id_predio: 13 }),
      ]),
      'ana',
    );
    await new Cultivo().fromJson(
      JSON.stringify([
        scoped(12, 'ACME', { id_interno: 11, nombre_cultivo: 'Uva' }),
        scoped(13, 'ACME', { id_interno: 1, nombre_cultivo: 'Pera' }),
      ]),
      'ana',
    );
    await new UnidadMedida().fromJson(
      JSON.stringify([
        scoped(12, 'ACME', { id_interno: 1, descripcion: 'Litros' }),
        scoped(12, 'B', { id_interno: 2, descripcion: 'Kilos' }),
      ]),
      'ana',
    );
    expect((await Cuarteles.getAll2(12, 'ACME')).map(String)).toEqual(['Norte']);
    expect((await Cultivo.getAll2(12, 'ACME')).map(String)).toEqual(['Uva']);
    expect((await new UnidadMedida().getAll('12', 'ACME')).map(String)).toEqual(['Litros']);
    expect(await new Cuarteles().getNombreCuarteles('')).toBe('');
  });

  it('joins block names one per line and crop and variety names with two blanks, one trailing', async () => {
    await new Cuarteles().fromJson(
      JSON.stringify([cuartel(12, 'Norte'), cuartel(14, 'Centro'), cuartel(15, 'Sur', { id_predio: 99 })]),
      'ana',
    );
    await new Cultivo().fromJson(
      JSON.stringify([
        scoped(12, 'A', { id_interno: 1, nombre_cultivo: 'Uva' }),
        scoped(12, 'A', { id_interno: 2, nombre_cultivo: 'Pera' }),
        scoped(13, 'A', { id_interno: 3, nombre_cultivo: 'Kiwi' }),
      ]),
      'ana',
    );
    await new Variedad().fromJson(
      JSON.stringify([scoped(12, 'A', { id_interno: 5, id_padre_cultivo: 1, nombre_cultivo: 'Flame' })]),
      'ana',
    );
    const c = new Cuarteles();
    // The trailing comma adds no entry. Block 15 belongs to farm 99 and is still found, as block
    // names are looked up by id alone.
    expect(await c.getNombreCuarteles('12,15,')).toBe('Norte\nSur');
    // The ids are asked for in reverse and the names still come in stored order.
    expect(await c.getNombreCuarteles('15,12')).toBe('Norte\nSur');
    expect(await c.getNombreCuarteles('99')).toBe('');
    // Crops are limited to the farm given, so id 3, stored under farm 13, is missing from the
    // result.
    expect(await new Cultivo().getNombreCultivo('1,2,3', 12)).toBe('Uva  Pera ');
    expect(await new Variedad().getNombreVariedad('5', '12')).toBe('Flame ');
    // Text spliced into a statement would break or widen the query; bound ids only ever match ids.
    expect(await c.getNombreCuarteles('12) OR 1=1 --,14')).toBe('Centro');
  });

  it('binds long id lists in several statements and keeps the stored order', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => cuartel(i + 1, `C${i + 1}`));
    await new Cuarteles().fromJson(JSON.stringify(many), 'ana');
    // Asks from 1200 down to 1, so the first statement holds the highest ids. Joining the partial
    // results as they come would start with those; the names must be put back in stored order to
    // begin with C1.
    const ids = Array.from({ length: 1200 }, (_, i) => 1200 - i).join(',');
    const names = (await new Cuarteles().getNombreCuarteles(ids)).split('\n');
    expect(names.length).toBe(1200);
    expect(names.slice(0, 2)).toEqual(['C1', 'C2']);
    expect(names.at(-1)).toBe('C1200');
  });

  // The repeated 'Brotación' is listed once, and 'Otro' is out of reach because it belongs to farm
  // 13, both in the list and by id.
  it('collapses identical phenological rows and looks names up by id and scope', async () => {
    const e = new EstadoFenologicos();
    const estado = (id: number, nombre: string, campo = 12) =>
      scoped(campo, 'A', { id_interno: id, id_cultivo: 1, estado: nombre });
    await e.fromJson(
      JSON.stringify([
        estado(1, 'Brotación'),
        estado(1, 'Brotación'),
        estado(2, 'Floración'),
        estado(3, 'Otro', 13),
      ]),
      'ana',
    );
    expect((await e.getAll(12, 'A')).map(String)).toEqual(['Brotación', 'Floración']);
    expect(await e.getNombre('2', '12', 'A')).toBe('Floración');
    expect(await e.getNombre('3', '12', 'A')).toBe('');
    await db().execute('DROP TABLE estado_fenologico');
    // A failed query falls back to the id as text and is logged, while an id that is merely not
    // found gives ''. Callers can thus still show something when the table cannot be read.
    expect(await e.getNombre('2', '12', 'A')).toBe('2');
    expect(log.some((l) => l.includes('no such table'))).toBe(true);
  });

  // Type names are found by id alone, although their rows carry farm 77 and account 'Z'. A unit
  // name also needs the farm and account to match, so unit 1 under farm 13 gives ''.
  it('finds recommendation and treatment types and units by id', async () => {
    await new TipoRecomendacion().fromJson(
      JSON.stringify([scoped(77, 'Z', { id_tipo_recomendacion: 4, descripcion: 'Preventiva' })]),
      'ana',
    );
    await new TiposTratamiento().fromJson(
      JSON.stringify([scoped(77, 'Z', { id_interno: 6, descripcion: 'Foliar' })]),
      'ana',
    );
    await new UnidadMedida().fromJson(
      JSON.stringify([scoped(12, 'A', { id_interno: 1, descripcion: 'cc/100L' })]),
      'ana',
    );
    await new Clasificacion().fromJson(
      JSON.stringify([scoped(12, 'A', { id_interno: 1, descripcion: 'Alta' })]),
      'ana',
    );
    expect(await new TipoRecomendacion().getNombreRecomendacion(4)).toBe('Preventiva');
    expect(await new TipoRecomendacion().getNombreRecomendacion(5)).toBe('');
    expect(await new TiposTratamiento().getNombreTratamiento(6)).toBe('Foliar');
    expect((await new TiposTratamiento().getAll(77, 'Z')).map(String)).toEqual(['Foliar']);
    expect((await new TipoRecomendacion().getAll(77, 'Z')).map(String)).toEqual(['Preventiva']);
    expect(await new UnidadMedida().getNombreUnidad('1', '12', 'A')).toBe('cc/100L');
    expect(await new UnidadMedida().getNombreUnidad('1', '13', 'A')).toBe('');
    // This table keeps `campo` as the number 12, where the blocks table keeps the text '12'.
    expect(await rows('cuartel_clasificacion')).toEqual([
      { id_clasificacion: 1, descripcion: 'Alta', campo: 12, fundo: 'A' },
    ]);
  });

  it('lists every advisor and producer in stored order', async () => {
    await new ListaAsesores().fromJson(
      '[{"id_asesor":2,"nombre_asesor":"Luis"},{"id_asesor":1,"nombre_asesor":"Ana"}]',
      'ana',
    );
    // Id 2 comes before id 1 because it was stored first; a sort by id or by name would put Ana
    // ahead.
    expect((await ListaAsesores.getAll()).map((a) => [a.id_asesor, String(a)])).toEqual([
      [2, 'Luis'],
      [1, 'Ana'],
    ]);
    // The latitude comes as a string and the longitude as a number. The pair is joined as text, so
    // '-33.40' keeps its final zero, and the absent `razon_social` reads back as the text 'null'.
    await new Productor().fromJson(
      '[{"id_interno":1,"nombre_predio":"El Olivo","cta_cliente_predio":12,"cta_cliente":"A","latitud":"-33.40","longitud":-70.6}]',
      'ana',
    );
    const [p] = await new Productor().getAll();
    expect(p).toMatchObject({
      nombre_campo: 'El Olivo',
      codigo_predio: 12,
      coordenada_gps: '-33.40,-70.6',
      razon_social: 'null',
    });
  });
});
