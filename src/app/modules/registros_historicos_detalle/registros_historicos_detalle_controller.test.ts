/*
 * Opens the detail screen through the navigation and its own binding, against a database prepared
 * afresh for each test and filled with master data. A test builds a visit element with the fixture
 * functions and hands it to abrir, which returns once the name lookups have answered. The
 * controller's fields are then compared with the texts expected on the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  catalogosDeHistorial,
  cuentaDeProductor,
  muestra,
  otra,
  producto,
  visitaHistorial,
} from '../../../testing/history_fixture';
import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { RecomendacionHistorial } from '../../data/model/recomendacion_historial';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { nav } from '../../routes/navigation';
import type { GetPage } from '../../routes/route_entry';
import { RegistrosHistoricosDetalleBinding } from './registros_historicos_detalle_binding';
import {
  celdasMuestra,
  celdasProducto,
  RegistrosHistoricosDetalleController,
} from './registros_historicos_detalle_controller';

/**
 * The list route only gives the stack a screen to start from, so its binding registers nothing.
 * The detail route carries the real binding, without which abrir could not find the controller.
 */
const pages: GetPage[] = [
  { name: 'registroHistoricos', page: () => null, binding: { dependencies() {} } },
  { name: 'registroHistoricosDetalle', page: () => null, binding: new RegistrosHistoricosDetalleBinding() },
];

/**
 * The log lines of the current test's platform, taken anew before each test so that counts do not
 * add up across tests.
 */
let log: string[];
beforeEach(async () => {
  log = (await freshNodePlatform()).logLines;
  await catalogosDeHistorial();
});
// nav is one object shared by all the tests here, so each ends its navigation before the next
// starts its own.
afterEach(() => nav.stop());

/**
 * Read at each call rather than kept, since beforeEach prepares a new platform before every test.
 */
const db = () => BD_quelvo.db.store;

/** Opens the detail of a visit element, as the history list does, once every lookup has answered. */
async function abrir(elemento: Record<string, unknown>) {
  // The visit travels in the object field of the account, where onInit looks for it; the account
  // itself is the route argument.
  const cuenta = cuentaDeProductor();
  cuenta.object = RecomendacionHistorial.fromMap(elemento);
  nav.start(pages, new MemoryHistory(), 'registroHistoricos', { arguments: cuenta });
  void nav.toNamed('registroHistoricosDetalle', { arguments: cuenta });
  const controller = nav.current!.find(RegistrosHistoricosDetalleController);
  let updates = 0;
  // Subscribing after the controller is built misses no answer: promise callbacks run only once
  // the current synchronous code has ended.
  controller.subscribe(() => updates++);
  // Lookups are queued at opening; one read queued after them answers after them all.
  await db().rawQuery('SELECT 1');
  // The last answers may still have promise callbacks to run; a turn of the timer lets them finish
  // before the test looks.
  await new Promise((r) => setTimeout(r, 0));
  return { controller, updates: () => updates };
}

describe('history detail', () => {
  it('shows the header names: blocks of any farm, varieties and crops of the visit’s own farm', async () => {
    const { controller } = await abrir(
      visitaHistorial(1, 12, 'ACME', { id_potreros: '3,7,40', id_variedad: '4,9', id_cultivo: '1' }),
    );
    expect(controller.titulo).toBe('Detalle');
    // The blanks belong to the expected text: varieties and crops end with a space, while block
    // names are separated by line breaks with none at the end.
    expect(controller.nombres).toEqual({
      cuarteles: 'Norte\nSur\nLejano',
      variedades: 'Red Globe  Thompson ',
      cultivos: 'Uva ',
    });
    // The visit's own farm, not the producer's: a visit of farm 99 names farm 99's rows.
    const otra = await abrir(visitaHistorial(2, 99, 'ACME', { id_variedad: '4', id_cultivo: '1' }));
    // Crop 1 was Uva above and is Cerezo here, so the farm decides the name. The block names are
    // left out of this comparison.
    expect(otra.controller.nombres).toMatchObject({ variedades: 'Otra uva ', cultivos: 'Cerezo ' });
  });

  it('names the phenological states as their lookups end, each redrawing the screen', async () => {
    const { controller, updates } = await abrir(
      visitaHistorial(1, 12, 'ACME', {
        id_estado_fenologico: 103,
        id_estado_fenologico_dos: 0,
        id_estado_fenologico_tres: 555,
        porcentaje_e_fenologico_uno: 62.5,
        porcentaje_e_fenologico_dos: 0,
        porcentaje_e_fenologico_tres: '30',
      }),
    );
    // States 0 and 555 have no name and give an empty one without failing. Percentages show at
    // least one decimal: 0 becomes 0.0 and the text 30 becomes 30.0.
    expect(controller.filasEstados).toEqual([
      ['Floración', '62.5'],
      ['', '0.0'],
      ['', '30.0'],
    ]);
    // The three state lookups each cause one update. Header lookups add their own, so only the
    // lower bound is checked.
    expect(updates()).toBeGreaterThanOrEqual(3);
  });

  it('shows the id when the phenological lookup itself fails', async () => {
    // Without its table the query itself fails, unlike an unknown id, which gives an empty name.
    await db().execute('DROP TABLE estado_fenologico');
    const { controller } = await abrir(visitaHistorial(1, 12, 'ACME', { id_estado_fenologico_dos: 102 }));
    // The ids reach the screen because getNombre resolves with them instead of rejecting. 103 and
    // 0 are the fixture's own first and third states.
    expect(controller.estados).toEqual(['103', '102', '0']);
    // The other lookups are not disturbed.
    expect(controller.nombres.cuarteles).toBe('Norte\nSur');
  });

  // Each row holds a title, a sample element and its seven expected cells. The mark 1, also as
  // text, reads as a pest and 2 as a disease. The last cell has two decimals, so 33.333 becomes
  // 33.33, and figures that are null or undefined show as zeros.
  it.each([
    ['a pest', muestra(), ['Plaga', 'Trips', 'Crisopa', '50.0', '9.0', '1.2', '18.00']],
    [
      'a disease with a long percentage',
      muestra({ plaga_o_enfermedad: 2, porcentaje_afectado: 33.333 }),
      ['Enfermedad', 'Trips', 'Crisopa', '50.0', '9.0', '1.2', '33.33'],
    ],
    [
      'a sample without figures',
      muestra({
        plaga_o_enfermedad: '1',
        total_muestras: undefined,
        muestras_con_problema: null,
        promedio_pe_por_planta: undefined,
        porcentaje_afectado: undefined,
      }),
      ['Plaga', 'Trips', 'Crisopa', '0.0', '0.0', '0.0', '0.00'],
    ],
  ])('shows %s as its column', async (_name, elemento, celdas) => {
    const { controller } = await abrir(visitaHistorial(1, 12, 'ACME', { muestras: [elemento] }));
    expect(controller.muestras.map(celdasMuestra)).toEqual([celdas]);
  });

  it('shows each product line with its type, treatment and unit names', async () => {
    const { controller } = await abrir(
      visitaHistorial(1, 12, 'ACME', {
        productos: [
          producto({ cantidad: 15, dosis_ha: 2.5, mojamiento_ha: '1000.0' }),
          // No treatment 8 and no unit 3 for this producer; type 1 exists.
          producto({ id_interno: 2, tipo_tratamiento: '8', unidad_medida: 3, dias_carencias: 7 }),
        ],
      }),
    );
    // Lines and names are paired by index, the way the page pairs them.
    const celdas = controller.productos.map((p, i) => celdasProducto(p, controller.nombresProductos[i]));
    // In the second line, treatment 8 and unit 3 match no row and leave their cells empty, while
    // the other cells still fill. Its 3.0 is the fixture's own dose per hectare.
    expect(celdas).toEqual([
      [
        '2024-10-09',
        'Preventiva',
        'Foliar',
        'Kumulus DF',
        'Azufre',
        'Kg',
        '15.0',
        '2.5',
        '1000.0',
        'Buen cubrimiento',
        '0',
        '24',
      ],
      [
        '2024-10-09',
        'Preventiva',
        '',
        'Kumulus DF',
        'Azufre',
        '',
        '15.0',
        '3.0',
        '1000.0',
        'Buen cubrimiento',
        '7',
        '24',
      ],
    ]);
  });

  it('keeps the other recommendations in array order, a missing date as empty', async () => {
    const { controller } = await abrir(
      visitaHistorial(1, 12, 'ACME', {
        otros: [otra(), otra({ id_interno: 2, recomendacion: '<b>Regar</b>', fecha_ejecucion: null })],
      }),
    );
    // The tags in the second text come through unchanged: the controller neither strips nor
    // interprets them.
    expect(controller.otros.map((o) => [o.fecha_ejecucion, o.recomendacion])).toEqual([
      ['2024-10-15', 'Deshoje en zona de racimos.'],
      ['', '<b>Regar</b>'],
    ]);
  });

  it('leaves out and logs a detail element that does not convert, and shows the rest', async () => {
    const { controller } = await abrir(
      visitaHistorial(1, 12, 'ACME', {
        muestras: [muestra(), muestra({ id_interno: 2, plaga_o_enfermedad: undefined }), 'muestra', null],
        productos: [producto({ unidad_medida: '2.5' }), producto({ id_interno: 2 })],
        otros: [otra({ id_interno: 'uno' }), otra({ id_interno: 3 })],
      }),
    );
    // Of the four samples only the first converts: the second has no pest or disease mark, and the
    // last two are a string and null.
    expect(controller.muestras.map((m) => m.id_muestra)).toEqual([1]);
    expect(controller.productos.map((p) => p.id_producto)).toEqual([2]);
    // Names are made for the kept lines only, so index 0 belongs to product 2 and not to the line
    // that was dropped.
    expect(controller.nombresProductos).toEqual([
      { recomendacion: 'Preventiva', tratamiento: 'Foliar', unidad: 'Kg' },
    ]);
    expect(controller.otros.map((o) => o.id_interno)).toEqual([3]);
    // One log line for each element left out: three samples, one product and one other
    // recommendation.
    expect(log.filter((l) => / left out: /.test(l))).toHaveLength(5);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('opens a visit whose detail arrays are %s, with no columns', async (_name, value) => {
    const { controller } = await abrir(
      visitaHistorial(1, 12, 'ACME', { muestras: value, productos: value, otros: value }),
    );
    expect([controller.muestras, controller.productos, controller.otros]).toEqual([[], [], []]);
    // The state lookups do not depend on the detail arrays, so the fixture's first state is still
    // named.
    expect(controller.estados[0]).toBe('Floración');
  });

  it('writes nothing to the database', async () => {
    // Takes a snapshot of every table with all its rows, keyed by table name, so that an added,
    // changed or deleted row shows as a difference.
    const tablas = async () => {
      const nombres = await db().rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      );
      const cuentas: Record<string, unknown> = {};
      for (const { name } of nombres) {
        cuentas[String(name)] = await db().rawQuery(`SELECT * FROM "${String(name)}"`);
      }
      return cuentas;
    };
    const antes = await tablas();
    await abrir(visitaHistorial(1));
    expect(await tablas()).toEqual(antes);
  });
});
