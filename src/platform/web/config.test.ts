import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readServerAddress } from './config';

let server: Server;
let base = '';
const requests: { url?: string; cacheControl?: string }[] = [];

// Each path answers with one kind of config.json a deployment could hold.
const bodies: Record<string, string | undefined> = {
  '/good.json': '{ "server": "https://campo.example.cl/api" }',
  '/spaces.json': '{ "server": "  https://campo.example.cl  " }',
  '/number.json': '{ "server": 8080 }',
  '/empty.json': '{ "server": "" }',
  '/ftp.json': '{ "server": "ftp://campo.example.cl" }',
  '/query.json': '{ "server": "https://campo.example.cl/?a=1" }',
  '/notjson.json': '<html>not found</html>',
  '/null.json': 'null',
};

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url, cacheControl: req.headers['cache-control'] });
    const body = bodies[req.url ?? ''];
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' });
    res.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('readServerAddress', () => {
  it.each([
    ['/good.json', 'https://campo.example.cl/api'],
    ['/spaces.json', 'https://campo.example.cl'],
    ['/missing.json', undefined],
    ['/number.json', undefined],
    ['/empty.json', undefined],
    ['/ftp.json', undefined],
    ['/query.json', undefined],
    ['/notjson.json', undefined],
    ['/null.json', undefined],
  ])('%s gives %s', async (path, expected) => {
    expect(await readServerAddress(base + path)).toBe(expected);
  });

  it('bypasses the HTTP cache, so a changed file is read at the next start', async () => {
    requests.length = 0;
    await readServerAddress(base + '/good.json');
    expect(requests).toEqual([{ url: '/good.json', cacheControl: 'no-cache' }]);
  });

  it('gives nothing when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await readServerAddress(`http://127.0.0.1:${port}/config.json`)).toBeUndefined();
  });
});
