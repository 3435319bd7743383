import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { HttpFailure, PlatformError } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { Campo } from '../model/campo';
import { UrlServer } from '../provider/url_server';
import { LoginApi } from './login_api';

let server: RunningServer;
let logLines: string[];

beforeAll(async () => {
  server = await startServer({ port: 0, testSwitches: true, dataDir: mkdtempSync(join(tmpdir(), 'login-')) });
  UrlServer.configure(server.url);
});
afterAll(() => server.close());
afterEach(() => server.faults.clear());

async function onDevice(identifier: () => Promise<string | undefined>, os: 'android' | 'node' = 'android') {
  const p = await freshNodePlatform();
  p.device = { os, identifier };
  logLines = p.logLines;
}

beforeEach(() => onDevice(async () => 'a1b2c3d4e5'));

const lastSerial = (nombre: string, login: string) =>
  server.store.lastSerial(server.store.account(nombre)!.id, login);

describe('LoginApi.getLogin', () => {
  it('accepts an account with one farm, with the device id as its serie', async () => {
    const campo = await LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez');
    expect(campo).toEqual(
      new Campo({
        valido: true,
        estado: true,
        serie: 'a1b2c3d4e5',
        campo: [new Campo({ id_interno: 12, nombreCampo: 'Fundo Santa Rosa', valido: true })],
      }),
    );
    expect(lastSerial('AGRICOLA SANTA ROSA', 'jperez')).toBe('a1b2c3d4e5');
  });

  it('accepts an account with three farms, a password with an ampersand arriving intact', async () => {
    const campo = await LoginApi.getLogin('EXPORTADORA LOS ANDES', 'Cerezos&Nogales', 'csilva');
    expect(campo?.valido).toBe(true);
    expect(campo?.estado).toBe(false);
    expect(campo?.campo.map((c) => [c.id_interno, c.nombreCampo])).toEqual([
      [21, 'Fundo El Roble'],
      [22, 'Parcela Las Acacias'],
      [23, 'Hijuela Santa Marta & San José'],
    ]);
  });

  it('accepts an answer with no farms as valid, with estado false', async () => {
    server.faults.set({ path: '/getLogin.php', body: '{"validador":"ok","campo":[]}' });
    const campo = await LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez');
    expect([campo?.valido, campo?.estado, campo?.campo]).toEqual([true, false, []]);
  });

  it('a refusal carries the server message', async () => {
    const campo = await LoginApi.getLogin('AGRICOLA SANTA ROSA', 'otra', 'jperez');
    expect([campo?.valido, campo?.message]).toEqual([false, 'Cuenta, usuario o contraseña incorrectos']);
  });

  it('a status other than 200 delivers nothing and logs only the status', async () => {
    server.faults.set({ path: '/getLogin.php', status: 204 });
    await expect(
      LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez'),
    ).resolves.toBeUndefined();
    expect(logLines).toEqual(['Request failed with status: 204.']);
  });

  it.each([
    ['a status outside 200 to 299', { status: 503 }, HttpFailure],
    ['a dropped connection', { drop: true }, HttpFailure],
    ['a body that is not JSON', { body: '<html>Mantención</html>' }, SyntaxError],
    ['a JSON array', { body: '[]' }, SyntaxError],
    ['an accepted answer without farms', { body: '{"validador":"ok"}' }, SyntaxError],
    [
      'a farm id that is not whole',
      { body: '{"validador":"ok","campo":[{"id_predio":"12.5"}]}' },
      SyntaxError,
    ],
    ['a farm without an id', { body: '{"validador":"ok","campo":[{"nombre_predio":"F"}]}' }, SyntaxError],
  ])('%s fails the call', async (_name, fault, kind) => {
    server.faults.set({ path: '/getLogin.php', ...fault });
    await expect(LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez')).rejects.toBeInstanceOf(
      kind,
    );
    expect(logLines.join('\n')).not.toContain('SantaRosa2024');
  });

  type Identifier = () => Promise<string | undefined>;
  it.each<[string, Identifier, 'android' | 'node']>([
    ['has no identifier', async () => undefined, 'android'],
    [
      'fails to read it',
      async () => {
        throw new PlatformError('plugin');
      },
      'android',
    ],
    ['is a plain browser', async () => 'never-asked', 'node'],
  ])('sends the empty serial when the device %s', async (_name, identifier, os) => {
    await onDevice(identifier, os);
    const campo = await LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez');
    expect(campo?.serie).toBe('');
    expect(lastSerial('AGRICOLA SANTA ROSA', 'jperez')).toBe('');
  });

  it('an error of the device other than a platform failure fails the call', async () => {
    await onDevice(async () => {
      throw new TypeError('bug');
    });
    await expect(LoginApi.getLogin('AGRICOLA SANTA ROSA', 'SantaRosa2024', 'jperez')).rejects.toThrow('bug');
  });
});
