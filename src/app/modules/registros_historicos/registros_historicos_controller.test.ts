/*
 * Exercises the history list through real navigation and a history file, without drawing any page.
 * Each test stores a history, opens the list with `abrir` and then checks the controller's fields
 * or the navigation stack. Storing has to finish before opening, because the controller reads the
 * file as it starts. The platform and the log are made anew for each test, while navigation has to
 * be stopped before a test opens the list again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { catalogosDeHistorial, cuentaDeProductor, visitaHistorial } from '../../../testing/history_fixture';
import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { until } from '../../../testing/until';
import { RecomendacionHistorial } from '../../data/model/recomendacion_historial';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { Files } from '../../data/provider/files';
import { nav } from '../../routes/navigation';
import type { GetPage } from '../../routes/route_entry';
import { RegistrosHistoricosDetalleBinding } from '../registros_historicos_detalle/registros_historicos_detalle_binding';
import { RegistrosHistoricosDetalleController } from '../registros_historicos_detalle/registros_historicos_detalle_controller';
import { RegistrosHistoricosBinding } from './registros_historicos_binding';
import { RegistrosHistoricosController } from './registros_historicos_controller';

/**
 * Pages draw nothing, since the tests talk to the controllers that the bindings supply. The menu
 * needs no controller; it is only the bottom of the stack.
 */
const pages: GetPage[] = [
  { name: 'menuProductor', page: () => null, binding: { dependencies() {} } },
  { name: 'registroHistoricos', page: () => null, binding: new RegistrosHistoricosBinding() },
  { name: 'registroHistoricosDetalle', page: () => null, binding: new RegistrosHistoricosDetalleBinding() },
];

let log: string[];
// The platform comes first because the catalogues are stored on it. A new log also matters to
// `abrir`, which would take an old "Historial: " line as the end of its wait.
beforeEach(async () => {
  log = (await freshNodePlatform()).logLines;
  await catalogosDeHistorial();
});
afterEach(() => nav.stop());

async function guardarHistorial(body: string): Promise<void> {
  // Visits in the body with another `campo` or `fundo` than the ones passed here are stored too;
  // the tests rely on the list filtering them when it reads.
  await new RecomendacionHistorial().fromJson(body, 'ana', 'ACME', 12);
  // Waits for the file to be on disk, so that a list opened next reads this history and not the
  // previous one.
  await Files.getInstance.whenWritten();
}

/** A history file the download would not store now: left by an older version, or damaged. */
async function escribirArchivo(text: string): Promise<void> {
  await Files.getInstance.write(text);
  await Files.getInstance.whenWritten();
}

/** Opens the history list for a producer, as the producer menu does, and waits for its list. */
async function abrir(campo = '12', fundo = 'ACME') {
  const cuenta = cuentaDeProductor(campo, fundo);
  // Menu and list receive the same account object, which the detail test later checks by identity.
  nav.start(pages, new MemoryHistory(), 'menuProductor', { arguments: cuenta });
  // Not awaited: this promise yields the screen's result, which comes only when the screen closes.
  void nav.toNamed('registroHistoricos', { arguments: cuenta });
  const controller = nav.current!.find(RegistrosHistoricosController);
  // Subscribing after the load has begun misses nothing, because `cargarDatos` awaits the file
  // before its first `update()`.
  let updates = 0;
  controller.subscribe(() => updates++);
  // Either an update or a logged reading failure ends the wait, so a missing or damaged file does
  // not leave a test hanging.
  await until(() => updates > 0 || log.some((l) => l.startsWith('Historial: ')));
  return { cuenta, controller };
}

const ids = (c: RegistrosHistoricosController) => c.lista.map((v) => v.idRecomedacion);

describe('history list', () => {
  it('lists, in file order, only the visits of the producer opened', async () => {
    await guardarHistorial(
      JSON.stringify([
        visitaHistorial(1, 12),
        visitaHistorial(2, 13),
        visitaHistorial(3, '12'),
        visitaHistorial(4, 12, 'OTRA'),
        visitaHistorial(5, 13),
        visitaHistorial(6, 12),
      ]),
    );
    // All three rounds read one stored file. Visit 3 has its `campo` as the text '12' and still
    // matches, while visit 4 shares that `campo` but belongs to another `fundo`, so 12 with ACME
    // gives 1, 3 and 6.
    for (const [campo, fundo, expected] of [
      ['12', 'ACME', [1, 3, 6]],
      ['13', 'ACME', [2, 5]],
      ['12', 'OTRA', [4]],
    ] as const) {
      const { controller } = await abrir(campo, fundo);
      expect(controller.titulo).toBe('Lista de Checkeo');
      expect(ids(controller)).toEqual(expected);
      // Closes this round's screens before the next `abrir` starts navigation again.
      nav.stop();
    }
  });

  // The last column tells whether a "Historial: " line is expected. An empty array is a valid
  // history and logs nothing; the cut-off text has lost its closing bracket and cannot be parsed.
  it.each([
    ['no history file yet', null, true],
    ['an empty history', '[]', false],
    ['a file that is not a JSON array', '{"error":"sin datos"}', true],
    ['a cut-off file', JSON.stringify([visitaHistorial(1)]).slice(0, -5), true],
  ])('shows an empty list for %s', async (_name, body, logged) => {
    // Written directly rather than through `fromJson`, so the damaged text reaches the file as it
    // is; null leaves no file at all.
    if (body !== null) await escribirArchivo(body);
    const { controller } = await abrir();
    await BD_quelvo.db.store.rawQuery('SELECT 1');
    expect(controller.lista).toEqual([]);
    expect(controller.aviso).toBeUndefined();
    expect(log.some((l) => l.startsWith('Historial: '))).toBe(logged);
  });

  // One and two unreadable visits are both tried because the notice has a singular and a plural
  // wording. Each bad visit breaks a different field: a decimal comma, a text as adviser id, a
  // text in place of the products.
  it.each([
    [
      'one visit',
      [visitaHistorial(2, 12, 'ACME', { porcentaje_e_fenologico_uno: '70,5' })],
      '1 visita del historial no se pudo leer.',
    ],
    [
      'two visits',
      [
        visitaHistorial(2, 12, 'ACME', { id_asesor: 'Ana' }),
        visitaHistorial(4, 12, 'ACME', { productos: 'ninguno' }),
      ],
      '2 visitas del historial no se pudieron leer.',
    ],
  ])(
    'lists the others and says so over the list when %s of the producer cannot be read',
    async (_n, bad, aviso) => {
      // The bad visits sit between 1 and 3, which shows that reading carries on past them and
      // keeps the order.
      await guardarHistorial(JSON.stringify([visitaHistorial(1), ...bad, visitaHistorial(3)]));
      const { controller } = await abrir();
      expect(ids(controller)).toEqual([1, 3]);
      expect(controller.aviso).toBe(aviso);
    },
  );

  it('ignores a malformed visit of another producer', async () => {
    // Visit 2 has two broken fields but its `campo` is 13, so opening 12 must still list 1 and 3.
    await guardarHistorial(
      JSON.stringify([
        visitaHistorial(1),
        visitaHistorial(2, 13, 'ACME', { id_asesor: null, muestras: 'ninguna' }),
        visitaHistorial(3),
      ]),
    );
    expect(ids((await abrir()).controller)).toEqual([1, 3]);
  });

  it('reads the file anew at every opening', async () => {
    await guardarHistorial(JSON.stringify([visitaHistorial(1)]));
    expect(ids((await abrir()).controller)).toEqual([1]);
    nav.stop();
    await guardarHistorial(JSON.stringify([visitaHistorial(7), visitaHistorial(8)]));
    expect(ids((await abrir()).controller)).toEqual([7, 8]);
  });

  // Block 7 has a known name, as '3,7' gives two lines. The third visit's blank therefore comes
  // from never being asked for, whereas the second's comes from block 55 having no name.
  it('names the blocks of a drawn entry, one per line, and leaves unknown ones empty', async () => {
    await guardarHistorial(
      JSON.stringify([
        visitaHistorial(1, 12, 'ACME', { id_potreros: '3,7' }),
        visitaHistorial(2, 12, 'ACME', { id_potreros: '55' }),
        visitaHistorial(3, 12, 'ACME', { id_potreros: '7' }),
      ]),
    );
    const { controller } = await abrir();
    const [norteSur, ninguno, noDibujado] = controller.lista;
    expect(controller.nombreCuarteles(norteSur)).toBe('');
    controller.pedirCuarteles(norteSur);
    controller.pedirCuarteles(ninguno);
    // Gives the lookups already requested time to run before the blank for block 55 is checked.
    await BD_quelvo.db.store.rawQuery('SELECT 1');
    await until(() => controller.nombreCuarteles(norteSur) !== '');
    expect(controller.nombreCuarteles(norteSur)).toBe('Norte\nSur');
    expect(controller.nombreCuarteles(ninguno)).toBe('');
    // An entry never drawn is never looked up.
    expect(controller.nombreCuarteles(noDibujado)).toBe('');
  });

  it('opens the tapped visit’s detail through the shared account', async () => {
    await guardarHistorial(JSON.stringify([visitaHistorial(1), visitaHistorial(2)]));
    const { cuenta, controller } = await abrir();
    const visita = controller.lista[1];
    void controller.ingreseDetalle(visita);
    // A quick second tap on another entry does not stack a second detail.
    void controller.ingreseDetalle(controller.lista[0]);
    // Menu, list and one detail: the second tap finds another screen on top and returns.
    expect(nav.stack.length).toBe(3);
    expect(nav.current!.name).toBe('registroHistoricosDetalle');
    expect(nav.current!.arguments).toBe(cuenta);
    // Still the first visit tapped, so the ignored tap did not overwrite the account's `object`
    // either.
    expect(cuenta.object).toBe(visita);
    expect(nav.current!.find(RegistrosHistoricosDetalleController).visita).toBe(visita);
  });
});
