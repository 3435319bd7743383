import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { type HttpRequest } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { Campo } from '../model/campo';
import { InfoCuenta, passwordKey } from '../model/info_cuenta';
import { ConnectionServer } from '../provider/connection_server';
import { BD_quelvo } from '../provider/db_quelvo';
import { UrlServer } from '../provider/url_server';
import { type Ingreso, InicioSesion, type OpcionesIngreso } from './inicio_sesion';
import { Mensajes } from './lenguaje';

const SANTA_ROSA: Ingreso = {
  nombreCampo: 'AGRICOLA SANTA ROSA',
  login: 'jperez',
  password: 'SantaRosa2024',
};
const LOS_ANDES: Ingreso = {
  nombreCampo: 'EXPORTADORA LOS ANDES',
  login: 'csilva',
  password: 'Cerezos&Nogales',
};

let server: RunningServer;
let p: Awaited<ReturnType<typeof freshNodePlatform>>;
let sent: HttpRequest[];
const timeoutMs = ConnectionServer.instance.timeoutMs;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'inicio-sesion-')),
  });
  UrlServer.configure(server.url);
});
afterAll(() => server.close());
afterEach(() => {
  server.faults.clear();
  ConnectionServer.instance.timeoutMs = timeoutMs;
});

beforeEach(async () => {
  p = await freshNodePlatform();
  sent = [];
  const http = p.http;
  p.http = { send: (request) => (sent.push(request), http.send(request)) };
});

const store = () => BD_quelvo.db.store;
const loginRows = () => store().rawQuery('SELECT user, activo, campo, fundo FROM login ORDER BY rowid');
const farmRows = () =>
  store().rawQuery('SELECT id_campo, nombre_campo, codigo_productor FROM campo ORDER BY rowid');
const stored = (ingreso: Ingreso) => p.credentials.get(passwordKey(ingreso.nombreCampo, ingreso.login));

/** Picks the farm named, or leaves the chooser when there is none. */
const choosing = (nombre?: string): OpcionesIngreso => ({
  elegirCampo: async (campos) => campos.find((c) => c.nombreCampo === nombre),
});

async function storedAccount({ nombreCampo, login, password }: Ingreso, estado = false) {
  await new InfoCuenta().Insert(
    Object.assign(new InfoCuenta(), {
      fundo: nombreCampo,
      cuentaUsuario: nombreCampo,
      usuario: login,
      pass: password,
      campo: '12',
      estado,
    }),
  );
}

const failingCredentials = () => {
  p.credentials = {
    ...p.credentials,
    set: async () => {
      throw new Error('keystore locked');
    },
  };
};

describe('InicioSesion.ingresar', () => {
  it('signs in from the server: the farms, the password and the active row are stored', async () => {
    await new Campo().Insert(
      new Campo({ id_interno: 99, nombreCampo: 'Viejo', codigoProductor: LOS_ANDES.nombreCampo }),
    );
    const resultado = await InicioSesion.ingresar(LOS_ANDES, choosing('Parcela Las Acacias'));
    expect(resultado).toMatchObject({
      tipo: 'ingresado',
      cuenta: { fundo: LOS_ANDES.nombreCampo, usuario: 'csilva', campo: '22', sincronizarInicio: true },
    });
    if (resultado.tipo === 'ingresado') {
      expect(resultado.cuenta.credenciales).toEqual({ ...LOS_ANDES, campo: '22' });
    }
    expect((await farmRows()).map((r) => r.id_campo)).toEqual(['21', '22', '23']);
    expect(await stored(LOS_ANDES)).toBe(LOS_ANDES.password);
    expect(await loginRows()).toEqual([
      { user: 'csilva', activo: 1, campo: '22', fundo: LOS_ANDES.nombreCampo },
    ]);
  });

  it('signs in on the device without a request when the texts match a stored account', async () => {
    await storedAccount(SANTA_ROSA);
    const resultado = await InicioSesion.ingresar(SANTA_ROSA, choosing());
    expect(resultado).toMatchObject({
      tipo: 'ingresado',
      cuenta: { estado: true, sincronizarInicio: false },
    });
    expect(sent).toEqual([]);
    expect((await loginRows()).map((r) => r.activo)).toEqual([1]);
  });

  it('leaving the chooser stores nothing', async () => {
    expect(await InicioSesion.ingresar(LOS_ANDES, choosing())).toEqual({ tipo: 'cancelado' });
    expect([await loginRows(), await farmRows(), await stored(LOS_ANDES)]).toEqual([[], [], null]);
  });

  it('stores nothing once the caller stopped waiting', async () => {
    let vigente = true;
    server.faults.set({ path: '/getLogin.php', delayMs: 50 });
    const attempt = InicioSesion.ingresar(SANTA_ROSA, { ...choosing(), vigente: () => vigente });
    vigente = false;
    expect(await attempt).toEqual({ tipo: 'cancelado' });
    expect(await loginRows()).toEqual([]);
  });
});

describe('a sign-in the device cannot store signs nobody in and says why', () => {
  it('the farms not stored (a read-only store): no password, no row, the old farms kept', async () => {
    await new Campo().Insert(
      new Campo({ id_interno: 1, nombreCampo: 'Viejo', codigoProductor: SANTA_ROSA.nombreCampo }),
    );
    await store().execute('PRAGMA query_only = 1');
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.campos_no_guardados,
    });
    await store().execute('PRAGMA query_only = 0');
    expect((await farmRows()).map((r) => r.nombre_campo)).toEqual(['Viejo']);
    expect([await loginRows(), await stored(SANTA_ROSA)]).toEqual([[], null]);
  });

  it('the password not stored: no row at all', async () => {
    failingCredentials();
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.clave_no_guardada,
    });
    expect(await loginRows()).toEqual([]);
  });

  it('the account row refused: nobody active', async () => {
    await store().execute(
      "CREATE TRIGGER lleno BEFORE INSERT ON login BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.cuenta_no_guardada,
    });
    expect(await loginRows()).toEqual([]);
  });

  it.each([
    ['the password', Mensajes.clave_no_guardada, failingCredentials],
    [
      'the row',
      Mensajes.cuenta_no_guardada,
      () =>
        store().execute(
          "CREATE TRIGGER lleno BEFORE UPDATE ON login BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
        ),
    ],
  ])('on the device, %s not written: the stored account stays inactive', async (_what, mensaje, fail) => {
    await storedAccount(SANTA_ROSA);
    await fail();
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual({ tipo: 'fallido', mensaje });
    expect((await loginRows()).map((r) => r.activo)).toEqual([0]);
  });

  it('an unreadable account table: said, and no request', async () => {
    await store().execute('ALTER TABLE login RENAME TO login_roto');
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.cuentas_ilegibles,
    });
    expect(sent).toEqual([]);
  });
});

describe('an answer outside what the server should send', () => {
  it.each([
    [
      'a farm whose id is not a number is a bad answer, not a fault of the phone',
      '{"validador":"ok","campo":[{"id_predio":"x1","nombre_predio":"F"}]}',
      { tipo: 'fallido', mensaje: Mensajes.respuesta_invalida },
    ],
    [
      'a refusal without "estado" still says why',
      '{"validador":"error"}',
      { tipo: 'rechazado', mensaje: Mensajes.ingreso_rechazado },
    ],
    [
      'a refusal with a null "estado" still says why',
      '{"validador":"error","estado":null}',
      { tipo: 'rechazado', mensaje: Mensajes.ingreso_rechazado },
    ],
  ])('%s', async (_case, body, resultado) => {
    server.faults.set({ path: '/getLogin.php', body });
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual(resultado);
    expect(await loginRows()).toEqual([]);
  });
});

describe('without an answer from the server', () => {
  it.each([
    ['the account name in other capitals', { ...SANTA_ROSA, nombreCampo: 'Agricola Santa Rosa' }],
    ['another password', { ...SANTA_ROSA, password: 'santarosa2024' }],
    ['an account never used here', LOS_ANDES],
  ])('%s: no connection, and no account stored on this phone matches', async (_case, ingreso) => {
    await storedAccount(SANTA_ROSA);
    server.faults.set({ path: '/getLogin.php', drop: true });
    expect(await InicioSesion.ingresar(ingreso, choosing())).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.sin_conexion_sin_cuenta,
    });
    expect((await loginRows()).map((r) => r.activo)).toEqual([0]);
  });

  it('a server too slow to answer is told apart from no connection', async () => {
    ConnectionServer.instance.timeoutMs = 50;
    server.faults.set({ path: '/getLogin.php', delayMs: 1000 });
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.sin_respuesta_sin_cuenta,
    });
  });

  it('a device that cannot give its identifier is said too, not left silent', async () => {
    p.device = {
      os: 'android',
      identifier: vi.fn(async () => {
        throw new Error('plugin gone');
      }),
    };
    expect(await InicioSesion.ingresar(SANTA_ROSA, choosing())).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.ingreso_fallido,
    });
  });
});
