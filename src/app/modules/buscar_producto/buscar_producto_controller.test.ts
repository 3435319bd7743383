import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { CAMPO, FUNDO, seedCatalogues } from '../../../testing/visit_details';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Productos } from '../../data/model/productos';
import { UnidadMedida } from '../../data/model/unidad_medida';
import { nav } from '../../routes/navigation';
import type { GetPage } from '../../routes/route_entry';
import { BuscarProductoBinding } from './buscar_producto_binding';
import { BuscarProductoController, stockDisponible } from './buscar_producto_controller';

const pages: GetPage[] = [
  { name: 'AgregarRecomendacionFilosanitaria', page: () => null, binding: { dependencies() {} } },
  { name: 'buscarProducto', page: () => null, binding: new BuscarProductoBinding() },
];

beforeEach(async () => {
  await freshNodePlatform();
  await seedCatalogues();
  nav.start(pages, new MemoryHistory(), 'AgregarRecomendacionFilosanitaria');
});
afterEach(() => {
  nav.stop();
  vi.restoreAllMocks();
});

async function open(campo = String(CAMPO)) {
  const cuenta = Object.assign(new InfoCuenta(), { campo, fundo: FUNDO });
  const result = nav.toNamed<Productos>('buscarProducto', { arguments: cuenta });
  const c = nav.current!.find(BuscarProductoController);
  await c.cargado;
  return { c, result };
}

const nombres = (c: BuscarProductoController) => c.mostrados.map((p) => p.nombre_producto);

it.each([
  [10, 2, '8.0'],
  [1.5, 0, '1.5'],
  [2, 5, '-3.0'],
])('stock %d less minimum %d shows %s', (stock, stock_min, texto) => {
  expect(stockDisponible(Object.assign(new Productos(), { stock, stock_min }))).toBe(texto);
});

describe('the list and its search', () => {
  it('lists the producer’s products only, in stored order', async () => {
    const { c } = await open();
    expect(nombres(c)).toEqual(['Kumulus DF', 'GLIFOSATO 48', 'Roundup Max', 'Aceite Citroliv']);
    expect(c.isSearching).toBe(false);
  });

  it.each([
    ['glifo', ['GLIFOSATO 48']],
    ['48', ['GLIFOSATO 48']],
    ['GLIFOSATO 48', ['GLIFOSATO 48']],
    ['Herbicida', []],
    ['Azufre', []],
    ['', ['Kumulus DF', 'GLIFOSATO 48', 'Roundup Max', 'Aceite Citroliv']],
  ])('searching "%s" shows %j', async (texto, esperado) => {
    const { c } = await open();
    c._startSearch();
    c.updateSearchQuery('x');
    c.updateSearchQuery(texto);
    expect(nombres(c)).toEqual(esperado);
  });

  it('clearing the search shows every product again and returns to browsing', async () => {
    const { c } = await open();
    c._startSearch();
    c.updateSearchQuery('kum');
    c._clearSearchQuery();
    expect([c.isSearching, c.searchQuery, nombres(c).length]).toEqual([false, '', 4]);
  });

  it.each(['12a', '', 'doce'])('a farm id "%s" that is not a number gives an empty list', async (campo) => {
    const { c } = await open(campo);
    expect(c.mostrados).toEqual([]);
  });
});

describe('unit names', () => {
  it('are looked up for the entries drawn only, with one statement for the window', async () => {
    const { c } = await open();
    const lookups = vi.spyOn(UnidadMedida.prototype, 'getNombresUnidad');
    await c.verRango(0, 1);
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(c.mostrados.map((p) => c.nombreUnidad(p))).toEqual(['kg', 'L', '', '']);
    // The neighbour's unit 4 and the missing unit 0 have no name here.
    await c.verRango(0, 3);
    expect(c.mostrados.map((p) => c.nombreUnidad(p))).toEqual(['kg', 'L', '', '']);
    await c.verRango(0, 3);
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  it('a search keeps the window and names what it brings into it', async () => {
    const { c } = await open();
    await c.verRango(0, 0);
    c.updateSearchQuery('glifo');
    await vi.waitFor(() => expect(c.nombreUnidad(c.mostrados[0])).toBe('L'));
  });
});

describe('the result', () => {
  it('a tap hands the product back to the form', async () => {
    const { c, result } = await open();
    const glifosato = c.mostrados[1];
    c.ingresarProductos(glifosato);
    expect(await result).toBe(glifosato);
    expect(nav.stack).toHaveLength(1);
  });

  it('back, even while searching, hands back nothing', async () => {
    const { c, result } = await open();
    c._startSearch();
    c.updateSearchQuery('glifo');
    nav.back();
    expect(await result).toBeUndefined();
  });
});
