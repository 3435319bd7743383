/*
 * Tests the producer list controller against a real table and the real navigation, with pages that
 * draw nothing. Before each test a fresh platform is set up and the routes are registered; abrir
 * then fills the table, navigates to the list and loads it. The tests cover searching, clearing
 * the search, opening a producer through the shared account, and empty or failing reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { stackNames, startAt } from '../../../testing/screens';
import { emptyScreen } from '../../../testing/screens';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Productor } from '../../data/model/productor';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { nav } from '../../routes/navigation';
import { lazyPut } from '../../routes/route_entry';
import { ListaProductoresController } from './lista_productores_controller';

/**
 * The rows differ in name, predio code and account name, so a test can tell which field was
 * searched or copied. Two names contain "roble" and one has an Ñ for the upper and lower case
 * check.
 */
const PRODUCTORES = [
  { id_productor: 1, nombre_campo: 'Fundo El Roble', codigo_predio: 21, nombre_cuenta: 'LOSANDES' },
  { id_productor: 2, nombre_campo: 'HIJUELA ÑUBLE', codigo_predio: 22, nombre_cuenta: 'LOSANDES' },
  { id_productor: 3, nombre_campo: 'Parcela Robles Altos', codigo_predio: 12, nombre_cuenta: 'A7' },
];

let logLines: string[];

// The platform must be ready before the routes start, and logLines is taken anew so that a test
// sees only its own log output.
beforeEach(async () => {
  ({ logLines } = await freshNodePlatform());
  startAt([
    {
      name: 'listaProductores',
      page: () => null,
      binding: {
        dependencies: () => lazyPut(ListaProductoresController, () => new ListaProductoresController()),
      },
    },
    emptyScreen('menuProductor'),
  ]);
});
afterEach(() => nav.stop());

/**
 * Rows are inserted before navigating, so the controller finds them when it loads. The navigation
 * promise is not awaited: the controller is looked up on the current route straight away, and
 * cargaDatos is awaited so that assertions see the finished list.
 */
async function abrir(productores = PRODUCTORES, cuenta = new InfoCuenta()) {
  for (const p of productores)
    await BD_quelvo.db.store.insert(Productor.tabla, { ...p, direccion: 'null', telefono: 'null' });
  void nav.toNamed('listaProductores', { arguments: cuenta });
  const c = nav.current!.find(ListaProductoresController);
  await c.cargaDatos();
  return c;
}

const nombres = (c: ListaProductoresController) => c.mostrados.map((p) => p.nombre_campo);

// Case is ignored, also for ñ, and the text may stand anywhere in the name. Inner spaces count:
// "el roble" finds one producer, but with two spaces it finds none. "LOSANDES" finds nothing
// because the account name is not searched, and an empty text shows all three.
describe('producer list', () => {
  it.each([
    ['FUNDO', ['Fundo El Roble']],
    ['roble', ['Fundo El Roble', 'Parcela Robles Altos']],
    ['el roble', ['Fundo El Roble']],
    ['el  roble', []],
    [' roble', ['Fundo El Roble', 'Parcela Robles Altos']],
    ['ñuble', ['HIJUELA ÑUBLE']],
    ['LOSANDES', []],
    ['', ['Fundo El Roble', 'HIJUELA ÑUBLE', 'Parcela Robles Altos']],
  ])('searching %j shows %j', async (texto, esperado) => {
    const c = await abrir();
    c._startSearch();
    expect(nombres(c)).toHaveLength(3);
    c.updateSearchQuery(texto);
    expect(nombres(c)).toEqual(esperado);
  });

  it('clearing the search shows everyone in stored order and returns to browsing', async () => {
    const c = await abrir();
    c._startSearch();
    c.updateSearchQuery('roble');
    c._clearSearchQuery();
    expect([c.isSearching, c.searchQuery, nombres(c)]).toEqual([
      false,
      '',
      ['Fundo El Roble', 'HIJUELA ÑUBLE', 'Parcela Robles Altos'],
    ]);
  });

  // The third producer has codigo_predio 12 and nombre_cuenta A7, which become campo "12", as
  // text, and fundo "A7" on the same account object that the menu receives. Opening the first one
  // afterwards replaces them with "21" and "LOSANDES", while usuario keeps its value.
  it('opening producer 12/A7 scopes the shared account and opens its menu; another one overwrites it', async () => {
    const cuenta = Object.assign(new InfoCuenta(), { fundo: 'CUENTA', campo: '5', usuario: 'u' });
    const c = await abrir(PRODUCTORES, cuenta);
    void c.ingresarMenuProductor(c.mostrados[2]);
    expect(stackNames()).toEqual(['home', 'listaProductores', 'menuProductor']);
    expect(nav.current!.arguments).toBe(cuenta);
    expect([cuenta.campo, cuenta.fundo, cuenta.titulo, (cuenta.productor as Productor).id_productor]).toEqual(
      ['12', 'A7', 'Visita Tecnica', 3],
    );
    nav.back();
    void c.ingresarMenuProductor(c.mostrados[0]);
    expect([cuenta.campo, cuenta.fundo, cuenta.usuario]).toEqual(['21', 'LOSANDES', 'u']);
  });

  it('an empty table gives an empty list; a failed query too, with a debug-log line', async () => {
    expect(nombres(await abrir([]))).toEqual([]);
    // Dropping the table makes the next read fail. The second abrir gets no rows to insert, since
    // an insert would fail first and the controller's own handling would not be reached.
    await BD_quelvo.db.store.execute('DROP TABLE cta_productores');
    nav.back();
    const c = await abrir([]);
    expect(nombres(c)).toEqual([]);
    expect(logLines.some((l) => l.startsWith('Producers not read'))).toBe(true);
  });
});
