import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../server/server';
import { fakeNativeHttpDeps, fakeRequest } from '../../testing/native_http';
import { HttpFailure, type HttpRequest } from '../index';
import { createNativeHttp } from './http';

let server: RunningServer;
const deps = fakeNativeHttpDeps();
const http = createNativeHttp(deps);

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'native-http-')),
  });
});
afterAll(() => server.close());
afterEach(() => {
  server.faults.clear();
  // Every download's scratch file is removed, answered or not.
  expect(deps.left()).toBe(0);
});

const awkward: Array<[string, string]> = [
  ['NombreCampo', 'Agrícola Ñandú & Hijos'],
  ['login', 'josé maría'],
  ['password', 'a+b=c&d?e#f'],
  ['serial', ''],
];

async function failure(request: HttpRequest): Promise<HttpFailure> {
  const error = await http.send(request).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('native HTTP client over the plugins', () => {
  it('a GET carries its query in order, accents and "&" intact', async () => {
    const response = await http.send({
      method: 'GET',
      url: `${server.url}/__echo`,
      query: awkward,
      timeoutMs: 5000,
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ query: awkward });
  });

  it('a POST carries its form fields in order, accents and "&" intact', async () => {
    const response = await http.send({
      method: 'POST',
      url: `${server.url}/__echo`,
      form: awkward,
      timeoutMs: 5000,
    });
    expect(JSON.parse(response.body)).toEqual({ form: awkward });
  });

  it.each([
    ['GET', 404],
    ['GET', 500],
    ['POST', 404],
    ['POST', 500],
  ] as const)('a %s answered %i is a failure with that status', async (method, status) => {
    const path = method === 'GET' ? '/getAsesor.php' : '/syncFirmaAsesor.php';
    server.faults.set({ path, status, body: 'no' });
    const error = await failure({
      method,
      url: server.url + path,
      query: awkward,
      form: awkward,
      timeoutMs: 5000,
    });
    expect(error).toMatchObject({ kind: 'status', status });
  });

  it.each(['GET', 'POST'] as const)('a %s answered 204 is delivered as 204 with no body', async (method) => {
    const path = method === 'GET' ? '/getAsesor.php' : '/syncFirmaAsesor.php';
    server.faults.set({ path, status: 204 });
    expect(await http.send({ method, url: server.url + path, form: [], timeoutMs: 5000 })).toEqual({
      status: 204,
      body: '',
    });
  });

  it.each(['GET', 'POST'] as const)('a %s slower than its time-out fails as a time-out', async (method) => {
    const path = method === 'GET' ? '/getAsesor.php' : '/syncFirmaAsesor.php';
    server.faults.set({ path, delayMs: 3000 });
    expect(await failure({ method, url: server.url + path, form: [], timeoutMs: 300 })).toMatchObject({
      kind: 'timeout',
    });
  });

  it.each(['GET', 'POST'] as const)('a %s to nobody fails as a network failure', async (method) => {
    const error = await failure({ method, url: 'http://127.0.0.1:9/x.php', form: [], timeoutMs: 2000 });
    expect(error.kind).toBe('network');
  });

  describe('an application/json answer', () => {
    const catalogue = '[{"dosis":5.0,"precio":2.50,"nombre":"Teldor 500 SC"}]';
    let json: Server;
    let url: string;
    beforeAll(async () => {
      json = createServer((_, res) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(catalogue);
      });
      await new Promise<void>((resolve) => json.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(json.address() as AddressInfo).port}/getDataProductoProductores.php`;
    });
    afterAll(() => new Promise((resolve) => json.close(resolve)));

    it('is downloaded as the server wrote it, keeping "5.0" and "2.50"', async () => {
      expect(await http.send({ method: 'GET', url, query: awkward, timeoutMs: 5000 })).toEqual({
        status: 200,
        body: catalogue,
      });
    });

    it('would lose "5.0" through the native HTTP layer, which parses it', async () => {
      const { data } = await fakeRequest({ url, method: 'GET' });
      expect(JSON.stringify(data)).toBe('[{"dosis":5,"precio":2.5,"nombre":"Teldor 500 SC"}]');
    });
  });
});
