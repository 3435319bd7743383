// Every list screen against a synchronisation run that ends while it is open: it reads its rows again and
// stops saying it is empty.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { cuentaConVisita, open, startRoutes, VISITA } from '../../testing/detalle_support';
import { cuentaDeProductor, visitaHistorial } from '../../testing/history_fixture';
import { freshNodePlatform } from '../../testing/node';
import { until } from '../../testing/until';
import { pendingVisitRow } from '../../testing/visit_row';
import type { InfoCuenta } from '../data/model/info_cuenta';
import { RecomendacionHistorial } from '../data/model/recomendacion_historial';
import { BD_quelvo, type ValuesMap } from '../data/provider/db_quelvo';
import { Files } from '../data/provider/files';
import { syncTerminada } from '../data/repositoty/sync_terminada';
import type { Controller, ControllerClass } from '../routes/controller';
import { nav } from '../routes/navigation';
import { lazyPut } from '../routes/route_entry';
import { BuscarProductoController } from './buscar_producto/buscar_producto_controller';
import { GaleriaFotograficaController } from './galeria_fotografica/galeria_fotografica_controller';
import { ListaProductoresController } from './lista_productores/lista_productores_controller';
import { MonitoreoPlagaEnfermedaController } from './monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_controller';
import { OtrosRecomendacionesController } from './otros_recomendaciones/otros_recomendaciones_controller';
import { PanelFirmaController } from './panel_firma/panel_firma_controller';
import { RecomendacionFilosanitariaController } from './recomendacion_filosanitaria/recomendacion_filosanitaria_controller';
import { RegistroVisitaController } from './registro_visita/registro_visita_controller';
import { RegistrosHistoricosController } from './registros_historicos/registros_historicos_controller';

/**
 * Writes straight to the table and tells no screen about it. The store is looked up at each call,
 * so it belongs to the platform set up for the running test.
 */
const insert = (tabla: string, fila: ValuesMap) => BD_quelvo.db.store.insert(tabla, fila);
/**
 * Spread into rows below so that they agree on the same campo and fundo.
 */
const scope = { campo: 12, fundo: 'AGRICOLA SANTA ROSA' };
/**
 * Passed for the views that two of the controllers take in their constructors; the test reads
 * controller state and draws nothing.
 */
const sinVistas = () => null;

/**
 * What the shared test needs to know of one screen. The type parameter ties the class, its factory
 * and the row count to the same controller.
 */
interface Lista<C extends Controller> {
  /**
   * Also the key in the route table and the title of the test, so it must differ between entries.
   */
  ruta: string;
  tipo: ControllerClass<C>;
  crear: () => C;
  cuenta: () => InfoCuenta;
  /** How many rows the screen shows. */
  filas: (c: C) => number;
  /** What it says while it shows none (undefined: a screen without an empty message). */
  vacio: string | undefined;
  /** Writes one row of the screen, as a synchronisation's download would. */
  sembrar: () => Promise<unknown>;
}

/**
 * Checks an entry against its own controller type, then widens it so that all fit in one array.
 * The double cast is needed because a row counter for one controller is not a counter for the base
 * class.
 */
const lista = <C extends Controller>(l: Lista<C>) => l as unknown as Lista<Controller>;
/**
 * Reads the message by name, since the base type does not declare it; a controller without one
 * gives undefined.
 */
const mensaje = (c: Controller) => (c as unknown as { mensajeVacio?: string }).mensajeVacio;

/**
 * This table is built when the module loads, before a platform exists. Controllers, accounts and
 * rows are therefore given as functions, which the test calls once its setup is done.
 */
const LISTAS: Lista<Controller>[] = [
  lista({
    ruta: 'listaProductores',
    tipo: ListaProductoresController,
    crear: () => new ListaProductoresController(),
    cuenta: cuentaConVisita,
    // Counts the rows after the search filter; with no search text that is the whole list.
    filas: (c) => c.mostrados.length,
    vacio: 'Sin registros',
    // The address and telephone hold the word null as text, not an SQL null.
    sembrar: () =>
      insert('cta_productores', {
        id_productor: 1,
        nombre_campo: 'Fundo Santa Rosa',
        codigo_predio: 12,
        nombre_cuenta: 'AGRICOLA SANTA ROSA',
        direccion: 'null',
        telefono: 'null',
      }),
  }),
  lista({
    ruta: 'registroVisita',
    tipo: RegistroVisitaController,
    // The three views are required by the constructor but are not drawn here.
    crear: () => new RegistroVisitaController({ hoja: sinVistas, borrar: sinVistas, informe: sinVistas }),
    cuenta: cuentaConVisita,
    filas: (c) => c.visitas.length,
    vacio: 'No hay visitas pendientes',
    sembrar: () => insert('recomendacion', pendingVisitRow(VISITA, 'Llegada')),
  }),
  lista({
    ruta: 'recomendacionFilosanitaria',
    tipo: RecomendacionFilosanitariaController,
    crear: () =>
      new RecomendacionFilosanitariaController({ opciones: sinVistas, confirmarBorrar: sinVistas }),
    cuenta: cuentaConVisita,
    filas: (c) => c.lineas.length,
    vacio: 'Sin registros',
    // The row carries the VISITA time together with the shared campo and fundo, as the other rows
    // belonging to a visit do below.
    sembrar: () =>
      insert('recomendacion_producto', {
        fecha_hora: VISITA,
        tipo_recomendacion: 1,
        id_producto_bodega: 1,
        tipo_tratamiento: 1,
        codigo_producto_bodega: 'Kumulus DF',
        ingrediente_activo: 'Azufre',
        objetivo: '',
        especifico: '',
        unidad_medida: '2',
        dosis: 1.5,
        dosis_ha: 3,
        mojamiento_ha: 1000,
        estado_cultivo: '',
        fecha_aplicacion: '2026-12-20',
        dias_carencias: 0,
        hr_reingreso: 24,
        subido: 0,
        ...scope,
      }),
  }),
  lista({
    ruta: 'monitoreoPlaga',
    tipo: MonitoreoPlagaEnfermedaController,
    crear: () => new MonitoreoPlagaEnfermedaController(),
    cuenta: cuentaConVisita,
    filas: (c) => c.registros.length,
    vacio: 'Sin registros',
    sembrar: () =>
      insert('recomendacion_muestra', {
        fecha_hora: VISITA,
        monitoreo: 1,
        nombre: 'Oídio',
        subido: 0,
        ...scope,
      }),
  }),
  lista({
    ruta: 'otrosRecomendacion',
    tipo: OtrosRecomendacionesController,
    crear: () => new OtrosRecomendacionesController(),
    cuenta: cuentaConVisita,
    filas: (c) => c.registros.length,
    vacio: 'Sin registros',
    sembrar: () =>
      insert('otra_recomendacion', { fecha_hora: VISITA, recomendacion: 'Regar', subido: 0, ...scope }),
  }),
  lista({
    ruta: 'galeriaFotografica',
    tipo: GaleriaFotograficaController,
    crear: () => new GaleriaFotograficaController(),
    cuenta: cuentaConVisita,
    filas: (c) => c.registros.length,
    vacio: 'Sin registros',
    // Writes only the table row; no picture is put at that path, because the test counts records
    // and does not load images.
    sembrar: () =>
      insert('recomendacion_fotos', {
        n_foto: 0,
        fecha_hora: VISITA,
        foto: '/Fotos/foto_1.jpg',
        tipo_foto: 0,
        longitud: '0',
        latitud: '0',
        subido: 0,
        ...scope,
      }),
  }),
  lista({
    ruta: 'panelFirma',
    tipo: PanelFirmaController,
    crear: () => new PanelFirmaController(),
    cuenta: cuentaConVisita,
    // The signatures are two separate fields rather than a list, so each one that is not null
    // counts as a row: the first set and the second null gives 1 + 0 = 1.
    filas: (c) => (c.firma1 === null ? 0 : 1) + (c.firma2 === null ? 0 : 1),
    vacio: undefined,
    // Signatures share their table with the gallery's photographs: this row has tipo_foto 1, the
    // gallery's row has 0.
    sembrar: () =>
      insert('recomendacion_fotos', {
        n_foto: 1,
        fecha_hora: VISITA,
        foto: '/Firma/firma_1.png',
        tipo_foto: 1,
        longitud: '0',
        latitud: '0',
        subido: 0,
        ...scope,
      }),
  }),
  lista({
    ruta: 'buscarProducto',
    tipo: BuscarProductoController,
    crear: () => new BuscarProductoController(),
    cuenta: cuentaConVisita,
    // As with the producers, the count is of what the search leaves visible.
    filas: (c) => c.mostrados.length,
    vacio: 'Sin registros',
    sembrar: () =>
      insert('bodega_producto', {
        id_producto: 1,
        nombre_producto: 'Kumulus DF',
        id_bodega: 1,
        categoria: 'Fungicida',
        ing_activo: 'Azufre',
        unidad_medidad: 2,
        stock: 10,
        stock_min: 2,
        hr_reingreso: 24,
        dias_carencias: 0,
        ...scope,
      }),
  }),
  lista({
    ruta: 'registroHistoricos',
    tipo: RegistrosHistoricosController,
    crear: () => new RegistrosHistoricosController(),
    // This entry has an account of its own, made for a producer, instead of the one with an open
    // visit.
    cuenta: () => cuentaDeProductor('12', 'ACME'),
    filas: (c) => c.lista.length,
    vacio: 'Sin visitas en el historial',
    // The history is filled through its model from a JSON array with a single visit, not by an
    // insert into a table.
    sembrar: async () => {
      await new RecomendacionHistorial().fromJson(JSON.stringify([visitaHistorial(1)]));
      // The pending file writes must end before the run is announced as finished, or the reload
      // could start ahead of them.
      await Files.getInstance.whenWritten();
    },
  }),
];

// The platform comes first, so that the routes and the screens opened on them work with this
// test's storage. A row left by an earlier test would hide the empty message or raise the count
// above 1.
beforeEach(async () => {
  await freshNodePlatform();
  // The routes are derived from the table, so a new entry needs no registration here. With a
  // repeated ruta, Object.fromEntries would keep only the last one.
  startRoutes(
    Object.fromEntries(LISTAS.map((l) => [l.ruta, { dependencies: () => lazyPut(l.tipo, l.crear) }])),
  );
});
// Runs after a failed test too, so the next one does not start over a navigation still in use.
afterEach(() => nav.stop());

describe('a list under a synchronisation', () => {
  // The route name is in the row only to fill the %s of the title; the callback works with the
  // entry.
  it.each(LISTAS.map((l) => [l.ruta, l]))('%s shows the rows a run brought once it ends', async (_, l) => {
    const { controller } = open(l.ruta, l.tipo, l.cuenta());
    // The producer list, for example, gives no message until its first read ends, so seeing the
    // expected text means the read is over and found nothing. Seeding earlier could let that first
    // read pick up the row and prove nothing about the reload.
    await until(() => mensaje(controller) === l.vacio, 'the first load');
    // The run writes its rows while the screen is open; the screen reads them at the run's end.
    await l.sembrar();
    // This is the signal the open screen reacts to; the insert by itself leaves it unchanged.
    syncTerminada.notify();
    // Exactly one row was written, so a screen that added the new read to the old one instead of
    // replacing it could end with a different count.
    await until(() => l.filas(controller) === 1, 'the reload after the run');
    expect(mensaje(controller)).toBeUndefined();
  });
});
