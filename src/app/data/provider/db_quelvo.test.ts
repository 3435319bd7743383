import Sqlite from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { BD_quelvo } from './db_quelvo';
import { SCHEMA } from './schema';

let root: string;
let p: Awaited<ReturnType<typeof freshNodePlatform>>;
beforeEach(async () => {
  p = await freshNodePlatform();
  root = p.root;
});

const file = () => `${root}/documents/BD_quelvo.db`;

// The expected tables as (name, [column, declared type, default]) written out independently of schema.ts.
const EXPECTED: Record<string, string> = {
  variedades: 'id_variedad INTEGER|campo TEXT|cultivo TEXT|nombre TEXT|estado INTEGER 0|fundo TEXT',
  variedad_cuarteles:
    'id_variedad_cuartel TEXT|cuartel TEXT|variedad TEXT|superficie_pla TEXT|plantas TEXT|campo TEXT',
  campo: 'id_campo Text|nombre_campo Text|codigo_productor TEXT',
  cuarteles:
    "id_cuartel INTEGER|nombre_cuartel TEXT|user TEXT|campo TEXT|fundo TEXT|cultivo TEXT '0'|variedad TEXT '0'|p_valor INTEGER|clasificacion INTEGER",
  login:
    "user TEXT|pass TEXT|activo INTEGER|campo TEXT|fundo TEXT|serie TEXT|pais TEXT 'chile'|opc INTEGER 1|opc_tiempo INTEGER 1|tiempo INTEGER 10|control_gps INTEGER 0|opc_tiempo_gps INTEGER 0|gps_tiempo INTEGER 60|distancia INTEGER 5|size_printer INTEGER 0|balanza INTEGER 0",
  cultivos: 'id_cultivo TEXT|campo TEXT|cultivo TEXT|user TEXT|fundo TEXT',
  marcas: 'id_marca INTEGER|campo TEXT|marca TEXT',
  clasificacion: 'id_clasificacion INTEGER|nombre TEXT|campo TEXT',
  unidad_medida: 'id_unidad_medida INTEGER|nombre TEXT|campo TEXT|fundo TEXT',
  estado_fenologico: 'id_fenologico INTEGER|id_cultivo INTEGER|estado TEXT|campo INTEGER|fundo TEXT',
  bodega_producto:
    'id_producto INTEGER|nombre_producto TEXT|id_bodega INTEGER 0|categoria TEXT|stock INTEGER|stock_min INTEGER 0|campo TEXT|tipo_producto TEXT|fundo TEXT|ing_activo TEXT|reingreso TEXT|hr_reingreso INTEGER|dias_carencias INTEGER|unidad_medidad INTEGER',
  tipo_bodegas: 'id_bodega INTEGER*|id_predio INTEGER|descripcion TEXT|campo INTEGER|fundo TEXT',
  cuartel_clasificacion: 'id_clasificacion INTEGER|descripcion TEXT|campo INTEGER|fundo TEXT',
  predio_areas_operativas: 'id_interno INTEGER|area_operativa INTEGER|id_potrero INTEGER 0|id_predio INTEGER',
  tipo_muestra: 'id_tipo_muestra INTEGER|nombre_muestra TEXT',
  asesor: 'id_asesor integer|nombre_asesor text',
  recomendacion:
    'id_recomedacion INTEGER*|fecha_hora TEXT|cuartel integer|cultivo integer|variedad integer|asesor integer|fecha_programacion text|hora_programacion text|fecha_realizacion text|hora_realizacion text|titulo text|descripcion text|estado1 integer|estado2 integer|estado3 integer|por_estado1 integer 0|por_estado2 integer 0|por_estado3 integer 0|estado integer 0|subido integer 0|campo INTEGER|fundo TEXT|clasificacion INTEGER|hectarea INTEGER|cuartels TEXT|cultivos TEXT|variedades TEXT|longitud TEXT|latitud TEXT|opcion INTEGER 0|faena INTEGER 0|labor INTEGER 0',
  recomendacion_muestra:
    'id_muestra INTEGER*|fecha_hora text|monitoreo integer|nombre text|organismo text|promedio integer|total integer|n_afectado integer|por_afectado integer|estado integer 0|subido integer 0|campo INTEGER|fundo TEXT|longitud TEXT|latitud TEXT',
  recomendacion_producto:
    'id_producto INTEGER*|fecha_hora text|tipo_recomendacion integer|id_producto_bodega integer|tipo_tratamiento integer|codigo_producto_bodega text|ingrediente_activo text|objetivo text|especifico text|unidad_medida text|dosis integer|dosis_ha integer|mojamiento_ha integer|estado_cultivo text|estado integer 0|subido integer 0|campo INTEGER|fundo TEXT|fecha_aplicacion TEXT|dias_carencias INTEGER|hr_reingreso INTEGER',
  recomendacion_fotos:
    "id_foto INTEGER*|n_foto INTEGER|fecha_hora TEXT|foto TEXT|nombre_archivo TEXT|obser TEXT ''|subido INTEGER 0|campo INTEGER 0|fundo TEXT|tipo_foto INTEGER 0|longitud TEXT|latitud TEXT",
  tipo_recomendacion: 'id_tipo_recomendacion INTEGER|descripcion text|campo INTEGER|fundo TEXT',
  otra_recomendacion:
    'id_interno INTEGER*|fecha_ejecucion TEXT|recomendacion text|fecha_hora TEXT|campo INTEGER|fundo TEXT|subido INTEGER 0',
  productores: 'id_proveedor INTEGER|codigo_productor text|nombre_proveedor text',
  tipos_tratamiento: 'id_interno INTEGER|descripcion TEXT|campo INTEGER|fundo TEXT',
  cta_productores:
    'id_productor INTEGER|nombre_campo TEXT|razon_social TEXT|rut TEXT|administrador TEXT|direccion TEXT|ciudad TEXT|pais TEXT|contacto TEXT|telefono TEXT|correo TEXT|coordenada_gps TEXT|codigo_predio INTEGER|nombre_cuenta TEXT',
};

describe('BD_quelvo', () => {
  it('creates exactly the twenty-five tables, in order, with their columns, types and defaults', async () => {
    const db = BD_quelvo.db.store;
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(Object.keys(EXPECTED));
    for (const [table, columns] of Object.entries(EXPECTED)) {
      const info = await db.rawQuery(`PRAGMA table_info(${table})`);
      const got = info
        .map((c) => `${c.name} ${c.type}${c.pk ? '*' : ''}${c.dflt_value === null ? '' : ` ${c.dflt_value}`}`)
        .join('|');
      // table_info reports known type names in capitals; the exact spelling is checked on the CREATE text.
      expect(got.toLowerCase(), table).toBe(columns.toLowerCase());
    }
    const campo = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'campo'");
    expect(String(campo[0].sql)).toContain('id_campo Text, nombre_campo Text');
    const pk = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'recomendacion'");
    expect(String(pk[0].sql)).toContain('id_recomedacion INTEGER PRIMARY KEY AUTOINCREMENT');
  });

  it('opens an existing file without running any CREATE', async () => {
    await BD_quelvo.db.store.ready();
    await BD_quelvo.db.store.insert('asesor', { id_asesor: 1, nombre_asesor: 'Ana' });
    await BD_quelvo.reset();
    const statements: string[] = [];
    const realOpen = p.sql.open;
    p.sql = {
      claim: async () => true,
      waitForClaim: async () => undefined,
      open: async (path) => {
        const c = await realOpen(path);
        return {
          ...c,
          run: (sql, params) => (statements.push(sql), c.run(sql, params)),
          all: (sql, params) => (statements.push(sql), c.all(sql, params)),
          batch: (steps, mode) => (statements.push(...steps.map((s) => s.sql)), c.batch(steps, mode)),
          close: () => c.close(),
        };
      },
    };
    const db = BD_quelvo.db.store;
    await db.ready();
    const rows = await db.query('asesor');
    expect(rows).toEqual([{ id_asesor: 1, nombre_asesor: 'Ana' }]);
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);
    expect(statements.filter((s) => /CREATE/i.test(s))).toEqual([]);
    expect(new Sqlite(file(), { readonly: true }).prepare('SELECT count(*) n FROM asesor').get()).toEqual({
      n: 1,
    });
  });

  it('stores the listed defaults', async () => {
    const db = BD_quelvo.db.store;
    await db.insert('recomendacion_fotos', { n_foto: 0, fecha_hora: 'k', foto: '/f.jpg' });
    await db.insert('cuarteles', { id_cuartel: 3, nombre_cuartel: 'Norte' });
    expect(await db.rawQuery('SELECT obser, subido, campo, tipo_foto FROM recomendacion_fotos')).toEqual([
      { obser: '', subido: 0, campo: 0, tipo_foto: 0 },
    ]);
    expect(await db.rawQuery('SELECT cultivo, variedad FROM cuarteles')).toEqual([
      { cultivo: '0', variedad: '0' },
    ]);
  });

  it('runs statements in the order they were issued, even before the file is open', async () => {
    const db = BD_quelvo.db.store;
    const write = db.insert('asesor', { id_asesor: 7, nombre_asesor: 'Luis' });
    const read = db.query('asesor');
    const erase = db.delete('asesor');
    const readAgain = db.query('asesor');
    expect(await read).toEqual([{ id_asesor: 7, nombre_asesor: 'Luis' }]);
    expect(await write).toBe(1);
    expect(await erase).toBe(1);
    expect(await readAgain).toEqual([]);
  });

  it('opens the file once for concurrent first requests', async () => {
    let opens = 0;
    const realOpen = p.sql.open;
    p.sql = { ...p.sql, open: (path) => (opens++, realOpen(path)) };
    const db = BD_quelvo.db.store;
    const [, , rows] = await Promise.all([db.ready(), db.ready(), db.query('asesor')]);
    expect(rows).toEqual([]);
    expect(opens).toBe(1);
  });

  it('fails the request when the file cannot be opened, and tries again on the next one', async () => {
    const realDocuments = p.dirs.documents;
    p.dirs.documents = async () => `${p.root}/missing/dir`;
    await expect(BD_quelvo.db.store.ready()).rejects.toThrow();
    await expect(BD_quelvo.db.store.query('asesor')).rejects.toThrow();
    p.dirs.documents = realDocuments;
    await expect(BD_quelvo.db.store.query('asesor')).resolves.toEqual([]);
  });

  it('keeps the schema list in step with the table count', () => {
    expect(SCHEMA).toHaveLength(25);
  });
});
