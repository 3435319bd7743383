/*
 * Exercises the farm records against a real store: downloaded bodies go in through `fromJson`, and
 * the table is read back with plain SQL to see what was kept. A new platform is set up before each
 * test, so the exact row lists and log counts expected here depend on nothing an earlier test
 * stored. Several tests issue a read before awaiting the download, which makes the order of
 * statements in the store's queue part of what is checked. The last block fetches its body over
 * HTTP from a locally started server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { freshNodePlatform } from '../../../testing/node';
import { ConnectionServer } from '../provider/connection_server';
import { BD_quelvo } from '../provider/db_quelvo';
import { StoreError } from '../provider/store_error';
import { UrlServer } from '../provider/url_server';
import { Campo } from './campo';

let logLines: string[];

beforeEach(async () => {
  logLines = (await freshNodePlatform()).logLines;
});

/**
 * Calling this issues the query at once, so where it is called, not where it is awaited, decides
 * which writes it sees.
 */
const rows = () =>
  BD_quelvo.db.store.rawQuery('SELECT id_campo, nombre_campo, codigo_productor FROM campo ORDER BY rowid');

/**
 * Uses `Insert` rather than `fromJson`, so the starting rows do not depend on the method under
 * test. Two accounts are needed to show that replacing one spares the other.
 */
async function seed() {
  const c = new Campo();
  await c.Insert(new Campo({ id_interno: 1, nombreCampo: 'Viejo A', codigoProductor: 'CUENTA A' }));
  await c.Insert(new Campo({ id_interno: 2, nombreCampo: 'Viejo B', codigoProductor: 'CUENTA B' }));
}

describe('Campo', () => {
  it.each([
    [{ id_predio: 21, nombre_predio: 'Fundo El Roble' }, 21, 'Fundo El Roble'],
    [{ id_predio: '22', nombre_predio: 'Santa Marta & San José' }, 22, 'Santa Marta & San José'],
    [{ id_predio: '23', nombre_predio: null }, 23, 'null'],
  ])('fromMapServidor(%j) is farm %i named %s', (element, id, nombre) => {
    // The account comes from the second argument, not from the element, and a null name becomes
    // the text 'null'.
    expect(new Campo().fromMapServidor(element, 'CUENTA')).toEqual(
      new Campo({ id_interno: id, nombreCampo: nombre, codigoProductor: 'CUENTA', valido: true }),
    );
  });

  it('fromJson replaces the farms of the account only', async () => {
    await seed();
    const body =
      '[{"id_predio":21,"nombre_predio":"Fundo El Roble"},{"id_predio":"22","nombre_predio":"Las Acacias"}]';
    await expect(new Campo().fromJson(body, 'jperez', 'CUENTA A', 21)).resolves.toBe(true);
    // 'Viejo B' comes first because the delete frees rowid 1 while it keeps rowid 2; the new farms
    // are appended as 3 and 4.
    expect(await rows()).toEqual([
      { id_campo: '2', nombre_campo: 'Viejo B', codigo_productor: 'CUENTA B' },
      { id_campo: '21', nombre_campo: 'Fundo El Roble', codigo_productor: 'CUENTA A' },
      { id_campo: '22', nombre_campo: 'Las Acacias', codigo_productor: 'CUENTA A' },
    ]);
  });

  it('fromJson has its writes queued on return, ahead of anything issued after it', async () => {
    await seed();
    // Deliberately not awaited. `fromJson` runs without a pause up to the batch in `guardar`, so
    // the read on the next line queues behind it; an `await` placed before that batch would let
    // the read see 'Viejo A' and 'Viejo B'.
    const done = new Campo().fromJson('[{"id_predio":5,"nombre_predio":"Nuevo"}]', 'jperez', 'CUENTA A', 5);
    const seen = rows();
    await done;
    expect((await seen).map((r) => r.nombre_campo)).toEqual(['Viejo B', 'Nuevo']);
  });

  it.each([
    ['a body that is not JSON', '<html>error</html>'],
    ['a JSON object', '{"validador":"error"}'],
    ['the empty text', ''],
  ])('fromJson fails on %s and leaves the farms as they were', async (_name, body) => {
    await seed();
    await expect(new Campo().fromJson(body, 'jperez', 'CUENTA A', 1)).rejects.toThrow();
    // Decoding and the array check come before `guardar`, so not even the delete was issued.
    expect((await rows()).map((r) => r.nombre_campo)).toEqual(['Viejo A', 'Viejo B']);
  });

  it('fromJson leaves out and logs an element that does not convert, keeping the others', async () => {
    const body =
      '[{"id_predio":"7.0","nombre_predio":"Malo"},"texto",{"id_predio":8,"nombre_predio":"Bueno"}]';
    await new Campo().fromJson(body, 'jperez', 'CUENTA A', 1);
    expect((await rows()).map((r) => r.nombre_campo)).toEqual(['Bueno']);
    // Elements 0 ("7.0" is not a whole-number text) and 1 (a string) give one line each. The
    // prefix also matches the 'farms of the account not stored' message, so a count of two rules
    // that out as well.
    expect(logLines.filter((l) => l.startsWith('Campo: farm'))).toHaveLength(2);
  });

  it('fromJson rejects with a storage error when the store is full, keeping every old farm', async () => {
    await seed();
    // The file may not grow by a page: the long names below need new pages, the delete alone does not.
    const [{ page_count }] = await BD_quelvo.db.store.rawQuery('PRAGMA page_count');
    await BD_quelvo.db.store.rawQuery(`PRAGMA max_page_count = ${Number(page_count)}`);
    const body = JSON.stringify(
      Array.from({ length: 4 }, (_, i) => ({ id_predio: i, nombre_predio: 'x'.repeat(5000) })),
    );
    const stored = new Campo().fromJson(body, 'jperez', 'CUENTA A', 1);
    const seen = rows();
    await expect(stored).rejects.toBeInstanceOf(StoreError);
    // The delete is the first step of the batch, so seeing 'Viejo A' again proves that the
    // transaction was undone as a whole.
    expect((await seen).map((r) => r.nombre_campo)).toEqual(['Viejo A', 'Viejo B']);
    expect(logLines.some((l) => l.startsWith('Campo: farms of the account not stored'))).toBe(true);
  });

  it('an empty array empties the account farms', async () => {
    await seed();
    // With no elements the batch holds just the delete for this account.
    await new Campo().fromJson('[]', 'jperez', 'CUENTA A', 1);
    expect((await rows()).map((r) => r.codigo_productor)).toEqual(['CUENTA B']);
  });

  it('deleteAll removes only the rows of the account named', async () => {
    await seed();
    expect(await new Campo().deleteAll('CUENTA B')).toBe(1);
    expect((await rows()).map((r) => r.codigo_productor)).toEqual(['CUENTA A']);
  });
});

describe('Campo download from the stand-in server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and
    // must be passed on from `server.url`.
    server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'campo-')) });
    UrlServer.configure(server.url);
  });
  afterAll(() => server.close());

  it('stores the three farms of the account', async () => {
    const response = await ConnectionServer.instance.get(
      { NombreCampo: 'EXPORTADORA LOS ANDES', login: 'mgonzalez', password: 'LosAndes2024', Campo: '21' },
      UrlServer.campo,
    );
    await new Campo().fromJson(response.body, 'mgonzalez', 'EXPORTADORA LOS ANDES', 21);
    expect((await rows()).map((r) => [r.id_campo, r.nombre_campo])).toEqual([
      ['21', 'Fundo El Roble'],
      ['22', 'Parcela Las Acacias'],
      ['23', 'Hijuela Santa Marta & San José'],
    ]);
  });
});
