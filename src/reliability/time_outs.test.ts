import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningServer } from '../../server/server';
import { ConnectionServer } from '../app/data/provider/connection_server';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { UrlServer } from '../app/data/provider/url_server';
import { InicioSesion } from '../app/data/repositoty/inicio_sesion';
import { Mensajes } from '../app/data/repositoty/lenguaje';
import { SyncApp, SyncError } from '../app/data/repositoty/sync_app';
import { jpegCompressor } from '../testing/jpeg';
import { freshNodePlatform } from '../testing/node';
import { checksum, CUENTA, pendingVisit, runToEnd, standIn, UPLOAD_STEPS } from './support';

// A link slower than the time-out, on the sign-in, on one download and on one upload: the slow attempt waits
// a few hundred milliseconds (the app's own time-out shortened for it) where the server takes three times as
// long. Each is told in Spanish as a server that did not answer in time (not as no connection), marks
// nothing, and the next attempt, on a quick link and with the app's own time-out, succeeds.

const TIMEOUT_MS = 500;
const DELAY_MS = 1500;

let server: RunningServer;
const timeoutMs = ConnectionServer.instance.timeoutMs;
const db = () => BD_quelvo.db.store;
const query = (sql: string) => db().rawQuery(sql);
const ingreso = { nombreCampo: CUENTA.nombreCampo, login: CUENTA.login, password: CUENTA.password };
const choosing = { elegirCampo: async () => undefined };
// Checked once the tests of this file that ran (all, or those a filter chose) are over: each reports one.
let reported = 0;
let ran = 0;

/** `attempt` against a server that takes `DELAY_MS` on `path`, the app waiting `TIMEOUT_MS`. */
async function slowOn<T>(path: string, attempt: () => Promise<T>): Promise<T> {
  server.faults.set({ path, delayMs: DELAY_MS });
  ConnectionServer.instance.timeoutMs = TIMEOUT_MS;
  try {
    return await attempt();
  } finally {
    ConnectionServer.instance.timeoutMs = timeoutMs;
    server.faults.clear();
  }
}

beforeAll(async () => {
  server = await standIn();
  UrlServer.configure(server.url);
});
beforeEach(() => void ran++);
afterAll(() => {
  if (ran === 0) return;
  console.log(`time-outs: ${reported} of ${ran} reported (time-out ${TIMEOUT_MS} ms, server ${DELAY_MS} ms)`);
  expect(reported).toBe(ran);
});
afterAll(async () => {
  ConnectionServer.instance.timeoutMs = timeoutMs;
  await BD_quelvo.reset();
  await server?.close();
});

const pendingRows = async () => {
  let n = 0;
  for (const s of UPLOAD_STEPS)
    n += Number(
      (
        await query(
          `SELECT count(*) AS n FROM ${s.table} WHERE subido = 1${s.where ? ` AND ${s.where}` : ''}`,
        )
      )[0].n,
    );
  return n;
};

describe('time-outs', () => {
  it('the sign-in: said in Spanish, no account stored, and the next attempt signs in', async () => {
    await freshNodePlatform();
    const slow = await slowOn('/getLogin.php', () => InicioSesion.ingresar(ingreso, choosing));
    expect(slow).toEqual({ tipo: 'fallido', mensaje: Mensajes.sin_respuesta_sin_cuenta });
    expect(await query('SELECT * FROM login')).toEqual([]);
    reported++;
    expect(await InicioSesion.ingresar(ingreso, choosing)).toMatchObject({ tipo: 'ingresado' });
  });

  it.each([
    ['a download', '/getAsesor.php', 0],
    ['an upload', '/syncVisitaTecnicaRecomendacionOtros.php', 1],
  ])(
    '%s: the run ends as a time-out, nothing marked or replaced, and the next run succeeds',
    async (_n, path, leftPending) => {
      const p = await freshNodePlatform({ images: jpegCompressor });
      expect((await runToEnd(new SyncApp(CUENTA).inicio())).error).toBeUndefined();
      await pendingVisit('2026-12-20_07:00:00', `${p.root}/documents`, p.files);
      const asesor = await checksum(query, 'asesor');
      const slow = await slowOn(path, () => runToEnd(new SyncApp(CUENTA).inicio()));
      expect(slow.error).toBeInstanceOf(SyncError);
      expect((slow.error as SyncError).kind).toBe('timeout');
      // An upload cut off by the time-out stays pending with the ones after it; a download's copy stays.
      expect(await pendingRows()).toBe(leftPending ? 3 : 0);
      expect((slow.error as SyncError).pendientes).toBe(leftPending ? 3 : 0);
      expect(await checksum(query, 'asesor')).toBe(asesor);
      reported++;
      const next = await runToEnd(new SyncApp(CUENTA).inicio());
      expect(next.error).toBeUndefined();
      expect(next.reports.at(-1)?.kind).toBe('fin');
      expect(await pendingRows()).toBe(0);
    },
  );
});
