import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { API_PATHS } from '../../../../server/endpoints';
import { type RunningServer, startServer } from '../../../../server/server';
import { HttpFailure } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { ConnectionServer, DEFAULT_TIMEOUT_MS } from './connection_server';
import { UrlServer } from './url_server';

let server: RunningServer;
let logLines: string[];

beforeAll(async () => {
  server = await startServer({ port: 0, testSwitches: true, dataDir: mkdtempSync(join(tmpdir(), 'conn-')) });
  logLines = (await freshNodePlatform()).logLines;
});
afterAll(() => server.close());
afterEach(() => {
  server.faults.clear();
  ConnectionServer.instance.timeoutMs = DEFAULT_TIMEOUT_MS;
});

const AWKWARD = 'Peñaflor & Cía. = 100% "sí" +1 ?x#y';

async function failure(p: Promise<unknown>): Promise<HttpFailure> {
  const error = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('ConnectionServer', () => {
  it('is one shared instance', () => {
    expect(ConnectionServer.instance).toBe(ConnectionServer.instance);
  });

  it.each([
    [
      'a Map',
      new Map<string, unknown>([
        ['NombreCampo', AWKWARD],
        ['login', 'josé'],
        ['n', 12],
      ]),
    ],
    ['a plain object', { NombreCampo: AWKWARD, login: 'josé', n: 12 }],
    [
      'a list of pairs',
      [
        ['NombreCampo', AWKWARD],
        ['login', 'josé'],
        ['n', 12],
      ] as Array<[string, unknown]>,
    ],
  ])('GET sends the parameters of %s intact and in order', async (_name, params) => {
    const response = await ConnectionServer.instance.get(params, `${server.url}/__echo`);
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual({
      query: [
        ['NombreCampo', AWKWARD],
        ['login', 'josé'],
        ['n', '12'],
      ],
    });
  });

  it('POST sends one multipart text field per entry, intact and in order', async () => {
    const dato = JSON.stringify([{ Titulo: AWKWARD, Descripcion: 'línea 1\nlínea 2' }]);
    const response = await ConnectionServer.instance.post(
      new Map([
        ['NombreCampo', AWKWARD],
        ['password', 'p&ss wörd'],
        ['dato', dato],
        ['codigoApp', 'codigoApp'],
      ]),
      `${server.url}/__echo`,
    );
    expect(JSON.parse(response.body)).toEqual({
      form: [
        ['NombreCampo', AWKWARD],
        ['password', 'p&ss wörd'],
        ['dato', dato],
        ['codigoApp', 'codigoApp'],
      ],
    });
  });

  it('a sign-in with an ampersand in the password reaches the real endpoint intact', async () => {
    UrlServer.configure(server.url + '/');
    const response = await ConnectionServer.instance.get(
      { NombreCampo: 'EXPORTADORA LOS ANDES', login: 'csilva', password: 'Cerezos&Nogales', serial: '' },
      UrlServer.login,
    );
    expect(JSON.parse(response.body)).toMatchObject({ validador: 'ok' });
  });

  it.each([
    { name: '404 of an unknown path', fault: undefined, path: '/noExiste.php', kind: 'status', status: 404 },
    {
      name: '500 of a failing server',
      fault: { status: 500, body: 'error' },
      path: '/getAsesor.php',
      kind: 'status',
      status: 500,
    },
    {
      name: '401 of refused credentials',
      fault: undefined,
      path: '/getAsesor.php',
      kind: 'status',
      status: 401,
    },
    {
      name: '302 without a place to go',
      fault: { status: 302 },
      path: '/getAsesor.php',
      kind: 'redirect',
      status: 302,
    },
  ])('a $name is a failure, not a response', async ({ fault, path, kind, status }) => {
    if (fault) server.faults.set({ path, ...fault });
    const error = await failure(ConnectionServer.instance.get({ login: 'x' }, server.url + path));
    expect([error.kind, error.status]).toEqual([kind, status]);
  });

  it('a 204 with an empty body is delivered as a response', async () => {
    server.faults.set({ path: '/getAsesor.php', status: 204 });
    await expect(ConnectionServer.instance.get({}, `${server.url}/getAsesor.php`)).resolves.toEqual({
      statusCode: 204,
      body: '',
    });
    await expect(ConnectionServer.instance.post({ a: '1' }, `${server.url}/getAsesor.php`)).resolves.toEqual({
      statusCode: 204,
      body: '',
    });
  });

  it('a dropped connection is a network failure', async () => {
    server.faults.set({ path: '/syncFirmaAsesor.php', drop: true });
    const error = await failure(
      ConnectionServer.instance.post({ dato: '[]' }, `${server.url}/syncFirmaAsesor.php`),
    );
    expect(error.kind).toBe('network');
  });

  it('an unreachable server is a network failure', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const error = await failure(ConnectionServer.instance.get({}, `http://127.0.0.1:${port}/getLogin.php`));
    expect(error.kind).toBe('network');
  });

  it('a server slower than the time-out is a time-out failure', async () => {
    server.faults.set({ path: '/getLogin.php', delayMs: 30_000 });
    ConnectionServer.instance.timeoutMs = 100;
    const error = await failure(ConnectionServer.instance.get({}, `${server.url}/getLogin.php`));
    expect(error.kind).toBe('timeout');
  });

  it('logs nothing of its own, so no password or query string reaches the debug log', async () => {
    logLines.length = 0;
    const secret = { NombreCampo: 'AGRICOLA SANTA ROSA', login: 'jperez', password: 'Secreto&123' };
    await failure(ConnectionServer.instance.get(secret, `${server.url}/getAsesor.php`));
    server.faults.set({ path: '*', drop: true });
    await failure(ConnectionServer.instance.post(secret, `${server.url}/getAsesor.php`));
    expect(logLines).toEqual([]);
  });
});

describe('UrlServer', () => {
  afterAll(() => UrlServer.configure(server.url));

  it.each([
    ['https://cuentas.example.cl/api/', 'https://cuentas.example.cl/api'],
    ['  http://10.0.0.5:8080//  ', 'http://10.0.0.5:8080'],
    ['https://cuentas.example.cl/api', 'https://cuentas.example.cl/api'],
  ])('configure(%j) keeps %s', (address, expected) => {
    UrlServer.configure(address);
    expect(UrlServer.server).toBe(expected);
    expect(UrlServer.login).toBe(expected + '/getLogin.php');
    expect(UrlServer.syncFirmaAsesor).toBe(expected + '/syncFirmaAsesor.php');
  });

  it('has the twenty-one endpoints the stand-in server answers', () => {
    UrlServer.configure('https://cuentas.example.cl/api');
    const names = Object.getOwnPropertyNames(UrlServer).filter(
      (n) =>
        ![
          'length',
          'name',
          'prototype',
          'base',
          'reading',
          'configure',
          'configureFrom',
          'settled',
          'server',
        ].includes(n),
    );
    const paths = names.map((n) =>
      (UrlServer as unknown as Record<string, string>)[n].slice(UrlServer.server.length),
    );
    expect(names).toHaveLength(21);
    expect(paths.sort()).toEqual([...API_PATHS].sort());
  });

  it.each(['', 'cuentas.example.cl', 'ftp://example.cl', 'https://example.cl/api?x=1'])(
    'configure(%j) is refused and the address kept',
    (address) => {
      UrlServer.configure('https://ok.example.cl');
      expect(() => UrlServer.configure(address)).toThrow();
      expect(UrlServer.server).toBe('https://ok.example.cl');
    },
  );
});
