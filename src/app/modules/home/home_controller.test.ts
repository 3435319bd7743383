import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import type { HttpRequest } from '../../../platform';
import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { until } from '../../../testing/until';
import { pendingVisitRow } from '../../../testing/visit_row';
import { Campo } from '../../data/model/campo';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { UrlServer } from '../../data/provider/url_server';
import { nav, OverlayEntry } from '../../routes/navigation';
import { type GetPage, lazyPut } from '../../routes/route_entry';
import { HomeController, type HomeDialogos } from './home_controller';
import { type SyncProgress, textoDeAvance, VER_RESUMEN } from './sync_progress';

/** A short start-up wait: the five seconds are the page's concern, what happens when it ends is ours. */
const ESPERA_MS = 30;

/** Stand-ins for the binding's dialogs: each shows its own name, so a test can tell which one opened. */
const DIALOGOS: HomeDialogos = {
  opcionSync: () => 'opcionSync',
  cerrarSesion: (pendientes) => `cerrarSesion ${pendientes}`,
  sync: () => 'sync',
  resumen: async (lectura) => `resumen ${lectura.kind === 'resumen' ? lectura.resumen.estado : lectura.kind}`,
};

const screen = (name: string): GetPage => ({ name, page: () => null, binding: { dependencies() {} } });
const pages: GetPage[] = [
  screen('login'),
  {
    name: 'home',
    page: () => null,
    binding: { dependencies: () => lazyPut(HomeController, () => new HomeController(DIALOGOS, ESPERA_MS)) },
  },
  screen('listaProductores'),
];

let server: RunningServer;
let sent: HttpRequest[];

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'home-screen-')),
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  const p = await freshNodePlatform();
  UrlServer.configure(server.url);
  sent = [];
  const http = p.http;
  p.http = { send: (request) => (sent.push(request), http.send(request)) };
});

afterEach(() => {
  nav.stop();
  server.faults.clear();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function signedIn(
  sincronizarInicio = false,
  nombreCampo = 'Fundo Santa Rosa',
): Promise<{ cuenta: InfoCuenta; home: HomeController }> {
  const cuenta = Object.assign(new InfoCuenta(), {
    fundo: 'AGRICOLA SANTA ROSA',
    cuentaUsuario: 'AGRICOLA SANTA ROSA',
    usuario: 'jperez',
    pass: 'SantaRosa2024',
    campo: '12',
    nombreCampo,
    serie: '',
    estado: true,
  });
  await new InfoCuenta().Insert(cuenta);
  cuenta.sincronizarInicio = sincronizarInicio;
  nav.start(pages, new MemoryHistory(), 'home', { arguments: cuenta });
  return { cuenta, home: nav.current!.find(HomeController) };
}

/** What the producer list does to the shared account when a producer is opened. */
function openProducer(cuenta: InfoCuenta) {
  cuenta.fundo = 'EXPORTADORA LOS ANDES';
  cuenta.campo = '21';
}

const topOverlay = () => {
  const top = nav.stack.at(-1);
  return top instanceof OverlayEntry ? top : undefined;
};

/** Waits for the controller's dialog to open on top. */
const overlayOpened = async () => {
  await until(() => topOverlay() !== undefined);
  return topOverlay()!;
};

const loginRows = () => BD_quelvo.db.store.rawQuery('SELECT user, activo, campo, fundo FROM login');

/** Opens the progress dialog by hand and records the labels it shows. */
function startSync(home: HomeController): { closed: Promise<void>; progress: SyncProgress; shown: string[] } {
  const closed = home.Sync();
  const progress = home.progress!;
  const shown: string[] = [];
  progress.subscribe(() => {
    const r = progress.report;
    if (!r) return;
    const { etiqueta, cuenta } = textoDeAvance(r);
    shown.push(cuenta === undefined ? etiqueta : `${etiqueta} ${cuenta}`);
  });
  return { closed, progress, shown };
}

describe('sign-out', () => {
  it('"Si" marks the signed-in account’s own row inactive, whatever producer was opened, and goes to login', async () => {
    const { cuenta, home } = await signedIn();
    openProducer(cuenta);
    const asked = home.cerrarSesion();
    const dialog = await overlayOpened();
    expect([dialog.kind, dialog.content]).toEqual(['dialog', 'cerrarSesion 0']);
    nav.close(dialog, true);
    await asked;
    expect(nav.stack.map((e) => ('name' in e ? e.name : e.kind))).toEqual(['login']);
    await until(() => !cuenta.estado);
    // The update is not awaited by the screen; a read right after is ordered behind it.
    expect(await loginRows()).toEqual([
      { user: 'jperez', activo: 0, campo: '12', fundo: 'AGRICOLA SANTA ROSA' },
    ]);
    expect(await new InfoCuenta().getSesion()).toBeUndefined();
  });

  it('"No" keeps the session', async () => {
    const { home } = await signedIn();
    const asked = home.cerrarSesion();
    nav.close(await overlayOpened());
    await asked;
    expect(nav.current?.name).toBe('home');
    expect((await loginRows())[0].activo).toBe(1);
  });

  it('asks with the count of rows waiting for upload, and keeps them after "Si"', async () => {
    const { home } = await signedIn();
    await BD_quelvo.db.store.insert('recomendacion', pendingVisitRow('2026-12-19_08:30:00', 'Uno'));
    await BD_quelvo.db.store.insert('recomendacion', pendingVisitRow('2026-12-19_08:31:00', 'Dos'));
    await BD_quelvo.db.store.insert('otra_recomendacion', {
      fecha_ejecucion: '2026-12-20',
      recomendacion: 'Regar',
      fecha_hora: '2026-12-19_08:30:00',
      campo: 12,
      fundo: 'AGRICOLA SANTA ROSA',
      subido: 1,
    });
    const asked = home.cerrarSesion();
    const dialog = await overlayOpened();
    expect(dialog.content).toBe('cerrarSesion 3');
    nav.close(dialog, true);
    await asked;
    expect(nav.current?.name).toBe('login');
    const [{ n }] = await BD_quelvo.db.store.rawQuery(
      'SELECT (SELECT count(*) FROM recomendacion WHERE subido = 1) + (SELECT count(*) FROM otra_recomendacion WHERE subido = 1) AS n',
    );
    expect(n).toBe(3);
  });
});

describe('the progress dialog', () => {
  it('runs with the signed-in farm and account after a producer was opened, to "Sincronizacion Finalizada"', async () => {
    const { cuenta, home } = await signedIn();
    openProducer(cuenta);
    await BD_quelvo.db.store.insert('recomendacion', {
      fecha_hora: '2026-12-19_08:30:00',
      cuartels: '101',
      cultivos: '1',
      variedades: '11',
      asesor: 1,
      titulo: 'Visita',
      subido: 1,
      campo: 12,
      fundo: 'AGRICOLA SANTA ROSA',
      hectarea: 4.5,
    });
    const { closed, progress, shown } = startSync(home);
    await until(() => progress.isFinished);
    expect(shown[0]).toBe('Sincronizado Visita Tecnica 1/1');
    expect(shown.at(-1)).toBe('Sincronizacion Finalizada');
    expect(shown).toHaveLength(16);
    const credentials = sent.map((r) => {
      const fields = new Map(r.query ?? r.form);
      return [fields.get('Campo'), fields.get('NombreCampo'), fields.get('login')];
    });
    expect(new Set(credentials.map((c) => c.join('|')))).toEqual(new Set(['12|AGRICOLA SANTA ROSA|jperez']));
    expect(progress.falla).toBeUndefined();
    nav.close(topOverlay()!);
    await closed;
  });

  it('stops asking the server once it is closed', async () => {
    const { home } = await signedIn();
    server.faults.set({ path: '*', delayMs: 40 });
    const { closed, progress } = startSync(home);
    await until(() => progress.report !== undefined);
    nav.close(topOverlay()!);
    await closed;
    const afterClose = sent.length;
    await sleep(200);
    // At most the request under way when it closed is completed.
    expect(sent.length - afterClose).toBeLessThanOrEqual(1);
    expect(progress.isFinished).toBe(false);
  });

  it.each([
    ['no network', { drop: true }, 'network'],
    ['a server error', { status: 500, body: 'error' }, 'server'],
    ['an answer that is not JSON', { body: '<html>' }, 'answer'],
  ] as const)('ending with %s says what failed and can still be closed', async (_case, fault, kind) => {
    const { home } = await signedIn();
    server.faults.set({ path: '/getDatosCuartelesProductores.php', ...fault });
    const { closed, progress } = startSync(home);
    await until(() => progress.falla !== undefined);
    expect([progress.falla, progress.isFinished, progress.pendientes]).toEqual([kind, false, 0]);
    nav.close(topOverlay()!);
    await closed;
    expect(nav.stack).toHaveLength(1);
  });
});

describe('what the progress dialog is told at the end', () => {
  it('ending early with a visit the server could not take counts it as pending', async () => {
    const { home } = await signedIn();
    await BD_quelvo.db.store.insert('recomendacion', pendingVisitRow('2026-12-19_09:00:00', 'Pendiente'));
    server.faults.set({ path: '/syncVisitaTecnicaPredio.php', status: 503 });
    const { closed, progress } = startSync(home);
    await until(() => progress.falla !== undefined);
    expect([progress.falla, progress.pendientes]).toEqual(['server', 1]);
    nav.close(topOverlay()!);
    await closed;
  });

  it('a download the full store could not keep makes the end a finish with problems, naming it', async () => {
    const { home } = await signedIn();
    const first = startSync(home);
    await until(() => first.progress.isFinished);
    expect(first.progress.problemas).toBeUndefined();
    nav.close(topOverlay()!);
    await first.closed;
    const [{ page_count }] = await BD_quelvo.db.store.rawQuery('PRAGMA page_count');
    await BD_quelvo.db.store.rawQuery(`PRAGMA max_page_count = ${Number(page_count)}`);
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id_asesor: i,
      nombre_asesor: 'Asesor '.repeat(10),
    }));
    server.faults.set({ path: '/getAsesor.php', body: JSON.stringify(many) });
    const before = await BD_quelvo.db.store.rawQuery('SELECT count(*) AS n FROM asesor');
    const { closed, progress } = startSync(home);
    await until(() => progress.isFinished);
    expect(progress.problemas).toEqual({
      noGuardados: ['Lista Asesor'],
      sinEspacio: true,
      fotosIlegibles: 0,
      firmasIlegibles: 0,
    });
    expect(await BD_quelvo.db.store.rawQuery('SELECT count(*) AS n FROM asesor')).toEqual(before);
    nav.close(topOverlay()!);
    await closed;
  });
});

describe('the summary of the last run', () => {
  it('home follows the record, and "Ver resumen" closes the dialog and opens the run’s summary full-screen', async () => {
    const { home } = await signedIn();
    await until(() => home.ultimaSync.lectura !== undefined);
    expect(home.ultimaSync.lectura).toEqual({ kind: 'ninguno' });
    await BD_quelvo.db.store.insert('recomendacion', pendingVisitRow('2027-01-01_09:12:03', 'Poda invierno'));
    server.faults.set({
      path: '/syncVisitaTecnicaPredio.php',
      body: '{"Ver":{"validador":"no","mensaje":"Predio no existe"}}',
    });
    const { closed, progress } = startSync(home);
    await until(() => progress.isFinished);
    // Home's line follows, told by the record's last write.
    const terminada = () => {
      const l = home.ultimaSync.lectura;
      return l?.kind === 'resumen' && l.resumen.estado === 'terminada';
    };
    await until(terminada, 'home to read the finished run');
    const lectura = home.ultimaSync.lectura;
    expect(lectura?.kind === 'resumen' && lectura.resumen.envios[0].rechazadas).toMatchObject([
      { titulo: 'Poda invierno', respuesta: 'Predio no existe' },
    ]);
    nav.close(topOverlay()!, VER_RESUMEN);
    await until(() => topOverlay()?.kind === 'fullscreen', 'the summary');
    expect(topOverlay()!.content).toBe('resumen terminada');
    expect(nav.stack).toHaveLength(2);
    nav.back();
    await closed;
    expect(nav.stack).toHaveLength(1);
  });
  it('a double tap on home’s line opens one summary; once one shows, "Ver resumen" over it opens the newer', async () => {
    const { home } = await signedIn();
    const taps = [home.verResumen(), home.verResumen()];
    await until(() => topOverlay()?.kind === 'fullscreen', 'the summary');
    await sleep(20);
    expect(nav.stack).toHaveLength(2);
    // The start-up run's dialog may open over a summary: its "Ver resumen" must still show that run.
    const over = home.verResumen();
    await until(() => nav.stack.length === 3, 'a second summary over the first');
    nav.back();
    await over;
    nav.back();
    await Promise.all(taps);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('the lines on the signed-in account', () => {
  const pendingVisit = (minuto: number) =>
    BD_quelvo.db.store.insert(
      'recomendacion',
      pendingVisitRow(`2026-12-19_08:${String(minuto).padStart(2, '0')}:00`, `Visita ${minuto}`),
    );

  it.each([
    { name: 'a sign-in from the server', nombreCampo: 'Fundo Santa Rosa', stored: undefined },
    { name: 'a start with a stored sign-in', nombreCampo: '', stored: 'Fundo Santa Rosa' },
    { name: 'a farm renamed since the sign-in', nombreCampo: 'Santa Rosa', stored: 'Fundo Santa Rosa' },
  ])('after $name name the account and its farm, whatever producer is opened', async (c) => {
    if (c.stored !== undefined)
      await new Campo().guardar('AGRICOLA SANTA ROSA', [
        new Campo({ id_interno: 11, nombreCampo: 'Otro fundo' }),
        new Campo({ id_interno: 12, nombreCampo: c.stored }),
      ]);
    const { cuenta, home } = await signedIn(false, c.nombreCampo);
    openProducer(cuenta);
    const estado = home.estadoCuenta;
    await until(() => estado.pendientes !== undefined && estado.predio === 'Fundo Santa Rosa');
    expect([estado.cuenta, estado.predio, estado.pendientes]).toEqual([
      'AGRICOLA SANTA ROSA',
      'Fundo Santa Rosa',
      0,
    ]);
  });

  it('count what waits on arrival, again each time home is back on top, and after every run', async () => {
    await pendingVisit(0);
    await pendingVisit(1);
    const { home } = await signedIn();
    const estado = home.estadoCuenta;
    await until(() => estado.pendientes === 2, 'the rows waiting on arrival');

    // A visit made on a screen above home: counted when home shows again.
    void home.ingresarListaProductores();
    await pendingVisit(2);
    nav.back();
    await until(() => estado.pendientes === 3, 'the visit made meanwhile');

    // The second row refused: two sent, one left, as the run's end shows it.
    server.faults.set({ path: '/syncVisitaTecnicaPredio.php', refuseNth: 2 });
    const run = startSync(home);
    await until(() => run.progress.isFinished || run.progress.falla !== undefined);
    await until(() => estado.pendientes === 1, 'the row refused');
    nav.close(topOverlay()!);
    await run.closed;
    server.faults.clear();

    const again = startSync(home);
    await until(() => estado.pendientes === 0, 'nothing left after a run the server took whole');
    nav.close(topOverlay()!);
    await again.closed;
  });

  it('a count that fails says so, and the next one that works replaces it', async () => {
    const { home } = await signedIn();
    const estado = home.estadoCuenta;
    await until(() => estado.pendientes === 0);
    await BD_quelvo.db.store.execute('ALTER TABLE recomendacion RENAME TO recomendacion_aparte');
    await estado.contar();
    expect(estado.pendientes).toBeNull();
    await BD_quelvo.db.store.execute('ALTER TABLE recomendacion_aparte RENAME TO recomendacion');
    await pendingVisit(5);
    await estado.contar();
    expect(estado.pendientes).toBe(1);
  });
});

describe('the start-up synchronisation', () => {
  it('after a sign-in from the server opens the progress dialog by itself, once, not dismissible', async () => {
    const { cuenta, home } = await signedIn(true);
    await until(() => topOverlay() !== undefined);
    expect(topOverlay()).toMatchObject({ kind: 'dialog', content: 'sync', dismissible: false });
    expect(cuenta.sincronizarInicio).toBe(false);
    expect(home.progress).toBeDefined();
  });

  it('opens over the screen that is on top when the wait ends', async () => {
    const { cuenta, home } = await signedIn(true);
    void home.ingresarListaProductores();
    await until(() => topOverlay() !== undefined);
    expect(nav.stack.map((e) => ('name' in e ? e.name : e.kind))).toEqual([
      'home',
      'listaProductores',
      'dialog',
    ]);
    expect(nav.current?.arguments).toBe(cuenta);
  });

  it.each([
    ['a stored sign-in', false, false],
    ['a home already signed out of', true, true],
  ])('after %s opens nothing', async (_case, sincronizarInicio, signOut) => {
    const { home } = await signedIn(sincronizarInicio);
    if (signOut) {
      const asked = home.cerrarSesion();
      nav.close(await overlayOpened(), true);
      await asked;
    }
    await sleep(ESPERA_MS * 3);
    expect(topOverlay()).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
