import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { type HttpRequest, platform } from '../../../platform';
import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { until } from '../../../testing/until';
import { Campo } from '../../data/model/campo';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { UrlServer } from '../../data/provider/url_server';
import { Mensajes } from '../../data/repositoty/lenguaje';
import { nav, OverlayEntry } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';
import type { GetPage } from '../../routes/route_entry';
import { LoginBinding } from './login_binding';
import { LoginController } from './login_controller';

const pages: GetPage[] = [
  { name: 'login', page: () => null, binding: new LoginBinding() },
  { name: 'home', page: () => null, binding: { dependencies() {} } },
];

const SANTA_ROSA = ['AGRICOLA SANTA ROSA', 'jperez', 'SantaRosa2024'] as const;
const LOS_ANDES = ['EXPORTADORA LOS ANDES', 'csilva', 'Cerezos&Nogales'] as const;

let server: RunningServer;
let sent: HttpRequest[];
let persist: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'login-screen-')),
  });
  UrlServer.configure(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  const p = await freshNodePlatform();
  sent = [];
  const http = p.http;
  p.http = { send: (request) => (sent.push(request), http.send(request)) };
  persist = vi.fn(async () => true);
  p.requestPersistentStorage = persist;
  nav.start(pages, new MemoryHistory(), 'login');
});

afterEach(() => {
  nav.stop();
  server.faults.clear();
  for (let snack = overlays.currentSnack(); snack; snack = overlays.currentSnack())
    overlays.dismissSnack(snack.id);
});

function loginScreen(nombre: string, usuario: string, password: string): LoginController {
  const controller = nav.current!.find(LoginController);
  controller.nombreCampo.text = nombre;
  controller.usuario.text = usuario;
  controller.password.text = password;
  return controller;
}

const topOverlay = () => {
  const top = nav.stack.at(-1);
  return top instanceof OverlayEntry ? top : undefined;
};

/** What a dialog shows, as markup. */
const markupOf = (entry: OverlayEntry) =>
  renderToStaticMarkup(
    typeof entry.content === 'function' ? entry.content({ close: () => {}, titleId: 't' }) : entry.content,
  );

/** Waits until the attempt has opened a dialog or settled on its own. */
async function untilDialogOr(attempt: Promise<void>): Promise<void> {
  let settled = false;
  void attempt.finally(() => (settled = true));
  await until(() => settled || topOverlay() !== undefined, 'a dialog or the end of the attempt');
}

const loginRows = () =>
  BD_quelvo.db.store.rawQuery('SELECT user, activo, campo, fundo FROM login ORDER BY rowid');
const loginRequests = () => sent.filter((r) => r.url === UrlServer.login);

describe('initSesion checks the fields as typed', () => {
  it.each([
    {
      nombre: '',
      usuario: 'u',
      password: 'p',
      title: Mensajes.nombre_campo_razon_social,
      message: 'Falta ingresar datos cuenta',
    },
    { nombre: 'A', usuario: '', password: 'p', title: 'Usuario', message: 'Falta ingresar datos Usuario' },
    {
      nombre: 'A',
      usuario: 'u',
      password: '',
      title: 'Contraseña',
      message: 'Falta ingresar datos contraseña',
    },
    {
      nombre: '',
      usuario: '',
      password: '',
      title: 'Nombre de Campo / Razón Social',
      message: 'Falta ingresar datos cuenta',
    },
  ])(
    '($nombre, $usuario, $password) shows $title / $message and asks no one',
    async ({ nombre, usuario, password, title, message }) => {
      await loginScreen(nombre, usuario, password).initSesion();
      expect(overlays.currentSnack()).toMatchObject({ title, message, durationMs: 2000 });
      expect([sent, nav.current?.name]).toEqual([[], 'login']);
    },
  );

  it('lets a field of spaces through and sends it trimmed to the empty text', async () => {
    await loginScreen(`  ${SANTA_ROSA[0]} `, '   ', ` ${SANTA_ROSA[2]}`).initSesion();
    expect(loginRequests().map((r) => Object.fromEntries(r.query ?? []))).toEqual([
      { NombreCampo: SANTA_ROSA[0], login: '', password: SANTA_ROSA[2], serial: '' },
    ]);
    expect(topOverlay()).toBeDefined();
  });
});

describe('sign-in from the server', () => {
  it('with one farm stores the account and opens home offering the first synchronisation', async () => {
    await loginScreen(` ${SANTA_ROSA[0]} `, SANTA_ROSA[1], SANTA_ROSA[2]).initSesion();
    expect(nav.current?.name).toBe('home');
    expect(nav.stack).toHaveLength(1);
    const cuenta = nav.current?.arguments as InfoCuenta;
    expect(cuenta).toBeInstanceOf(InfoCuenta);
    expect(cuenta).toMatchObject({
      fundo: SANTA_ROSA[0],
      cuentaUsuario: SANTA_ROSA[0],
      usuario: 'jperez',
      pass: 'SantaRosa2024',
      campo: '12',
      nombreCampo: 'Fundo Santa Rosa',
      estado: true,
      sincronizarInicio: true,
    });
    expect(await loginRows()).toEqual([{ user: 'jperez', activo: 1, campo: '12', fundo: SANTA_ROSA[0] }]);
    expect(persist).toHaveBeenCalledOnce();
  });

  it('with three farms opens the chooser; the farm chosen becomes the account', async () => {
    const attempt = loginScreen(...LOS_ANDES).initSesion();
    await untilDialogOr(attempt);
    const chooser = topOverlay()!;
    const markup = markupOf(chooser);
    for (const name of ['Seleccione Campo', 'Fundo El Roble', 'Parcela Las Acacias', 'Volver'])
      expect(markup).toContain(name);
    expect(markup).toContain('Hijuela Santa Marta &amp; San José');
    expect(await loginRows()).toEqual([]);

    nav.close(chooser, new Campo({ id_interno: 22, nombreCampo: 'Parcela Las Acacias', valido: true }));
    await attempt;
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
    expect(nav.current?.arguments).toMatchObject({
      campo: '22',
      nombreCampo: 'Parcela Las Acacias',
      usuario: 'csilva',
      sincronizarInicio: true,
    });
    expect(await loginRows()).toEqual([{ user: 'csilva', activo: 1, campo: '22', fundo: LOS_ANDES[0] }]);
  });

  it('"Volver" in the chooser signs no one in and lets the button act again', async () => {
    const controller = loginScreen(...LOS_ANDES);
    const attempt = controller.initSesion();
    await untilDialogOr(attempt);
    nav.close(topOverlay()!);
    await attempt;
    expect([nav.current?.name, nav.stack.length, controller.isBusy]).toEqual(['login', 1, false]);
    expect(await loginRows()).toEqual([]);
  });

  it('refused: an "ERROR" dialog with the server’s words as text; the typed texts stay', async () => {
    server.faults.set({
      path: '/getLogin.php',
      body: JSON.stringify({ validador: 'error', estado: '<img src=x onerror=alert(1)> Clave errónea' }),
    });
    const controller = loginScreen(SANTA_ROSA[0], SANTA_ROSA[1], 'mala');
    await controller.initSesion();
    const markup = markupOf(topOverlay()!);
    expect(markup).toContain('ERROR');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt; Clave errónea');
    expect(markup).toContain('Aceptar');
    expect([controller.nombreCampo.text, controller.usuario.text, controller.password.text]).toEqual([
      SANTA_ROSA[0],
      SANTA_ROSA[1],
      'mala',
    ]);
    expect(await loginRows()).toEqual([]);
    expect(persist).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', { drop: true }, Mensajes.sin_conexion_sin_cuenta],
    ['a status outside 2xx', { status: 500, body: 'oops' }, Mensajes.error_servidor],
    ['status 204', { status: 204 }, Mensajes.error_servidor],
    ['an answer that is not JSON', { body: '<html>' }, Mensajes.respuesta_invalida],
  ])('without a usable answer (%s) says so and keeps the texts', async (_case, fault, message) => {
    server.faults.set({ path: '/getLogin.php', ...fault });
    const controller = loginScreen(...SANTA_ROSA);
    await controller.initSesion();
    expect(overlays.currentSnack()).toMatchObject({ title: 'Inicio Sesion', message });
    expect([nav.current?.name, topOverlay(), controller.usuario.text]).toEqual([
      'login',
      undefined,
      'jperez',
    ]);
    expect(await loginRows()).toEqual([]);
  });

  it('a second press while the first attempt runs sends no second request', async () => {
    server.faults.set({ path: '/getLogin.php', delayMs: 100 });
    const controller = loginScreen(...SANTA_ROSA);
    const first = controller.initSesion();
    const second = controller.initSesion();
    expect(controller.isBusy).toBe(true);
    await Promise.all([first, second]);
    expect(loginRequests()).toHaveLength(1);
    expect(await loginRows()).toHaveLength(1);
  });
});

describe('sign-in on the device', () => {
  async function stored(estado: boolean) {
    const cuenta = Object.assign(new InfoCuenta(), {
      fundo: SANTA_ROSA[0],
      usuario: SANTA_ROSA[1],
      pass: SANTA_ROSA[2],
      campo: '12',
      cuentaUsuario: SANTA_ROSA[0],
      estado,
    });
    await new InfoCuenta().Insert(cuenta);
  }

  it('with credentials used before opens home without any request and reactivates the row', async () => {
    await stored(false);
    await loginScreen(` ${SANTA_ROSA[0]}`, `${SANTA_ROSA[1]} `, SANTA_ROSA[2]).initSesion();
    expect(sent).toEqual([]);
    expect(nav.current?.name).toBe('home');
    expect(nav.current?.arguments).toMatchObject({
      usuario: 'jperez',
      estado: true,
      sincronizarInicio: false,
    });
    expect(await loginRows()).toEqual([{ user: 'jperez', activo: 1, campo: '12', fundo: SANTA_ROSA[0] }]);
  });

  it('with another password asks the server, and its success adds a second row', async () => {
    await stored(false);
    server.faults.set({
      path: '/getLogin.php',
      body: JSON.stringify({
        validador: 'ok',
        campo: [{ id_predio: '12', nombre_predio: 'Fundo Santa Rosa' }],
      }),
    });
    await loginScreen(SANTA_ROSA[0], SANTA_ROSA[1], 'nueva').initSesion();
    expect(loginRequests()).toHaveLength(1);
    expect((await loginRows()).map((r) => r.activo)).toEqual([0, 1]);
  });
});

describe('a new login screen starts with the last sign-in’s account and user', () => {
  /** Signs out the way home does, and gives the login screen that follows once it has read the last sign-in. */
  async function afterSignOut(): Promise<LoginController> {
    void nav.offAllNamed('login');
    const controller = nav.current!.find(LoginController);
    await controller.recordando;
    return controller;
  }
  const shown = (c: LoginController) => [c.nombreCampo.text, c.usuario.text, c.password.text];

  it.each<{ name: string; typed: readonly [string, string, string] }>([
    { name: 'from the server', typed: [` ${SANTA_ROSA[0]} `, SANTA_ROSA[1], SANTA_ROSA[2]] },
    { name: 'three farms, one chosen', typed: LOS_ANDES },
  ])('after a sign-in $name: the password is left empty and to be typed', async ({ typed }) => {
    const attempt = loginScreen(...typed).initSesion();
    await untilDialogOr(attempt);
    const chooser = topOverlay();
    if (chooser) nav.close(chooser, new Campo({ id_interno: 22, nombreCampo: 'Parcela Las Acacias' }));
    await attempt;
    expect(nav.current?.name).toBe('home');

    const controller = await afterSignOut();
    expect(shown(controller)).toEqual([typed[0].trim(), typed[1], '']);
    expect(controller.isOnlyPasswordLeft).toBe(true);
    // Kept on the device without the password.
    const ajustes = await platform().files.readText(
      (await platform().dirs.documents()) + '/Ajustes/ajustes.json',
    );
    expect(ajustes).toContain(typed[1]);
    expect(ajustes).not.toContain(typed[2]);

    // Typing the password alone signs in again, on the device.
    controller.password.text = typed[2];
    sent = [];
    await controller.initSesion();
    expect([nav.current?.name, sent]).toEqual(['home', []]);
  });

  it('a refused attempt of another account does not replace the one remembered', async () => {
    await loginScreen(...SANTA_ROSA).initSesion();
    await afterSignOut();
    await loginScreen(LOS_ANDES[0], LOS_ANDES[1], 'mala').initSesion();
    expect(markupOf(topOverlay()!)).toContain('ERROR');
    expect(shown(await afterSignOut())).toEqual([SANTA_ROSA[0], SANTA_ROSA[1], '']);
  });

  it('with no sign-in yet the fields start empty and nothing takes the focus', async () => {
    const controller = nav.current!.find(LoginController);
    await controller.recordando;
    expect([...shown(controller), controller.isOnlyPasswordLeft]).toEqual(['', '', '', false]);
  });

  it('what the advisor typed before the last sign-in was read stays as typed', async () => {
    await loginScreen(...SANTA_ROSA).initSesion();
    void nav.offAllNamed('login');
    const controller = nav.current!.find(LoginController);
    controller.usuario.text = 'otro';
    await controller.recordando;
    expect([...shown(controller), controller.isOnlyPasswordLeft]).toEqual(['', 'otro', '', false]);
  });
});

it('the back button leaves the application with status 0', () => {
  const exit = vi.fn();
  platform().exit = exit;
  loginScreen('', '', '').salir();
  expect(exit).toHaveBeenCalledExactlyOnceWith(0);
});
