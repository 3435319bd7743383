import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../server/server';
import { fakeNativeHttpDeps } from '../testing/native_http';
import {
  acceptingServer,
  MOVED,
  type RedirectingProxy,
  redirectingProxy,
  type TestServer,
} from '../testing/redirects';
import { fetchHttp } from './fetch_http';
import { type HttpClient, HttpFailure, type HttpRequest } from './index';
import { createNativeHttp } from './native/http';

let standIn: RunningServer;
let proxy: RedirectingProxy;
let other: TestServer;

beforeAll(async () => {
  // Started first because the proxy needs its address.
  standIn = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'vistera-redirects-')) });
  proxy = await redirectingProxy(standIn.url);
  other = await acceptingServer();
});
afterAll(async () => {
  await proxy.close();
  await other.close();
  await standIn.close();
});
afterEach(() => {
  proxy.clear();
  // Emptied in place; the tests compare whole lists, so a leftover entry would fail the next one.
  proxy.received.length = 0;
  other.received.length = 0;
});

const credentials: Array<[string, string]> = [
  ['NombreCampo', 'AGRICOLA SANTA ROSA'],
  ['login', 'jperez'],
  ['password', 'SantaRosa2024'],
  ['Campo', '12'],
];
const visita = JSON.stringify([
  { Fecha_hora: '2026-12-19_08:30:00', id_recomedacion: 1, predio: 12, fundo: 'AGRICOLA SANTA ROSA' },
]);

function request(method: 'GET' | 'POST', path: string): HttpRequest {
  return method === 'GET'
    ? { method, url: proxy.url + path, query: credentials, timeoutMs: 5000 }
    : { method, url: proxy.url + path, form: [...credentials, ['dato', visita]], timeoutMs: 5000 };
}

const clients: Array<[string, HttpClient]> = [
  ['fetch (browser and Node)', fetchHttp],
  ['native plugins', createNativeHttp(fakeNativeHttpDeps())],
];

describe.each(clients)('the %s HTTP client and a redirect', (_name, http) => {
  // A client following 307 or 308 would repeat the POST with its body, and one following 303 would
  // switch to GET, so both kinds are covered.
  it.each([
    { method: 'GET', path: '/getAsesor.php', status: 302, origin: 'other' },
    { method: 'GET', path: '/getAsesor.php', status: 301, origin: 'same' },
    { method: 'POST', path: '/syncVisitaTecnicaPredio.php', status: 307, origin: 'other' },
    { method: 'POST', path: '/syncVisitaTecnicaPredio.php', status: 308, origin: 'same' },
    { method: 'POST', path: '/syncVisitaTecnicaPredio.php', status: 303, origin: 'other' },
  ] as const)(
    '$method answered $status to the $origin origin fails as a redirect, and nothing is sent on',
    async ({ method, path, status, origin }) => {
      proxy.redirect(path, status, origin === 'same' ? proxy.url + MOVED : other.url);
      // Turns a rejection into a value; a request that succeeds gives `undefined` and fails the
      // `HttpFailure` check below.
      const error = await http.send(request(method, path)).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).kind).toBe('redirect');
      expect(other.received).toEqual([]);
      // Exactly one entry is allowed, so a same-origin redirect that was followed would show up as
      // a second. The pattern fixes only the start of the path, leaving room for a GET's query.
      expect(proxy.received.map((r) => r.path)).toEqual([expect.stringMatching(new RegExp(`^${path}`))]);
      expect(standIn.store.uploads(standIn.store.account('AGRICOLA SANTA ROSA')!.id, 'visita')).toEqual([]);
    },
  );

  // Guards against a client that passes the cases above by failing every request.
  it('an answer straight from the server is delivered as before', async () => {
    const response = await http.send(request('GET', '/getAsesor.php'));
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual(expect.any(Array));
  });
});
