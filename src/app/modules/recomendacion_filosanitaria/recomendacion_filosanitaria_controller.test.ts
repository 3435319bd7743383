import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { takeSnacks } from '../../../testing/screens';
import { failWrites } from '../../../testing/store_faults';
import { until } from '../../../testing/until';
import { cuentaCon, KEY, routeNames, seedCatalogues, storedVisit } from '../../../testing/visit_details';
import type { InfoCuenta } from '../../data/model/info_cuenta';
import { RecomendacionProductos } from '../../data/model/recomendacion_productos';
import { nav, OverlayEntry } from '../../routes/navigation';
import { type GetPage, lazyPut, type RouteEntry } from '../../routes/route_entry';
import {
  type AccionesLinea,
  RecomendacionFilosanitariaController as Lista,
  type VistasFilosanitaria,
} from './recomendacion_filosanitaria_controller';

/** The views record what they were opened with, so the test can tap in them. */
let acciones: AccionesLinea | undefined;
let confirmar: (() => void) | undefined;
const vistas: VistasFilosanitaria = {
  opciones: (a) => ((acciones = a), null),
  confirmarBorrar: (borrar) => ((confirmar = borrar), null),
};

const FORM = 'AgregarRecomendacionFilosanitaria';
const pages: GetPage[] = [
  { name: 'registroVisita', page: () => null, binding: { dependencies() {} } },
  {
    name: 'recomendacionFilosanitaria',
    page: () => null,
    binding: { dependencies: () => lazyPut(Lista, () => new Lista(vistas)) },
  },
  { name: FORM, page: () => null, binding: { dependencies() {} } },
];

let cuenta: InfoCuenta;
beforeEach(async () => {
  await freshNodePlatform();
  await seedCatalogues();
  cuenta = cuentaCon(await storedVisit());
  acciones = confirmar = undefined;
  nav.start(pages, new MemoryHistory(), 'registroVisita');
});
afterEach(() => {
  nav.stop();
  takeSnacks();
});

async function line(extra: Partial<RecomendacionProductos> = {}) {
  const l = Object.assign(new RecomendacionProductos(), {
    fecha_hora: KEY,
    tipo_recomendacion: 1,
    codigo_producto_bodega: 'Kumulus DF',
    unidad_medida: 2,
    dosis: 2,
    dosis_ha: 0.5,
    mojamiento_ha: 1000,
    campo: 12,
    fundo: 'ACME',
    ...extra,
  });
  l.id_producto = await new RecomendacionProductos().Insert(l);
  return l;
}

async function open() {
  void nav.toNamed('recomendacionFilosanitaria', { arguments: cuenta });
  const c = nav.current!.find(Lista);
  await c.cargado;
  return c;
}

const names = (c: Lista) => c.lineas.map((l) => l.codigo_producto_bodega);
const form = () => nav.current as RouteEntry;

describe('the lines', () => {
  it('are the visit’s, in table order, with their unit names', async () => {
    await line();
    await line({ codigo_producto_bodega: 'Teldor', unidad_medida: 1 });
    await line({ codigo_producto_bodega: 'Sin unidad', unidad_medida: 9 });
    await line({ codigo_producto_bodega: 'Otra visita', fecha_hora: '2026-01-01_00:00:00' });
    const c = await open();
    expect(names(c)).toEqual(['Kumulus DF', 'Teldor', 'Sin unidad']);
    expect(c.lineas.map((l) => c.nombreUnidad(l))).toEqual(['kg', 'L', '']);
  });

  it('a visit without lines shows none', async () => {
    expect((await open()).lineas).toEqual([]);
  });
});

describe('adding', () => {
  it('opens the form for a new line and reloads when it saved', async () => {
    const c = await open();
    cuenta.object2 = 'stale';
    const adding = c.guardarRegistro();
    expect([form().name, cuenta.object2]).toEqual([FORM, null]);
    await line();
    nav.close(form(), true);
    await adding;
    expect(names(c)).toEqual(['Kumulus DF']);
  });

  it('leaving the form without saving does not reload', async () => {
    const c = await open();
    const adding = c.guardarRegistro();
    await line();
    nav.back();
    await adding;
    expect(c.lineas).toEqual([]);
  });
});

describe('the options sheet', () => {
  async function sheet(c: Lista, l: RecomendacionProductos) {
    void c.settingModalBottomSheet(l);
    expect(nav.stack.at(-1)).toBeInstanceOf(OverlayEntry);
    return acciones!;
  }

  it('"Ver registro" closes the sheet and opens the line read-only', async () => {
    const l = await line({ subido: 0 });
    const c = await open();
    (await sheet(c, c.lineas[0])).ver();
    expect(routeNames()).toEqual(['registroVisita', 'recomendacionFilosanitaria', FORM]);
    expect(form().parameters).toEqual({ estado: 'si' });
    expect((cuenta.object2 as RecomendacionProductos).id_producto).toBe(l.id_producto);
  });

  it('"Editar registro" opens a pending line and reloads after a save', async () => {
    await line();
    const c = await open();
    (await sheet(c, c.lineas[0])).editar();
    await until(() => nav.current?.name === FORM);
    expect(form().parameters).toEqual({});
    expect(cuenta.object2).toBe(c.lineas[0]);
    await line({ codigo_producto_bodega: 'Teldor' });
    nav.close(form(), true);
    await until(() => c.lineas.length === 2);
  });

  it('"Editar registro" on an uploaded line refuses with a message and opens nothing', async () => {
    await line({ subido: 0 });
    const c = await open();
    (await sheet(c, c.lineas[0])).editar();
    await until(() =>
      takeSnacks().some(
        (s) =>
          s.title === 'Recomendación FiloSanitaria' &&
          s.message === 'Registro sincronizado, no se puede editar',
      ),
    );
    expect(routeNames()).toEqual(['registroVisita', 'recomendacionFilosanitaria']);
  });

  it.each([0, 1])(
    '"Borrar registro" and "Si" delete the line (subido %i) once, reload and close the sheet',
    async (subido) => {
      await line({ subido });
      await line({ codigo_producto_bodega: 'Teldor' });
      const c = await open();
      const deleting = (await sheet(c, c.lineas[0])).borrar;
      deleting();
      expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'sheet', 'dialog']);
      // The dialog closes itself before running the action.
      nav.back();
      const si = confirmar!;
      si();
      si();
      await until(() => names(c).length === 1);
      expect(names(c)).toEqual(['Teldor']);
      expect(routeNames()).toEqual(['registroVisita', 'recomendacionFilosanitaria']);
      expect(await new RecomendacionProductos().getContador(KEY)).toBe(1);
    },
  );

  it('"No" only closes the confirmation', async () => {
    await line();
    const c = await open();
    (await sheet(c, c.lineas[0])).borrar();
    nav.back();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'sheet']);
    expect(await new RecomendacionProductos().getContador(KEY)).toBe(1);
  });

  it('a delete the device refuses keeps the line and says so', async () => {
    await line();
    const c = await open();
    await failWrites('recomendacion_producto');
    await sheet(c, c.lineas[0]);
    await c.borrar(c.lineas[0]);
    expect(takeSnacks()).toMatchObject([
      { title: 'Recomendación FiloSanitaria', message: 'No se pudo borrar el registro del dispositivo.' },
    ]);
    expect(names(c)).toEqual(['Kumulus DF']);
  });
});
