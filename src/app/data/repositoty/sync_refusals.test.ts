// A run against a server that refuses the stored password, or answers with a redirect: the run ends at once
// with a failure the progress dialog can name, no row is marked sent, and nothing reaches another server.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { freshNodePlatform } from '../../../testing/node';
import {
  acceptingServer,
  MOVED,
  type RedirectingProxy,
  redirectingProxy,
  type TestServer,
} from '../../../testing/redirects';
import { pendingVisitRow } from '../../../testing/visit_row';
import { BD_quelvo } from '../provider/db_quelvo';
import { UrlServer } from '../provider/url_server';
import { SyncApp, SyncError } from './sync_app';

/**
 * Shared by all the tests: the app talks to the proxy, the proxy is given the server's address,
 * and `other` is a separate origin where a followed redirect would leave a trace.
 */
let server: RunningServer;
let proxy: RedirectingProxy;
let other: TestServer;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'vistera-refusals-')),
  });
  proxy = await redirectingProxy(server.url);
  other = await acceptingServer();
});
afterAll(async () => {
  await proxy.close();
  await other.close();
  await server.close();
});
beforeEach(async () => {
  // The servers are started once, so faults, redirects and recorded requests would otherwise carry
  // over from one test into the next.
  server.faults.clear();
  proxy.clear();
  proxy.received.length = 0;
  other.received.length = 0;
  await freshNodePlatform();
  UrlServer.configure(proxy.url);
});

/**
 * Looked up on each call, so that no test holds on to a store from before `beforeEach` ran.
 */
const db = () => BD_quelvo.db.store;
const PASSWORD = 'SantaRosa2024';
const engine = (password = PASSWORD) =>
  new SyncApp({ nombreCampo: 'AGRICOLA SANTA ROSA', login: 'jperez', password, campo: '12' });
/**
 * Read from the server's own store, so an empty list shows that no visit arrived, whatever the
 * phone has marked.
 */
const sentToStandIn = () => server.store.uploads(server.store.account('AGRICOLA SANTA ROSA')!.id);

async function failureOf(run: SyncApp): Promise<SyncError> {
  // The run does nothing until its reports are read, so the loop drains them and drops each one. A
  // run that ends without failing gives undefined, which the instance check below rejects.
  const error = await (async () => {
    for await (const report of run.inicio()) void report;
  })().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SyncError);
  return error as SyncError;
}

const UPLOAD = '/syncVisitaTecnicaPredio.php';
const DOWNLOAD = '/getDatosCuartelesProductores.php';

describe('a run the server refuses', () => {
  // A pending row makes the upload the first request; without one the upload steps are skipped and
  // a download meets the refusal. `set` is a function because the server does not exist yet when
  // this table is built.
  it.each([
    { name: 'an old password, on the upload', pending: true, password: 'Vieja2023', set: () => undefined },
    {
      name: 'an old password, on the first download',
      pending: false,
      password: 'Vieja2023',
      set: () => undefined,
    },
    {
      name: 'a 403 on the upload',
      pending: true,
      password: PASSWORD,
      // The body looks like an ordinary refused row, after which a run goes on; the 403 must end
      // it instead.
      set: () => server.faults.set({ path: UPLOAD, status: 403, body: '{"Ver":{"validador":"error"}}' }),
    },
    {
      name: 'a 403 on a download',
      pending: false,
      password: PASSWORD,
      set: () => server.faults.set({ path: DOWNLOAD, status: 403, body: '{"validador":"error"}' }),
    },
  ])('$name: the password is named as refused, the row kept pending', async ({ pending, password, set }) => {
    if (pending) await db().insert('recomendacion', pendingVisitRow('2026-12-19_08:30:00', 'Pendiente'));
    set();
    const error = await failureOf(engine(password));
    expect(error.kind).toBe('password');
    // A row is marked only after an accepted answer, so the inserted visit still counts as 1.
    expect(error.pendientes).toBe(pending ? 1 : 0);
    expect(sentToStandIn()).toEqual([]);
  });

  // A 307 asks for the same method and body at the new address, which would repeat the password
  // there. The same-origin cases show that staying on one host makes no exception.
  it.each([
    { name: 'an upload answered 307 to another origin', path: UPLOAD, status: 307, origin: 'other' },
    { name: 'an upload answered 307 on the same origin', path: UPLOAD, status: 307, origin: 'same' },
    { name: 'a download answered 302 to another origin', path: DOWNLOAD, status: 302, origin: 'other' },
    { name: 'a download answered 302 on the same origin', path: DOWNLOAD, status: 302, origin: 'same' },
  ] as const)(
    '$name: a server error, nothing sent on, the row kept pending',
    async ({ path, status, origin }) => {
      await db().insert('recomendacion', pendingVisitRow('2026-12-19_08:30:00', 'Pendiente'));
      // The download step comes after the uploads: the visit is sent first, straight to the server.
      proxy.redirect(path, status, origin === 'same' ? proxy.url + MOVED : other.url);
      const cuartelesBefore = await db().rawQuery('SELECT count(*) AS n FROM cuarteles');

      const error = await failureOf(engine());
      expect(error.kind).toBe('server');
      expect(other.received).toEqual([]);
      // Covers the same-origin cases, where a followed redirect would come back to the proxy under
      // this path; `other` covers the rest.
      expect(proxy.received.filter((r) => r.path.startsWith(MOVED))).toEqual([]);
      if (path === UPLOAD) {
        expect(error.pendientes).toBe(1);
        expect(sentToStandIn()).toEqual([]);
      } else {
        // The visit was accepted before the download step failed, so nothing waits, and the
        // catalogue keeps its row count.
        expect(error.pendientes).toBe(0);
        expect(await db().rawQuery('SELECT count(*) AS n FROM cuarteles')).toEqual(cuartelesBefore);
      }
    },
  );
});
