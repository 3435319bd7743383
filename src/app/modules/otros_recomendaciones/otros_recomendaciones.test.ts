import { describe, expect, it } from 'vitest';

import { detailScreen, exec, open, overlaysOpen, rows, VISITA } from '../../../testing/detalle_support';
import { failWrites } from '../../../testing/store_faults';
import { until } from '../../../testing/until';
import { RecomendacionOtras } from '../../data/model/recomendacion_otras';
import { FuncionesGenerales } from '../../data/repositoty/FuncioneGenerales';
import { abrirDialogo } from '../../routes/dialogo';
import { nav } from '../../routes/navigation';
import { lazyPut } from '../../routes/route_entry';
import { fechaEjecucion, OtrosRecomendacionesController } from './otros_recomendaciones_controller';

const hoy = new FuncionesGenerales().fechaActual(new Date());

const fixture = detailScreen(() => ({
  otrosRecomendacion: {
    dependencies: () => lazyPut(OtrosRecomendacionesController, () => new OtrosRecomendacionesController()),
  },
}));

const otras = () =>
  rows('SELECT * FROM otra_recomendacion ORDER BY id_interno') as Promise<Record<string, unknown>[]>;
const seed = (extra: Partial<RecomendacionOtras>) =>
  new RecomendacionOtras().Insert(
    Object.assign(new RecomendacionOtras(), {
      fecha_hora: VISITA,
      recomendacion: 'Regar',
      campo: 12,
      fundo: 'AGRICOLA SANTA ROSA',
      ...extra,
    }),
  );

async function list() {
  const { controller } = open('otrosRecomendacion', OtrosRecomendacionesController, fixture.cuenta);
  await until(() => controller.getVersion() > 0, 'the first load');
  return controller;
}

describe('other recommendations', () => {
  it("stores a new one with today's date, even with an empty text, then reloads and closes", async () => {
    const c = await list();
    const closed = c.agregar();
    const d = c.dialogo!;
    expect([d.mode, d.fechaTexto.text, d.recomendacion.text]).toEqual([1, hoy, '']);
    await d.sql(1);
    await closed;
    expect(overlaysOpen()).toEqual([]);
    expect(await otras()).toEqual([
      {
        id_interno: 1,
        fecha_ejecucion: hoy,
        recomendacion: '',
        fecha_hora: VISITA,
        campo: 12,
        fundo: 'AGRICOLA SANTA ROSA',
        subido: 1,
      },
    ]);
    expect(c.registros.map((r) => r.recomendacion)).toEqual(['']);
  });

  it.each([
    ['empty', '', hoy],
    ['too short', '21', hoy],
    ['not a date', 'mañana', hoy],
    ['an impossible day', '2021-02-31', hoy],
    ['a date', '2021-07-20', '2021-07-20'],
  ])('opens a stored date that is %s as %s and saves what it shows', async (_, stored, shownDate) => {
    await seed({ fecha_ejecucion: stored });
    const c = await list();
    void c.tocar(c.registros[0]);
    expect(c.dialogo!.fechaTexto.text).toBe(shownDate);
    c.dialogo!.recomendacion.text = 'Regar dos veces';
    await c.dialogo!.sql(2);
    expect(await otras()).toMatchObject([
      { id_interno: 1, fecha_ejecucion: shownDate, recomendacion: 'Regar dos veces', subido: 1 },
    ]);
  });

  it('reads a picked date as a local calendar date', () => {
    expect(fechaEjecucion('2024-02-29')?.getDate()).toBe(29);
  });

  it('deletes at once with "borrar"; "salir" and a tap outside store nothing', async () => {
    await seed({ recomendacion: 'uno' });
    await seed({ recomendacion: 'dos' });
    const c = await list();
    void c.tocar(c.registros[0]);
    c.dialogo!.recomendacion.text = 'cambiado';
    c.dialogo!.salir();
    expect(overlaysOpen()).toEqual([]);
    const tapped = c.tocar(c.registros[0]);
    nav.close(overlaysOpen()[0]); // the backdrop
    await tapped;
    expect((await otras()).map((r) => r.recomendacion)).toEqual(['uno', 'dos']);
    void c.tocar(c.registros[0]);
    await c.dialogo!.sql(3);
    expect((await otras()).map((r) => r.recomendacion)).toEqual(['dos']);
    expect(c.registros.map((r) => r.recomendacion)).toEqual(['dos']);
  });

  it('refuses an uploaded one at the tap, and an edit of one uploaded while the dialog was open', async () => {
    await seed({ subido: 0 });
    await seed({ recomendacion: 'pendiente' });
    const c = await list();
    void c.tocar(c.registros[0]);
    expect(overlaysOpen()).toEqual([]);
    void c.tocar(c.registros[1]);
    await exec('UPDATE otra_recomendacion SET subido = 0');
    c.dialogo!.recomendacion.text = 'cambiado';
    await c.dialogo!.sql(2);
    expect((await otras()).map((r) => r.recomendacion)).toEqual(['Regar', 'pendiente']);
    expect(fixture.snacks).toEqual([
      ['Otras Recomendaciones', 'Registro sincronizado, no se puede editar'],
      ['Otras Recomendaciones', 'Registro sincronizado, no se puede editar'],
    ]);
    expect(overlaysOpen()).toEqual([]);
  });

  it('closes after a dialog opened over it while it saved has gone, leaving that dialog', async () => {
    const c = await list();
    const closed = c.agregar();
    const saving = c.dialogo!.sql(1);
    const sync = abrirDialogo(null, { dismissible: false });
    await saving;
    expect(overlaysOpen()).toHaveLength(2);
    nav.close(sync.entry);
    await closed;
    expect(overlaysOpen()).toEqual([]);
    expect(await otras()).toHaveLength(1);
  });

  it('keeps the dialog and its text when the write fails; stores once for two taps', async () => {
    const c = await list();
    void c.agregar();
    const d = c.dialogo!;
    d.recomendacion.text = 'Aplicar azufre';
    await failWrites('otra_recomendacion', 'INSERT');
    await d.sql(1);
    expect(overlaysOpen()).toHaveLength(1);
    expect(d.recomendacion.text).toBe('Aplicar azufre');
    expect(fixture.snacks).toEqual([
      ['Otras Recomendaciones', 'No se pudo guardar el registro en el dispositivo. Intente nuevamente.'],
    ]);
    await exec('DROP TRIGGER fail_insert_otra_recomendacion');
    await Promise.all([d.sql(1), d.sql(1)]);
    expect((await otras()).map((r) => r.recomendacion)).toEqual(['Aplicar azufre']);
  });
});
