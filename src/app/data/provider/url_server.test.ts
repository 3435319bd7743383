import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { platform } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { LoginApi } from '../repositoty/login_api';
import { SyncApp } from '../repositoty/sync_app';
import { Ajustes } from './ajustes';
import { BD_quelvo } from './db_quelvo';
import { ParametroSync } from './parametro_sync';
import { UrlServer } from './url_server';

let server: RunningServer;
// An address where nothing listens: a request sent there before the setting is read fails.
let nowhere: string;

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'url-server-')) });
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  nowhere = `http://127.0.0.1:${port}`;
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshNodePlatform();
  UrlServer.configure(nowhere);
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('UrlServer.configureFrom', () => {
  it('holds a sign-in and a download made before the setting is read until it is, then sends them there', async () => {
    const setting = deferred<string | undefined>();
    UrlServer.configureFrom(setting.promise);
    const signIn = LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez');
    const step = ParametroSync.paramInsertApp.find((s) => s.nombreParametros === 'Lista Asesor')!;
    const download = new SyncApp({
      nombreCampo: 'AGRICOLA SANTA ROSA',
      login: 'jperez',
      password: 'SantaRosa2024',
      campo: '12',
    }).getData(step);
    // Both are still waiting: neither has gone to the address in force.
    await new Promise((resolve) => setTimeout(resolve, 50));
    setting.resolve(server.url);

    expect((await signIn)?.valido).toBe(true);
    expect(await download).toBe(true);
    expect(await BD_quelvo.db.store.query('asesor')).not.toHaveLength(0);
    expect(UrlServer.login).toBe(`${server.url}/getLogin.php`);
  });

  it.each([
    ['a read that fails', () => Promise.reject(new Error('no file'))],
    ['an address that is not http(s)', () => Promise.resolve('ftp://example.org')],
    ['a text that is not an address', () => Promise.resolve('servidor')],
  ])('keeps the address in force after %s', async (_, read) => {
    UrlServer.configure(server.url);
    UrlServer.configureFrom(read());
    await UrlServer.settled();
    expect(UrlServer.server).toBe(server.url);
    expect((await LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez'))?.valido).toBe(true);
  });

  it.each([
    {
      name: 'an offline start after a good read uses the address read',
      reads: ['good', undefined],
      used: 'good',
    },
    {
      name: 'a moved deployment wins over the address kept',
      reads: ['good', 'moved', undefined],
      used: 'moved',
    },
    { name: 'a bad setting after a good read keeps the good one', reads: ['good', 'ftp'], used: 'good' },
    { name: 'a device that never read one uses the default', reads: [undefined], used: 'default' },
  ] as const)('$name', async ({ reads, used }) => {
    const moved = server.url.replace('127.0.0.1', 'localhost');
    const addresses = { good: server.url, moved, ftp: 'ftp://example.org', default: nowhere };
    for (const read of reads) {
      // Each read is a start of its own: the default in force, then config.json.
      UrlServer.configure(nowhere);
      UrlServer.configureFrom(Promise.resolve(read === undefined ? undefined : addresses[read]));
      await UrlServer.settled();
    }
    expect(UrlServer.server).toBe(addresses[used]);
  });

  it('keeps the address in the settings file beside what others keep there, and reads a damaged one as none', async () => {
    await Ajustes.guardar({ altoContraste: true });
    UrlServer.configureFrom(Promise.resolve(server.url + '/'));
    await UrlServer.settled();
    expect((await Ajustes.leer()).servidor).toBe(server.url);
    expect((await Ajustes.leer()).altoContraste).toBe(true);

    const p = platform();
    await p.files.write((await p.dirs.documents()) + '/Ajustes/ajustes.json', '{"servidor": "http://a');
    UrlServer.configure(nowhere);
    UrlServer.configureFrom(Promise.resolve(undefined));
    await UrlServer.settled();
    expect(UrlServer.server).toBe(nowhere);
  });

  it('lets requests go at once when no setting is being read', async () => {
    UrlServer.configure(server.url);
    let settled = false;
    void UrlServer.settled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
