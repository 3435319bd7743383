import { describe, expect, it } from 'vitest';

import { detailScreen, exec, open, overlaysOpen, rows, VISITA } from '../../../testing/detalle_support';
import { failWrites, healWrites } from '../../../testing/store_faults';
import { until } from '../../../testing/until';
import { RecomendacionMuestras } from '../../data/model/recomendacion_muestras';
import { abrirDialogo } from '../../routes/dialogo';
import { nav } from '../../routes/navigation';
import { lazyPut } from '../../routes/route_entry';
import { AgregarMonitoreoPlagaEnfermedadBinding } from '../agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_binding';
import { AgregarMonitoreoPlagaEnfermedadController } from '../agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_controller';
import {
  MonitoreoPlagaEnfermedaController,
  type MonitoreoVistas,
  type OpcionesRegistro,
} from './monitoreo_plaga_enfermedad_controller';

/** The views the list opens, as test hooks: the sheet's actions and the confirmation's "Si". */
let opciones: OpcionesRegistro | undefined;
let si: (() => void) | undefined;
const vistas: MonitoreoVistas = {
  opciones: (a) => ((opciones = a), null),
  confirmarBorrar: (s) => ((si = s), null),
};

const fixture = detailScreen(() => ({
  monitoreoPlaga: {
    dependencies: () =>
      lazyPut(MonitoreoPlagaEnfermedaController, () => new MonitoreoPlagaEnfermedaController(vistas)),
  },
  agregarMonitoreoPlaga: new AgregarMonitoreoPlagaEnfermedadBinding(),
}));

const muestras = () =>
  rows('SELECT * FROM recomendacion_muestra ORDER BY id_muestra') as Promise<Record<string, unknown>[]>;

function form(parameters?: Record<string, string>) {
  return open('agregarMonitoreoPlaga', AgregarMonitoreoPlagaEnfermedadController, fixture.cuenta, parameters);
}

function fill(
  c: AgregarMonitoreoPlagaEnfermedadController,
  values: Partial<Record<'nombre' | 'organismo' | 'total' | 'afectados' | 'promedio', string>>,
) {
  c.nombrePlagaEnfermedad.text = values.nombre ?? 'Trips';
  c.orgamisoBeneficos.text = values.organismo ?? '';
  c.totalMuestras.text = values.total ?? '';
  c.nMuestras.text = values.afectados ?? '';
  c.promedioPlantas.text = values.promedio ?? '';
}

async function stored(values: Parameters<typeof fill>[1], choose?: string) {
  const { controller, result } = form();
  fill(controller, values);
  if (choose) controller.setPosion(choose);
  await controller.guardarRegistro();
  expect(await result).toBe(true);
  return (await muestras()).at(-1)!;
}

describe('sample form', () => {
  it.each([
    ['20 samples, 3 affected', { total: '20', afectados: '3', promedio: '5' }, 15],
    ['no sample taken', { total: '0', afectados: '3', promedio: '1.5' }, 0],
    ['empty fields', {}, 0],
    ['a fraction', { total: '3', afectados: '1' }, 100 / 3],
  ] as [string, Parameters<typeof fill>[1], number][])(
    'stores the percentage of affected samples: %s',
    async (_, values, expected) => {
      const row = await stored(values);
      expect(row.por_afectado).toBeCloseTo(expected, 10);
      if (values.total === undefined) expect([row.total, row.n_afectado, row.promedio]).toEqual([0, 0, 0]);
    },
  );

  it('stores a new record whole: pest while the drop-down is untouched, the visit, the account, no coordinates', async () => {
    const row = await stored({
      nombre: 'Trips',
      organismo: 'Crisopa',
      total: '20',
      afectados: '3',
      promedio: '0.5',
    });
    expect(row).toMatchObject({
      fecha_hora: VISITA,
      monitoreo: 1,
      nombre: 'Trips',
      organismo: 'Crisopa',
      total: 20,
      n_afectado: 3,
      promedio: 0.5,
      estado: 1,
      subido: 1,
      campo: 12,
      fundo: 'AGRICOLA SANTA ROSA',
    });
    expect([Number(row.longitud), Number(row.latitud)]).toEqual([0, 0]);
    expect((await stored({}, 'Enfermedad')).monitoreo).toBe(2);
  });

  it('takes whole counts only, and a comma as the point of the average', () => {
    const { controller } = form();
    expect(controller.countFilter.formatEditUpdate('7', '7,5')).toBe('7');
    expect(controller.countFilter.formatEditUpdate('7', '7.')).toBe('7');
    expect(controller.countFilter.formatEditUpdate('7', '75')).toBe('75');
    expect(controller.numberFilter.formatEditUpdate('1', '1,5')).toBe('1.5');
  });

  it('refuses an empty name with its snack bar, stores nothing and stays open', async () => {
    const { controller } = form();
    fill(controller, { nombre: '', total: '20' });
    await controller.guardarRegistro();
    expect(fixture.snacks).toEqual([
      ['Nombre de Plaga o Emfermedad', 'Agregar Nombre de Plaga o Enfermendad.'],
    ]);
    expect(await muestras()).toEqual([]);
    expect(nav.current?.name).toBe('agregarMonitoreoPlaga');
  });

  it('edits keeping id, visit key, state, upload flag, scope and coordinates', async () => {
    await new RecomendacionMuestras().Insert(
      Object.assign(new RecomendacionMuestras(), {
        fecha_hora: VISITA,
        monitoreo: 2,
        nombre: 'Oidio',
        total: 10,
        n_afectado: 1,
        promedio: 2,
        estado: 7,
        subido: 1,
        campo: 12,
        fundo: 'AGRICOLA SANTA ROSA',
        longitud: -70.5,
        latitud: -33.25,
      }),
    );
    const [record] = await new RecomendacionMuestras().getRegistro(VISITA);
    // Another producer opened meanwhile: the edit still belongs to the record's own.
    fixture.cuenta.campo = '21';
    fixture.cuenta.object2 = record;
    const { controller, result } = form();
    expect([controller.titulo, controller.textoBoton, controller.kindShown]).toEqual([
      'Agregar Muestra',
      'Editar registro',
      'Enfermedad',
    ]);
    expect([
      controller.totalMuestras.text,
      controller.nMuestras.text,
      controller.promedioPlantas.text,
    ]).toEqual(['10', '1', '2.0']);
    controller.nombrePlagaEnfermedad.text = 'Oidio polvoriento';
    controller.nMuestras.text = '4';
    await controller.guardarRegistro();
    expect(await result).toBe(true);
    const [row] = await muestras();
    expect(row).toMatchObject({
      id_muestra: record.id_muestra,
      fecha_hora: VISITA,
      nombre: 'Oidio polvoriento',
      monitoreo: 2,
      n_afectado: 4,
      por_afectado: 40,
      estado: 7,
      subido: 1,
      campo: 12,
    });
    expect([Number(row.longitud), Number(row.latitud)]).toEqual([-70.5, -33.25]);
  });

  it('never rewrites a record uploaded while the form was open: it says so and returns for a reload', async () => {
    await new RecomendacionMuestras().Insert(
      Object.assign(new RecomendacionMuestras(), { fecha_hora: VISITA, nombre: 'Oidio', campo: 12 }),
    );
    const [record] = await new RecomendacionMuestras().getRegistro(VISITA);
    fixture.cuenta.object2 = record;
    const { controller, result } = form();
    await exec('UPDATE recomendacion_muestra SET subido = 0');
    controller.nombrePlagaEnfermedad.text = 'Cambiado';
    await controller.guardarRegistro();
    expect(await result).toBe(true);
    expect((await muestras())[0].nombre).toBe('Oidio');
    expect(fixture.snacks).toEqual([
      ['Monitoreo Plaga o Enfermedad', 'Registro sincronizado, no se puede editar'],
    ]);
  });

  it('keeps the form and its input when the write fails, and saves on the next tap', async () => {
    await failWrites('recomendacion_muestra', 'INSERT');
    const { controller, result } = form();
    fill(controller, { nombre: 'Trips', total: '20' });
    await controller.guardarRegistro();
    expect(nav.current?.name).toBe('agregarMonitoreoPlaga');
    expect(controller.nombrePlagaEnfermedad.text).toBe('Trips');
    expect(fixture.snacks).toEqual([
      ['Agregar Muestra', 'No se pudo guardar el registro en el dispositivo. Intente nuevamente.'],
    ]);
    await healWrites('recomendacion_muestra', 'INSERT');
    await controller.guardarRegistro();
    expect(await result).toBe(true);
    expect(await muestras()).toHaveLength(1);
  });

  it('leaves a dialog opened over it while it saved, and closes once that has gone', async () => {
    const { controller, result } = form();
    fill(controller, {});
    const saving = controller.guardarRegistro();
    // The home timer's synchronisation opens while the insert runs.
    const sync = abrirDialogo(null, { dismissible: false });
    await saving;
    expect(nav.stack.at(-1)).toBe(sync.entry);
    expect(nav.current?.name).toBe('agregarMonitoreoPlaga');
    nav.close(sync.entry);
    expect(await result).toBe(true);
    expect(await muestras()).toHaveLength(1);
  });

  it('stores once for two quick taps', async () => {
    const { controller, result } = form();
    fill(controller, {});
    await Promise.all([controller.guardarRegistro(), controller.guardarRegistro()]);
    await result;
    expect(await muestras()).toHaveLength(1);
  });

  it('read-only: "Historial", only the record\'s kind, "volver" returns without storing', async () => {
    await new RecomendacionMuestras().Insert(
      Object.assign(new RecomendacionMuestras(), {
        fecha_hora: VISITA,
        monitoreo: 1,
        nombre: 'Trips',
        subido: 0,
        campo: 12,
      }),
    );
    const [record] = await new RecomendacionMuestras().getRegistro(VISITA);
    fixture.cuenta.object2 = record;
    const { controller, result } = form({ estado: 'si' });
    expect([controller.titulo, controller.textoBoton, controller.kinds, controller.editable]).toEqual([
      'Historial',
      'volver',
      ['Plaga'],
      false,
    ]);
    controller.nombrePlagaEnfermedad.text = 'otro';
    await controller.guardarRegistro();
    expect(await result).toBeUndefined();
    expect((await muestras())[0].nombre).toBe('Trips');
  });
});

describe('monitoring list', () => {
  const list = async () => {
    const { controller } = open('monitoreoPlaga', MonitoreoPlagaEnfermedaController, fixture.cuenta);
    await until(() => controller.getVersion() > 0, 'the first load');
    return controller;
  };
  const seed = (extra: Partial<RecomendacionMuestras>) =>
    new RecomendacionMuestras().Insert(
      Object.assign(new RecomendacionMuestras(), {
        fecha_hora: VISITA,
        nombre: 'Trips',
        campo: 12,
        ...extra,
      }),
    );

  it('adds through the form and reloads after the save', async () => {
    const c = await list();
    expect(c.registros).toEqual([]);
    const adding = c.guardarRegistro();
    expect(fixture.cuenta.object2).toBeNull();
    const f = nav.current!.find(AgregarMonitoreoPlagaEnfermedadController);
    fill(f, { nombre: 'Arañita roja' });
    await f.guardarRegistro();
    await adding;
    expect(c.registros.map((r) => r.nombre)).toEqual(['Arañita roja']);
  });

  it('views any record read-only, edits only a pending one', async () => {
    await seed({ subido: 0 });
    const c = await list();
    void c.settingModalBottomSheet(c.registros[0]);
    opciones!.editar();
    expect(overlaysOpen()).toEqual([]);
    expect(fixture.snacks).toEqual([
      ['Monitoreo Plaga o Enfermedad', 'Registro sincronizado, no se puede editar'],
    ]);
    expect(nav.current?.name).toBe('monitoreoPlaga');
    void c.settingModalBottomSheet(c.registros[0]);
    opciones!.ver();
    expect([nav.current?.name, nav.current?.parameters.estado, fixture.cuenta.object2]).toEqual([
      'agregarMonitoreoPlaga',
      'si',
      c.registros[0],
    ]);
  });

  it('deletes after the confirmation over the sheet, whatever its upload flag, and reloads', async () => {
    await seed({ subido: 0 });
    await seed({ nombre: 'Oidio' });
    const c = await list();
    void c.settingModalBottomSheet(c.registros[0]);
    opciones!.borrar();
    expect(overlaysOpen()).toHaveLength(2);
    si!();
    await until(() => c.registros.length === 1, 'the reload');
    expect(c.registros.map((r) => r.nombre)).toEqual(['Oidio']);
    // The sheet is closed, and the confirmation with it.
    expect(overlaysOpen()).toEqual([]);
  });
});
