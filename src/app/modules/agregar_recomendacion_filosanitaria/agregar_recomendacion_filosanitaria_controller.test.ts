import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { takeSnacks } from '../../../testing/screens';
import { failWrites } from '../../../testing/store_faults';
import { until } from '../../../testing/until';
import { cuentaCon, KEY, routeNames, seedCatalogues, storedVisit } from '../../../testing/visit_details';
import { Productos } from '../../data/model/productos';
import type { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionProductos } from '../../data/model/recomendacion_productos';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { FuncionesGenerales } from '../../data/repositoty/FuncioneGenerales';
import { nav } from '../../routes/navigation';
import type { GetPage } from '../../routes/route_entry';
import { BuscarProductoBinding } from '../buscar_producto/buscar_producto_binding';
import { BuscarProductoController } from '../buscar_producto/buscar_producto_controller';
import { AgregarRecomendacionFilosanitariaBinding } from './agregar_recomendacion_filosanitaria_binding';
import { AgregarRecomendacionFilosanitariaController as Form } from './agregar_recomendacion_filosanitaria_controller';

const FORM = 'AgregarRecomendacionFilosanitaria';
const pages: GetPage[] = [
  { name: 'recomendacionFilosanitaria', page: () => null, binding: { dependencies() {} } },
  { name: FORM, page: () => null, binding: new AgregarRecomendacionFilosanitariaBinding() },
  { name: 'buscarProducto', page: () => null, binding: new BuscarProductoBinding() },
];

let visita: Recomendacion;
beforeEach(async () => {
  await freshNodePlatform();
  await seedCatalogues();
  visita = await storedVisit({ hectarea: 2.5 });
  nav.start(pages, new MemoryHistory(), 'recomendacionFilosanitaria');
});
afterEach(() => {
  nav.stop();
  takeSnacks();
});

async function open(linea: RecomendacionProductos | null = null, soloVer = false) {
  const cuenta = cuentaCon(visita);
  cuenta.object2 = linea;
  const result = nav.toNamed(FORM, { arguments: cuenta, parameters: soloVer ? { estado: 'si' } : {} });
  const c = nav.current!.find(Form);
  await c.cargado;
  return { c, result };
}

const stored = async () =>
  (await BD_quelvo.db.store.query('recomendacion_producto')).map((f) => RecomendacionProductos.fromMap(f));

/** A line as the form stores one, already in the table. */
async function storedLine(extra: Partial<RecomendacionProductos> = {}): Promise<RecomendacionProductos> {
  const linea = Object.assign(new RecomendacionProductos(), {
    fecha_hora: KEY,
    tipo_recomendacion: 2,
    id_producto_bodega: 77,
    tipo_tratamiento: 3,
    codigo_producto_bodega: 'Kumulus DF',
    ingrediente_activo: 'Azufre',
    objetivo: 'Oídio',
    especifico: 'Antes del riego',
    unidad_medida: 2,
    dosis: 3,
    dosis_ha: 1.5,
    mojamiento_ha: 1000,
    estado_cultivo: 'Brotación',
    estado: 1,
    subido: 1,
    fecha_aplicacion: '2026-12-24',
    dias_carencias: 7,
    hr_reingreso: 24,
    campo: 12,
    fundo: 'ACME',
    ...extra,
  });
  linea.id_producto = await new RecomendacionProductos().Insert(linea);
  return linea;
}

const elegir = (c: Form, recomendacion: number, tratamiento = 0, unidad = 0) => {
  c.setRecomendacion(c.recomendaciones.find((e) => e.id_tipo_recomendacion === recomendacion)!);
  c.setTratamiento(c.tratamientos.find((e) => e.id_interno === tratamiento)!);
  c.setPosicionUnidadMedida(c.unidades.find((e) => e.id_unidad_medida === unidad)!);
};

describe('the quantity for the visit’s surface', () => {
  it.each([
    { moja: '400', dosis: '0.2', ha: 2.5, tecleado: '', esperado: '2.000' },
    { moja: '400', dosis: '0.2', ha: 2.5, tecleado: '9.5', esperado: '2.000' },
    { moja: '1000', dosis: '1.5', ha: 4.5, tecleado: '', esperado: '67.500' },
    { moja: '400', dosis: '0.2', ha: 0, tecleado: '9.5', esperado: '9.5' },
    { moja: '400', dosis: '', ha: 2.5, tecleado: '9.5', esperado: '9.5' },
    { moja: '0', dosis: '0.2', ha: 2.5, tecleado: '9.5', esperado: '9.5' },
    { moja: '400.', dosis: '0.2', ha: 2.5, tecleado: '', esperado: '2.000' },
  ])(
    'Moja/Ha $moja, Dosis/Ha $dosis, $ha ha, typed $tecleado gives $esperado',
    async ({ moja, dosis, ha, tecleado, esperado }) => {
      visita.hectarea = ha;
      const { c } = await open();
      c.mojaHa.text = moja;
      c.dosisHa.text = dosis;
      c.cantidad.text = tecleado;
      c.fcantidad.focusChanged(true);
      expect(c.cantidad.text).toBe(esperado);
    },
  );

  it('losing the focus leaves the field alone', async () => {
    const { c } = await open();
    Object.assign(c, { hectareas: 2.5 });
    c.mojaHa.text = '400';
    c.dosisHa.text = '0.2';
    c.cantidad.text = '7';
    c.fcantidad.focusChanged(false);
    expect(c.cantidad.text).toBe('7');
  });
});

describe('a new line', () => {
  it('stores the record of the form, without a date when none was picked, and closes with true', async () => {
    const { c, result } = await open();
    expect([c.opcion, c.fecha.text, c.textoRecomendacion]).toEqual([1, '', 'Seleccion Recomendación']);
    elegir(c, 1, 3, 1);
    c.producto.text = 'Teldor 500 SC';
    c.ingrediente.text = 'Fenhexamid';
    c.mojaHa.text = '1000';
    c.dosisHa.text = '1.';
    c.cantidad.text = '';
    c.observacion.text = 'Con "cuidado"';
    c.diasCarencias.text = '';
    c.hrsReingreso.text = '4';
    c.estadoCultivo.text = 'Flor';
    c.objetivo.text = 'Botrytis';
    await c.guardarRegistro();
    expect(await result).toBe(true);
    const [linea] = await stored();
    expect(linea).toEqual(
      Object.assign(new RecomendacionProductos(), {
        id_producto: 1,
        fecha_hora: KEY,
        tipo_recomendacion: 1,
        id_producto_bodega: 0,
        tipo_tratamiento: 3,
        codigo_producto_bodega: 'Teldor 500 SC',
        ingrediente_activo: 'Fenhexamid',
        objetivo: 'Botrytis',
        especifico: 'Con "cuidado"',
        unidad_medida: 1,
        dosis: 0,
        dosis_ha: 1,
        mojamiento_ha: 1000,
        estado_cultivo: 'Flor',
        estado: 1,
        subido: 1,
        fecha_aplicacion: '',
        dias_carencias: 0,
        hr_reingreso: 4,
        campo: 12,
        fundo: 'ACME',
      }),
    );
  });

  it('is not stored while "Recomienda" is unset', async () => {
    const { c } = await open();
    c.producto.text = 'Kumulus DF';
    await c.guardarRegistro();
    expect(takeSnacks()).toMatchObject([{ title: 'Recomendación', message: 'Seleccion Recomendación' }]);
    expect(await stored()).toEqual([]);
    expect(routeNames()).toEqual(['recomendacionFilosanitaria', FORM]);
  });

  it('a second tap while the first save runs stores one line', async () => {
    const { c, result } = await open();
    elegir(c, 2);
    await Promise.all([c.guardarRegistro(), c.guardarRegistro()]);
    await c.guardarRegistro();
    expect(await result).toBe(true);
    expect(await stored()).toHaveLength(1);
  });

  it('a failed write keeps the form open with its input and says so', async () => {
    const { c, result } = await open();
    await failWrites('recomendacion_producto');
    elegir(c, 2);
    c.producto.text = 'Kumulus DF';
    await c.guardarRegistro();
    expect(takeSnacks()).toMatchObject([
      {
        title: 'Agregar Producto',
        message: 'No se pudo guardar el registro en el dispositivo. Intente nuevamente.',
      },
    ]);
    expect(routeNames()).toEqual(['recomendacionFilosanitaria', FORM]);
    expect([c.producto.text, c.isGuardando]).toEqual(['Kumulus DF', false]);
    nav.back();
    expect(await result).toBeUndefined();
  });

  it('days and hours take whole numbers only', async () => {
    const { c } = await open();
    expect(c.formatterEntero.formatEditUpdate('2', '2.')).toBe('2');
    expect(c.formatterEntero.formatEditUpdate('2', '25')).toBe('25');
    expect(c.formatter.formatEditUpdate('2', '2.5')).toBe('2.5');
  });
});

describe('the product search', () => {
  async function pick(c: Form, nombre: string) {
    const buscando = c.buscarProductos();
    await until(() => nav.current?.name === 'buscarProducto');
    const search = nav.current!.find(BuscarProductoController);
    await search.cargado;
    search.ingresarProductos(search.lista.find((p) => p.nombre_producto === nombre)!);
    await buscando;
  }

  it.each([
    ['GLIFOSATO 48', 1, 'L'],
    // Unit 4 is the neighbour's: no name here, so the drop-down shows the id the line stores.
    ['Roundup Max', 4, '4'],
    ['Aceite Citroliv', 0, 'Seleccione Unidad Medida'],
  ])('%s fills the product fields and shows its unit %i as "%s"', async (nombre, unidad, texto) => {
    const { c, result } = await open();
    elegir(c, 1, 0, 2);
    await pick(c, nombre);
    const p = (await new Productos().getAll2(12, 'ACME')).find((x) => x.nombre_producto === nombre)!;
    expect([c.producto.text, c.ingrediente.text, c.hrsReingreso.text, c.diasCarencias.text]).toEqual([
      nombre,
      p.ing_activo,
      String(p.hr_reingreso),
      String(p.dias_carencias),
    ]);
    expect([c.idUnidad, c.textoUnidad]).toEqual([unidad, texto]);
    expect(c.unidades.map(String)).toContain(texto);
    await c.guardarRegistro();
    await result;
    const [linea] = await stored();
    expect([linea.unidad_medida, linea.id_producto_bodega, linea.codigo_producto_bodega]).toEqual([
      unidad,
      0,
      nombre,
    ]);
  });

  it('back from the search leaves the fields as they were', async () => {
    const { c } = await open();
    c.producto.text = 'a mano';
    const buscando = c.buscarProductos();
    await until(() => nav.current?.name === 'buscarProducto');
    nav.back();
    await buscando;
    expect([c.producto.text, c.textoUnidad]).toEqual(['a mano', 'Seleccione Unidad Medida']);
  });
});

describe('an existing line', () => {
  it('loads every field, and an edit keeps its id and rewrites the rest with estado and subido 1', async () => {
    const linea = await storedLine({ estado: 0 });
    await storedLine({ codigo_producto_bodega: 'otra' });
    const { c, result } = await open(linea);
    expect(c.opcion).toBe(2);
    expect([c.textoRecomendacion, c.textoTratamiento, c.textoUnidad]).toEqual([
      'Curativa',
      'Fertirriego',
      'kg',
    ]);
    expect(
      [c.fecha, c.producto, c.ingrediente, c.mojaHa, c.dosisHa, c.cantidad, c.observacion]
        .concat([c.diasCarencias, c.hrsReingreso, c.estadoCultivo, c.objetivo])
        .map((h) => h.text),
    ).toEqual([
      '2026-12-24',
      'Kumulus DF',
      'Azufre',
      '1000.0',
      '1.5',
      '3.0',
      'Antes del riego',
      '7',
      '24',
      'Brotación',
      'Oídio',
    ]);
    expect(new FuncionesGenerales().fechaActual(c.fechaAplicacion)).toBe('2026-12-24');
    elegir(c, 1, 1, 1);
    c.cantidad.text = '4.125';
    c.objetivo.text = 'Oídio tardío';
    await c.guardarRegistro();
    expect(await result).toBe(true);
    const [editada, otra] = await stored();
    expect(editada).toEqual(
      Object.assign(new RecomendacionProductos(), linea, {
        tipo_recomendacion: 1,
        tipo_tratamiento: 1,
        unidad_medida: 1,
        dosis: 4.125,
        objetivo: 'Oídio tardío',
        estado: 1,
        subido: 1,
      }),
    );
    expect(otra.codigo_producto_bodega).toBe('otra');
  });

  it('a line without a date starts the picker today and stays without one', async () => {
    const linea = await storedLine({ fecha_aplicacion: '' });
    const { c, result } = await open(linea);
    const f = new FuncionesGenerales();
    expect([c.fecha.text, f.fechaActual(c.fechaAplicacion)]).toEqual(['', f.fechaActual()]);
    await c.guardarRegistro();
    await result;
    expect((await stored())[0].fecha_aplicacion).toBe('');
  });

  it('ids gone from the master data show by their digits and are kept; the other fields load', async () => {
    const linea = await storedLine({ tipo_recomendacion: 8, tipo_tratamiento: 0, unidad_medida: 9 });
    const { c, result } = await open(linea);
    expect([c.textoRecomendacion, c.textoTratamiento, c.textoUnidad]).toEqual([
      '8',
      'Seleccione Objetivo Control',
      '9',
    ]);
    expect(c.producto.text).toBe('Kumulus DF');
    await c.guardarRegistro();
    await result;
    expect((await stored())[0]).toEqual(linea);
  });

  it('an edit of a line uploaded meanwhile does not rewrite it; the form says so and stays', async () => {
    const linea = await storedLine();
    const { c } = await open(linea);
    await new RecomendacionProductos().updateSync(Object.assign(new RecomendacionProductos(), linea));
    c.objetivo.text = 'cambiado';
    await c.guardarRegistro();
    expect(takeSnacks()).toMatchObject([
      { title: 'Agregar Producto', message: 'Registro sincronizado, no se puede editar' },
    ]);
    expect(routeNames()).toEqual(['recomendacionFilosanitaria', FORM]);
    expect((await stored())[0]).toEqual(Object.assign(new RecomendacionProductos(), linea, { subido: 0 }));
  });

  it('read-only: one entry per drop-down, fields as stored, no search, and "volver" stores nothing', async () => {
    const linea = await storedLine({ subido: 0 });
    const { c, result } = await open(linea, true);
    expect(c.editable).toBe(false);
    expect([c.recomendaciones, c.tratamientos, c.unidades].map((l) => l.map(String))).toEqual([
      ['Curativa'],
      ['Fertirriego'],
      ['kg'],
    ]);
    await c.buscarProductos();
    expect(routeNames()).toEqual(['recomendacionFilosanitaria', FORM]);
    c.objetivo.text = 'no se guarda';
    await c.guardarRegistro();
    expect(await result).toBeUndefined();
    expect((await stored())[0]).toEqual(linea);
  });
});
