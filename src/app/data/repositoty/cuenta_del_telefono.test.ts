/*
 * Plays scripts of sign-ins, visits, synchronisations and sign-outs against a real server and
 * checks whose data the phone holds after them. `jugar` drives the steps, `vista` reads the
 * phone's side and `recibidas` the server's, so a case can show both that nothing was lost locally
 * and that uploads reached the right account. The phone is new for each test, but the server and
 * its stored uploads are shared, so every run tags its visit titles to find its own again.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { freshNodePlatform } from '../../../testing/node';
import { pendingVisitRow } from '../../../testing/visit_row';
import { InfoCuenta } from '../model/info_cuenta';
import { BD_quelvo } from '../provider/db_quelvo';
import { Files } from '../provider/files';
import { UrlServer } from '../provider/url_server';
import { CuentaDelTelefono } from './cuenta_del_telefono';
import { type Ingreso, InicioSesion } from './inicio_sesion';
import { Mensajes } from './lenguaje';
import { SyncApp } from './sync_app';

type Quien = 'A' | 'B' | 'C';

/** Two accounts, and a second user of the second one; each with the farm it signs in to. */
const CUENTAS: Record<Quien, Ingreso & { farm: string; campo: number; fundo: string }> = {
  A: {
    nombreCampo: 'AGRICOLA SANTA ROSA',
    login: 'jperez',
    password: 'SantaRosa2024',
    farm: 'Fundo Santa Rosa',
    campo: 12,
    fundo: 'SANTAROSA',
  },
  B: {
    nombreCampo: 'EXPORTADORA LOS ANDES',
    login: 'mgonzalez',
    password: 'LosAndes2024',
    farm: 'Fundo El Roble',
    campo: 21,
    fundo: 'LOSANDES',
  },
  C: {
    nombreCampo: 'EXPORTADORA LOS ANDES',
    login: 'csilva',
    password: 'Cerezos&Nogales',
    farm: 'Fundo El Roble',
    campo: 21,
    fundo: 'LOSANDES',
  },
};

/**
 * Keyed by the account whose rows are waiting, not by the one turned away: B and C both get
 * `REFUSED.A` while A's visit is pending.
 */
const REFUSED = {
  A: 'Hay registros sin sincronizar de la cuenta AGRICOLA SANTA ROSA (jperez). Inicie sesión con esa cuenta y sincronice antes de cambiar de cuenta.',
  B: 'Hay registros sin sincronizar de la cuenta EXPORTADORA LOS ANDES (mgonzalez). Inicie sesión con esa cuenta y sincronice antes de cambiar de cuenta.',
};

/** What the signed-in advisor sees: the accounts of the producers listed and of the history's visits. */
interface Vista {
  productores: string[];
  historial: string[];
  /**
   * Counts the rows of every upload step, not visits alone.
   */
  pendientes: number;
}

/**
 * `jugar` tells the steps apart by their key, testing `ve` last as the remaining case, so a new
 * kind of step needs a key of its own and a branch before that one.
 */
type Paso =
  /** `sola`: whether home synchronises by itself after this sign-in. */
  | { entra: Quien; rechazo?: string; sola?: boolean }
  | { visita: string }
  | { sincroniza: true }
  | { sale: true }
  | { ve: Vista };

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from `server.url`
  // afterwards.
  server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'vistera-cuentas-')) });
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshNodePlatform();
  UrlServer.configure(server.url);
});

/**
 * Looked up at each call, because at load time no test has its platform yet.
 */
const db = () => BD_quelvo.db.store;

/**
 * Repeated values collapse to one, so a list with two entries would mean that data of two accounts
 * are mixed on the phone. The history must hold JSON text by then; emptying writes `[]`, which
 * reads as no visits.
 */
async function vista(): Promise<Vista> {
  const productores = await db().rawQuery('SELECT DISTINCT nombre_cuenta AS c FROM cta_productores');
  const historial = JSON.parse(await Files.getInstance.read()) as Array<{ cta_cliente_predio: string }>;
  return {
    productores: productores.map((r) => String(r.c)),
    historial: [...new Set(historial.map((v) => String(v.cta_cliente_predio)))],
    pendientes: await CuentaDelTelefono.pendientes(),
  };
}

/** The visit titles the server stored under each account, of those this run recorded. */
function recibidas(etiqueta: string): Record<string, string[]> {
  // The name comes from the account row the upload was stored under, not from the visit itself, so
  // a visit sent under the wrong credentials would show up under the wrong key.
  const filas = server.store.db
    .prepare(
      "SELECT a.nombre AS cuenta, json_extract(u.dato, '$.Titulo') AS titulo FROM upload u JOIN account a ON a.id = u.account_id WHERE u.kind = 'visita' ORDER BY u.id",
    )
    .all() as { cuenta: string; titulo: string }[];
  const porCuenta: Record<string, string[]> = {};
  for (const f of filas) {
    // Uploads from earlier tests are still in the server's database.
    if (!f.titulo.startsWith(etiqueta)) continue;
    // With the tag `[A leaves a v] `, the title `[A leaves a v] de A` is listed as `de A`. An
    // account that received nothing gets no key at all, so `{}` means that no upload of this run
    // arrived.
    (porCuenta[f.cuenta] ??= []).push(f.titulo.slice(etiqueta.length));
  }
  return porCuenta;
}

/** Plays the steps as the screens would: sign-in, visit form, synchronisation dialog, sign-out. */
async function jugar(etiqueta: string, pasos: readonly Paso[]): Promise<void> {
  // Both are set by a successful sign-in and cleared by sign-out; the visit and synchronisation
  // steps rely on one being in force.
  let cuenta: InfoCuenta | undefined;
  let quien: Quien | undefined;
  let n = 0;
  for (const paso of pasos) {
    // Passed to the expectations so that a failure names its step. The same counter, starting at
    // 1, gives a visit its minute.
    const donde = `step ${++n}: ${JSON.stringify(paso)}`;
    if ('entra' in paso) {
      const datos = CUENTAS[paso.entra];
      const resultado = await InicioSesion.ingresar(datos, {
        elegirCampo: async (campos) => campos.find((c) => c.nombreCampo === datos.farm),
      });
      // A refused sign-in leaves `cuenta` and `quien` as they were, so the script goes on as if it
      // had not been tried.
      if (paso.rechazo) {
        expect(resultado, donde).toEqual({ tipo: 'otraCuenta', mensaje: paso.rechazo });
        continue;
      }
      expect(resultado.tipo, donde).toBe('ingresado');
      // Narrows the type for the lines below; any other outcome has already failed the expectation
      // above.
      if (resultado.tipo !== 'ingresado') continue;
      [cuenta, quien] = [resultado.cuenta, paso.entra];
      if (paso.sola !== undefined) expect(resultado.cuenta.sincronizarInicio, donde).toBe(paso.sola);
    } else if ('visita' in paso) {
      const { campo, fundo } = CUENTAS[quien!];
      // The step number keeps the times of one script's visits apart: a visit at step 3 is dated
      // 08:03:00. The row goes straight into the table as pending, with the farm and account code
      // of whoever is signed in.
      await db().insert('recomendacion', {
        ...pendingVisitRow(`2026-12-19_08:${String(n).padStart(2, '0')}:00`, etiqueta + paso.visita),
        campo,
        fundo,
      });
    } else if ('sincroniza' in paso) {
      // The synchronisation advances only while its results are consumed, so the loop runs it to
      // the end; an error it throws fails the test.
      for await (const r of new SyncApp(cuenta!.credenciales).inicio()) void r;
      // The next step may read the history file, so its writing has to be finished first.
      await Files.getInstance.whenWritten();
    } else if ('sale' in paso) {
      // As the home screen's sign-out: the account's own row becomes inactive.
      cuenta!.estado = false;
      await new InfoCuenta().update(cuenta!);
      cuenta = quien = undefined;
    } else {
      expect(await vista(), donde).toEqual(paso.ve);
    }
  }
}

const VACIO: Vista = { productores: [], historial: [], pendientes: 0 };
const DE_A: Vista = { productores: ['SANTAROSA'], historial: ['SANTAROSA'], pendientes: 0 };
/**
 * Fits C as well as B, since both share the code LOSANDES. Only `VACIO` can show that the phone
 * was emptied between those two users.
 */
const DE_B: Vista = { productores: ['LOSANDES'], historial: ['LOSANDES'], pendientes: 0 };

describe('two accounts on one phone', () => {
  // `recibe` is compared after the last step. In the first case B is turned away at step 5 and
  // step 6 still finds A's data with one row pending; at step 7 A returns to its own data, so home
  // has no reason to synchronise by itself.
  it.each<{ name: string; pasos: Paso[]; recibe: Record<string, string[]> }>([
    {
      name: 'A leaves a visit pending: B is refused and nothing is deleted; once A sent it, B starts empty',
      pasos: [
        { entra: 'A' },
        { sincroniza: true },
        { visita: 'de A' },
        { sale: true },
        { entra: 'B', rechazo: REFUSED.A },
        { ve: { ...DE_A, pendientes: 1 } },
        { entra: 'A', sola: false },
        { sincroniza: true },
        { sale: true },
        { entra: 'B' },
        { ve: VACIO },
        { sincroniza: true },
        { ve: DE_B },
      ],
      recibe: { 'AGRICOLA SANTA ROSA': ['de A'] },
    },
    {
      name: 'A synchronised: B signs in to an empty phone and sees only its own',
      pasos: [
        { entra: 'A' },
        { visita: 'de A' },
        { sincroniza: true },
        { ve: DE_A },
        { sale: true },
        { entra: 'B' },
        { ve: VACIO },
        { sincroniza: true },
        { ve: DE_B },
      ],
      recibe: { 'AGRICOLA SANTA ROSA': ['de A'] },
    },
    {
      name: 'B, then A again: A starts empty, and A’s new pending visit keeps B out',
      pasos: [
        { entra: 'A' },
        { sincroniza: true },
        { sale: true },
        { entra: 'B' },
        { visita: 'de B' },
        { sincroniza: true },
        { sale: true },
        { entra: 'A', sola: true },
        { ve: VACIO },
        { sincroniza: true },
        { ve: DE_A },
        { visita: 'de A' },
        { sale: true },
        { entra: 'B', rechazo: REFUSED.A },
        { entra: 'C', rechazo: REFUSED.A },
        { entra: 'A' },
        { sincroniza: true },
      ],
      recibe: { 'EXPORTADORA LOS ANDES': ['de B'], 'AGRICOLA SANTA ROSA': ['de A'] },
    },
    {
      name: 'another user of the same account is refused while the first one’s visit waits',
      pasos: [
        { entra: 'B' },
        { visita: 'de mgonzalez' },
        { sale: true },
        { entra: 'C', rechazo: REFUSED.B },
        { entra: 'B' },
        { sincroniza: true },
        { sale: true },
        { entra: 'C' },
        { ve: VACIO },
      ],
      recibe: { 'EXPORTADORA LOS ANDES': ['de mgonzalez'] },
    },
  ])('$name', async ({ name, pasos, recibe }) => {
    // The first 12 characters of the name make the tag, so the names of two cases must differ
    // within them.
    const etiqueta = `[${name.slice(0, 12)}] `;
    await jugar(etiqueta, pasos);
    expect(recibidas(etiqueta)).toEqual(recibe);
  });

  it('a synchronisation under an account the phone does not hold sends and replaces nothing', async () => {
    // Leaves A's catalogues and history in place and one visit pending, so both replacing and
    // sending would be noticed.
    await jugar('[engine] ', [{ entra: 'A' }, { sincroniza: true }, { visita: 'de A' }]);
    const antes = await vista();
    // Signed in as B by a way the sign-in no longer allows (two active rows left by an older version).
    const b = CUENTAS.B;
    const run = new SyncApp({
      nombreCampo: b.nombreCampo,
      login: b.login,
      password: b.password,
      campo: '21',
    });
    // Turns the rejection into a value. A synchronisation that ended normally would give
    // `undefined` and fail the match below.
    const error = await (async () => {
      for await (const r of run.inicio()) void r;
    })().catch((e: unknown) => e);
    expect(error).toMatchObject({
      kind: 'otraCuenta',
      titular: { fundo: CUENTAS.A.nombreCampo, usuario: 'jperez' },
    });
    expect(await vista()).toEqual(antes);
    expect(recibidas('[engine] ')).toEqual({});
  });

  // The settings file names no account here, so the answer comes from the sign-in rows. An active
  // row wins; with both inactive, rowids 1 and 2 sort as -1 and -2, which puts the second row
  // first.
  it.each([
    ['no account has signed in', [], undefined],
    [
      'an older version left A active and B signed out',
      [
        ['AGRICOLA SANTA ROSA', 'jperez', 1],
        ['EXPORTADORA LOS ANDES', 'mgonzalez', 0],
      ],
      { fundo: 'AGRICOLA SANTA ROSA', usuario: 'jperez' },
    ],
    [
      'an older version left both signed out',
      [
        ['AGRICOLA SANTA ROSA', 'jperez', 0],
        ['EXPORTADORA LOS ANDES', 'mgonzalez', 0],
      ],
      { fundo: 'EXPORTADORA LOS ANDES', usuario: 'mgonzalez' },
    ],
  ] as const)('names the phone’s account when %s', async (_name, filas, titular) => {
    for (const [fundo, user, activo] of filas)
      await db().insert('login', { fundo, user, activo, campo: '1', pass: '', serie: '' });
    expect(await CuentaDelTelefono.leer()).toEqual(titular);
  });

  it('signs nobody in when the previous account’s data cannot be emptied, and keeps it the phone’s', async () => {
    await jugar('[vaciar] ', [{ entra: 'A' }, { sincroniza: true }, { sale: true }]);
    // Makes the emptying fail once the check for pending rows has passed: A left none, so B gets
    // as far as the deletion.
    await db().execute(
      "CREATE TRIGGER lleno BEFORE DELETE ON cta_productores BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    expect(await InicioSesion.ingresar(CUENTAS.B, { elegirCampo: async (c) => c[0] })).toEqual({
      tipo: 'fallido',
      mensaje: Mensajes.datos_anteriores_no_borrados,
    });
    // Emptying comes before the new account is recorded, so the failure leaves A as the phone's
    // account, with its producers in place. Nobody is active, because A had signed out and B's row
    // was not written.
    expect(await CuentaDelTelefono.leer()).toEqual({ fundo: 'AGRICOLA SANTA ROSA', usuario: 'jperez' });
    expect((await vista()).productores).toEqual(['SANTAROSA']);
    expect(await db().rawQuery('SELECT user FROM login WHERE activo = 1')).toEqual([]);
  });
});
