import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { takeSnacks } from '../../../testing/screens';
import { failWrites } from '../../../testing/store_faults';
import { cuentaCon, routeNames, seedCatalogues, storedVisit } from '../../../testing/visit_details';
import { Recomendacion } from '../../data/model/recomendacion';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { nav } from '../../routes/navigation';
import type { GetPage } from '../../routes/route_entry';
import { EstadoFenologicoBinding } from './estado_fenologico_binding';
import { EstadoFenoloficoController } from './estado_fenologico_controller';

const pages: GetPage[] = [
  { name: 'registroVisita', page: () => null, binding: { dependencies() {} } },
  { name: 'estadoFenolofico', page: () => null, binding: new EstadoFenologicoBinding() },
];

beforeEach(async () => {
  await freshNodePlatform();
  await seedCatalogues();
  nav.start(pages, new MemoryHistory(), 'registroVisita');
});
afterEach(() => {
  nav.stop();
  takeSnacks();
  vi.restoreAllMocks();
});

async function open(visita: Recomendacion) {
  const cerrada = nav.toNamed('estadoFenolofico', { arguments: cuentaCon(visita) });
  const c = nav.current!.find(EstadoFenoloficoController);
  await c.cargado;
  return { c, cerrada };
}

const textos = (c: EstadoFenoloficoController, slot: 1 | 2 | 3) =>
  c[`lFenologicoBusquedad${slot}`].map((e) => `${e.id_fenologico}:${e.estado}`);

const storedRow = async () =>
  (await BD_quelvo.db.store.query('recomendacion'))
    .map((f) => Recomendacion.fromMap(f))
    .map((v) => [v.estado1, v.estado2, v.estado3, v.porEstado1, v.porEstado2, v.porEstado3]);

describe('what the drop-downs offer', () => {
  const placeholder = '0:Seleccione Estado Fenologico';
  const crop3 = ['31:Puntas verdes', '32:Plena flor'];
  const crop7 = ['70:Brotación', '15:Cuaja'];
  it.each([
    ['3,7', 1, [placeholder, ...crop3, ...crop7]],
    ['7,3', 1, [placeholder, ...crop7, ...crop3]],
    ['3,x,,7', 1, [placeholder, ...crop3, ...crop7]],
    ['3,7', 0, [placeholder]],
    ['', 1, [placeholder]],
  ])('crops "%s" with estado %i', async (cultivos, estado, esperado) => {
    const { c } = await open(await storedVisit({ cultivos, estado }));
    for (const slot of [1, 2, 3] as const) expect(textos(c, slot)).toEqual(esperado);
    expect([c.texto1, c.texto2, c.texto3]).toEqual(Array(3).fill('Seleccione Estado Fenologico'));
  });
});

describe('loading the stored states', () => {
  it('shows a stored state by its name and the percentages in their shortest form', async () => {
    const { c } = await open(
      await storedVisit({ cultivos: '3,7', estado2: 15, por_estado2: 40, por_estado3: 12.5 }),
    );
    expect([c.texto1, c.texto2, c.texto3]).toEqual([
      'Seleccione Estado Fenologico',
      'Cuaja',
      'Seleccione Estado Fenologico',
    ]);
    expect([c.porcentaje1.text, c.porcentaje2.text, c.porcentaje3.text]).toEqual(['0.0', '40.0', '12.5']);
  });

  it('shows a state gone from the master data by its id, keeps it on save, and loads the other slots', async () => {
    const visita = await storedVisit({ cultivos: '3', estado1: 99, estado2: 31, por_estado1: 5 });
    const { c, cerrada } = await open(visita);
    expect([c.texto1, c.texto2]).toEqual(['99', 'Puntas verdes']);
    expect(textos(c, 1)).toContain('99:99');
    expect(c.porcentaje1.text).toBe('5.0');
    await c.guardarRegistro();
    await cerrada;
    expect(await storedRow()).toEqual([[99, 31, 0, 5, 0, 0]]);
  });

  it('leaves the placeholder alone when the states cannot be read, and still fills the percentages', async () => {
    await BD_quelvo.db.store.batch([{ sql: 'DROP TABLE estado_fenologico' }], 'transaction');
    const { c } = await open(await storedVisit({ cultivos: '3', por_estado1: 7 }));
    expect(textos(c, 1)).toEqual(['0:Seleccione Estado Fenologico']);
    expect(c.porcentaje1.text).toBe('7.0');
  });
});

describe('saving', () => {
  it('writes the six fields onto the very visit and its row, then closes', async () => {
    const visita = await storedVisit({ cultivos: '3,7', estado1: 31, estado2: 15, por_estado2: 40 });
    const { c, cerrada } = await open(visita);
    c.setEstadoFenologicos1(c.lFenologicoBusquedad1[0]); // the placeholder clears slot 1
    c.setEstadoFenologicos3(c.lFenologicoBusquedad3.find((e) => e.id_fenologico === 70)!);
    c.porcentaje1.text = '';
    c.porcentaje2.text = '12.';
    c.porcentaje3.text = '33.25';
    await c.guardarRegistro();
    expect(await cerrada).toBeUndefined();
    expect(routeNames()).toEqual(['registroVisita']);
    expect([visita.estado1, visita.estado2, visita.estado3]).toEqual([0, 15, 70]);
    expect([visita.porEstado1, visita.porEstado2, visita.porEstado3]).toEqual([0, 12, 33.25]);
    expect(await storedRow()).toEqual([[0, 15, 70, 0, 12, 33.25]]);
  });

  it('an uploaded visit offers only its stored states, and leaving writes nothing', async () => {
    const visita = await storedVisit({ cultivos: '3,7', subido: 0, estado2: 15, por_estado2: 40 });
    const { c, cerrada } = await open(visita);
    expect(c.isEditable).toBe(false);
    expect([textos(c, 1), textos(c, 2), textos(c, 3)]).toEqual([
      ['0:Seleccione Estado Fenologico'],
      ['15:Cuaja'],
      ['0:Seleccione Estado Fenologico'],
    ]);
    const update = vi.spyOn(Recomendacion.prototype, 'update');
    c.porcentaje2.text = '99';
    await c.guardarRegistro();
    await cerrada;
    expect(update).not.toHaveBeenCalled();
    expect([visita.porEstado2, visita.subido]).toEqual([40, 0]);
    expect(await storedRow()).toEqual([[0, 15, 0, 0, 40, 0]]);
  });

  it('a tap before the screen has loaded keeps the stored percentages', async () => {
    const visita = await storedVisit({ cultivos: '3', estado1: 31, por_estado1: 5, por_estado3: 7.5 });
    const cerrada = nav.toNamed('estadoFenolofico', { arguments: cuentaCon(visita) });
    await nav.current!.find(EstadoFenoloficoController).guardarRegistro();
    await cerrada;
    expect(await storedRow()).toEqual([[31, 0, 0, 5, 0, 7.5]]);
  });

  it('a second tap while the first save runs stores once', async () => {
    const { c, cerrada } = await open(await storedVisit({ cultivos: '3' }));
    const update = vi.spyOn(Recomendacion.prototype, 'update');
    c.porcentaje1.text = '10';
    await Promise.all([c.guardarRegistro(), c.guardarRegistro()]);
    await c.guardarRegistro();
    await cerrada;
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('a visit uploaded while the screen was open is not rewritten; the screen says so and stays', async () => {
    const visita = await storedVisit({ cultivos: '3', por_estado1: 5 });
    const { c } = await open(visita);
    await BD_quelvo.db.store.update('recomendacion', { subido: 0 }, 'id_recomedacion = ?', [
      visita.idRecomedacion,
    ]);
    c.porcentaje1.text = '80';
    await c.guardarRegistro();
    expect(takeSnacks()).toMatchObject([
      { title: 'Agregar Estado Fenologico', message: 'Registro sincronizado, no se puede editar' },
    ]);
    expect(routeNames()).toEqual(['registroVisita', 'estadoFenolofico']);
    expect(visita.porEstado1).toBe(5);
    expect(await storedRow()).toEqual([[0, 0, 0, 5, 0, 0]]);
    expect(c.porcentaje1.text).toBe('80');
  });

  it('a failed write keeps the screen, its input and the visit as stored, and says so', async () => {
    const visita = await storedVisit({ cultivos: '3', por_estado1: 5 });
    const { c } = await open(visita);
    await failWrites('recomendacion');
    c.porcentaje1.text = '80';
    await c.guardarRegistro();
    expect(takeSnacks()).toMatchObject([
      {
        title: 'Agregar Estado Fenologico',
        message: 'No se pudo guardar el registro en el dispositivo. Intente nuevamente.',
      },
    ]);
    expect(routeNames()).toEqual(['registroVisita', 'estadoFenolofico']);
    expect([visita.porEstado1, c.porcentaje1.text, c.isGuardando]).toEqual([5, '80', false]);
  });
});
