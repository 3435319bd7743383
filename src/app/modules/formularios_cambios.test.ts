// Whether each form and dialog holds input that leaving would lose: what the back button, Escape and a tap
// outside ask before. Unchanged, a form closes at once; a loaded record is not a change; a read-only form has
// nothing to lose.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { cuentaConVisita, open, startRoutes, VISITA } from '../../testing/detalle_support';
import { sampleJpeg } from '../../testing/jpeg';
import { freshNodePlatform } from '../../testing/node';
import type { InfoCuenta } from '../data/model/info_cuenta';
import { ListaAsesores } from '../data/model/lista_asesores';
import { Recomendacion } from '../data/model/recomendacion';
import { RecomendacionFotos } from '../data/model/recomendacion_fotos';
import { RecomendacionMuestras } from '../data/model/recomendacion_muestras';
import { RecomendacionOtras } from '../data/model/recomendacion_otras';
import { RecomendacionProductos } from '../data/model/recomendacion_productos';
import type { Controller, ControllerClass } from '../routes/controller';
import { nav } from '../routes/navigation';
import { lazyPut } from '../routes/route_entry';
import { AgregarMonitoreoPlagaEnfermedadController } from './agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_controller';
import { AgregarRecomendacionFilosanitariaController } from './agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_controller';
import { AgregarRegistroVisitaController } from './agregar_registro_visita/agregar_registro_visita_controller';
import { EstadoFenoloficoController } from './estado_fenologico/estado_fenologico_controller';
import { RegistroFotoEstado } from './galeria_fotografica/galeria_fotografica_controller';
import { RegistroOtraEstado } from './otros_recomendaciones/otros_recomendaciones_controller';

/**
 * Made anew before each test, because a case's `given` writes its record straight onto it.
 */
let cuenta: InfoCuenta;

/**
 * Route name to controller factory. The keys double as the type of `Caso.route`, so a case naming
 * an unknown route does not compile.
 */
const formularios = {
  agregarRegistroVisita: () =>
    new AgregarRegistroVisitaController({ lista: () => null, consentimientoUbicacion: () => null }),
  estadoFenolofico: () => new EstadoFenoloficoController(),
  agregarMonitoreoPlaga: () => new AgregarMonitoreoPlagaEnfermedadController(),
  AgregarRecomendacionFilosanitaria: () => new AgregarRecomendacionFilosanitariaController(),
};

// The platform is replaced before any controller is built, and the routes start again, so that no
// screen or stored row passes from one test to the next.
beforeEach(async () => {
  await freshNodePlatform();
  startRoutes(
    Object.fromEntries(
      Object.entries(formularios).map(([name, make]) => {
        // This instance is made just to learn its class, the key `lazyPut` registers under. The
        // screen's own controller comes from `make`, which is handed over beside it.
        const controller = make();
        const type = controller.constructor as ControllerClass<Controller>;
        return [name, { dependencies: () => lazyPut(type, make) }];
      }),
    ),
  );
  cuenta = cuentaConVisita();
  // `subido` 1 marks a visit still open to changes and 0 an uploaded one. Cases that leave
  // `cuenta.object` alone therefore start from an editable visit.
  (cuenta.object as Recomendacion).subido = 1;
});

afterEach(() => nav.stop());

/**
 * A stored visit with known values, a new object at each call so that cases cannot share edits.
 * Its first percentage is 25, which makes the 40 typed by the phenological cases a real
 * difference.
 */
const visitaGuardada = (subido: number) =>
  Object.assign(new Recomendacion(), {
    fechaHora: VISITA,
    titulo: 'Poda de invierno',
    descripcion: 'Revisar',
    asesor: 3,
    porEstado1: 25,
    subido,
  });

/**
 * One row of the table. `C` ties `loaded` and `edit` to the controller class in `type`, so their
 * field names are checked by the compiler.
 */
interface Caso<C extends Controller> {
  name: string;
  route: keyof typeof formularios;
  type: ControllerClass<C>;
  /** Sets up the account before the form opens: a record to edit, a read-only parameter. */
  given?: (cuenta: InfoCuenta) => Record<string, string> | void;
  /**
   * What to wait for before the first check. A load still running could fill fields after the edit
   * and take a new snapshot over it, hiding the change.
   */
  loaded: (c: C) => Promise<unknown>;
  /**
   * A single change, made on the controller directly and not through the page, so a disabled field
   * does not stop it.
   */
  edit: (c: C) => void;
  /** Whether the form can change at all (false: read-only, nothing to lose). */
  editable?: boolean;
}

/**
 * Returns its argument as it is; it exists for the types. The call infers `C` from the case, and
 * the cast then lets cases of different controllers share one array, which function parameters
 * typed with a specific controller would otherwise prevent.
 */
const caso = <C extends Controller>(c: Caso<C>) => c as unknown as Caso<Controller>;

/**
 * New records, stored records and read-only ones. The read-only cases also make an edit, to show
 * that the form still reports nothing to lose.
 */
const casos = [
  caso({
    name: 'a new visit: the title typed',
    route: 'agregarRegistroVisita',
    type: AgregarRegistroVisitaController,
    loaded: (c) => c.abierto,
    edit: (c) => (c.titulo.text = 'Monitoreo'),
  }),
  caso({
    name: 'a new visit: an advisor chosen',
    route: 'agregarRegistroVisita',
    type: AgregarRegistroVisitaController,
    loaded: (c) => c.abierto,
    edit: (c) => c.elegirAsesor(Object.assign(new ListaAsesores(), { id_asesor: 3, nombre_asesor: 'Ana' })),
  }),
  caso({
    name: 'an edited visit: its description changed',
    route: 'agregarRegistroVisita',
    type: AgregarRegistroVisitaController,
    // `void` discards the value of the assignment. Without it the arrow would return the visit,
    // and the test would pass that on as route parameters.
    given: (cuenta) => void (cuenta.object = visitaGuardada(1)),
    loaded: (c) => c.abierto,
    edit: (c) => (c.descripcion.text = 'Revisar riego'),
  }),
  caso({
    name: 'an uploaded visit',
    route: 'agregarRegistroVisita',
    type: AgregarRegistroVisitaController,
    // The same stored visit, but with `subido` 0: the title edit below must not count.
    given: (cuenta) => void (cuenta.object = visitaGuardada(0)),
    loaded: (c) => c.abierto,
    edit: (c) => (c.titulo.text = 'Otra'),
    editable: false,
  }),
  caso({
    name: 'the phenological states: a percentage typed',
    route: 'estadoFenolofico',
    type: EstadoFenoloficoController,
    // The load fills the first percentage from the visit's 25 and marks the snapshot. Typing 40
    // then differs from the mark, and with `subido` 1 `hasChanges` turns true.
    given: (cuenta) => void (cuenta.object = visitaGuardada(1)),
    loaded: (c) => c.cargado,
    edit: (c) => (c.porcentaje1.text = '40'),
  }),
  caso({
    name: 'the phenological states of an uploaded visit',
    route: 'estadoFenolofico',
    type: EstadoFenoloficoController,
    // The snapshot differs here just as in the case before, but `isEditable` is false with
    // `subido` 0, so `hasChanges` stays false.
    given: (cuenta) => void (cuenta.object = visitaGuardada(0)),
    loaded: (c) => c.cargado,
    edit: (c) => (c.porcentaje1.text = '40'),
    editable: false,
  }),
  caso({
    name: 'a new sample: the other kind chosen',
    route: 'agregarMonitoreoPlaga',
    type: AgregarMonitoreoPlagaEnfermedadController,
    // This case waits for no load of the controller, so an already settled promise stands in the
    // place of one.
    loaded: async () => undefined,
    edit: (c) => c.setPosion('Enfermedad'),
  }),
  caso({
    name: 'a stored sample: its total changed',
    route: 'agregarMonitoreoPlaga',
    type: AgregarMonitoreoPlagaEnfermedadController,
    // The line to edit travels in `object2`, while `object` keeps the visit it belongs to.
    given: (cuenta) =>
      void (cuenta.object2 = Object.assign(new RecomendacionMuestras(), {
        nombre: 'Trips',
        total: 20,
        subido: 1,
      })),
    loaded: async () => undefined,
    edit: (c) => (c.totalMuestras.text = '25'),
  }),
  caso({
    name: 'a sample opened to be seen',
    route: 'agregarMonitoreoPlaga',
    type: AgregarMonitoreoPlagaEnfermedadController,
    // The body is a block because this case gives two things: the record on the account and, as
    // its return value, the route parameter that goes with opening it to be seen.
    given: (cuenta) => {
      cuenta.object2 = Object.assign(new RecomendacionMuestras(), { nombre: 'Trips', subido: 0 });
      return { estado: 'si' };
    },
    loaded: async () => undefined,
    edit: (c) => (c.nombrePlagaEnfermedad.text = 'Otra'),
    editable: false,
  }),
  caso({
    name: 'a new product line: its dose typed',
    route: 'AgregarRecomendacionFilosanitaria',
    type: AgregarRecomendacionFilosanitariaController,
    loaded: (c) => c.cargado,
    edit: (c) => (c.dosisHa.text = '1.5'),
  }),
  caso({
    name: 'a stored product line: its date changed',
    route: 'AgregarRecomendacionFilosanitaria',
    type: AgregarRecomendacionFilosanitariaController,
    // The date is text in year-month-day form, so the edit below moves it by one day and leaves
    // the other fields as stored.
    given: (cuenta) =>
      void (cuenta.object2 = Object.assign(new RecomendacionProductos(), {
        fecha_aplicacion: '2026-12-20',
        codigo_producto_bodega: 'Azufre',
        dosis_ha: 2.5,
        subido: 1,
      })),
    loaded: (c) => c.cargado,
    edit: (c) => (c.fecha.text = '2026-12-21'),
  }),
  caso({
    name: 'a product line opened to be seen',
    route: 'AgregarRecomendacionFilosanitaria',
    type: AgregarRecomendacionFilosanitariaController,
    // No `subido` is set here, unlike in the sample opened to be seen; the case relies on the
    // `estado` parameter.
    given: (cuenta) => {
      cuenta.object2 = Object.assign(new RecomendacionProductos(), { codigo_producto_bodega: 'Azufre' });
      return { estado: 'si' };
    },
    loaded: (c) => c.cargado,
    edit: (c) => (c.producto.text = 'Otro'),
    editable: false,
  }),
];

describe('forms: changes that leaving would lose', () => {
  // `given` runs before `open`, since a controller takes its record from the account as it starts.
  // The first check catches a form that mistakes its own load for a change; the second expects
  // true for an editable form and false for a read-only one. Both ask the current route entry and
  // not the controller, so the link between the two is covered as well.
  it.each(casos)('$name', async ({ route, type, given, loaded, edit, editable = true }) => {
    const parameters = given?.(cuenta) ?? undefined;
    const { controller } = open(route, type, cuenta, parameters);
    await loaded(controller);
    expect(nav.current!.hasChanges()).toBe(false);
    edit(controller);
    expect(nav.current!.hasChanges()).toBe(editable);
  });
});

describe('dialogs: changes that closing would lose', () => {
  // Stands for the callback after a save; nothing is saved in these tests, so it has no work to
  // do.
  const guardado = async () => undefined;

  it.each([
    { name: 'a new recommendation: its text typed', record: undefined },
    {
      name: 'a stored recommendation: its text changed',
      record: Object.assign(new RecomendacionOtras(), {
        fecha_ejecucion: '2026-12-20',
        recomendacion: 'Regar',
      }),
    },
  ])('$name; a date picked is a change too', ({ record }) => {
    // Each call builds a separate state, so the date is checked on one whose text was not touched.
    // Months count from 0 in `Date`: (2026, 11, 20) is 20 December 2026, the day of the stored
    // record, and the 24th picked below differs from it.
    const estado = () => new RegistroOtraEstado(record, cuenta, VISITA, guardado, new Date(2026, 11, 20));
    const typed = estado();
    expect(typed.hasChanges()).toBe(false);
    typed.recomendacion.text = 'Podar';
    expect(typed.hasChanges()).toBe(true);
    const dated = estado();
    dated.setFecha(new Date(2026, 11, 24));
    expect(dated.hasChanges()).toBe(true);
  });

  it('a picture just taken is a change until saved; a stored photo only once its text changes', () => {
    // With no edit at all the state already has something to lose, because the picture exists
    // nowhere but in this dialog.
    const tomada = new RegistroFotoEstado(
      { picture: { bytes: sampleJpeg(8, 8), type: 'image/jpeg' } },
      cuenta,
      VISITA,
      guardado,
    );
    expect(tomada.hasChanges()).toBe(true);
    const foto = Object.assign(new RecomendacionFotos(), {
      foto: '/Fotos/foto_1.jpg',
      obser: 'Hoja',
      subido: 1,
    });
    // A stored photo starts with its own observation, 'Hoja', so it counts as unchanged until the
    // text becomes something else.
    const guardada = new RegistroFotoEstado({ foto }, cuenta, VISITA, guardado, 1);
    expect(guardada.hasChanges()).toBe(false);
    guardada.obser.text = 'Hoja con trips';
    expect(guardada.hasChanges()).toBe(true);
  });
});
