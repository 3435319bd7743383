/*
 * Runs synchronisations against a real local server and checks what the summary file tells of them
 * afterwards. Most tests put pending rows in the phone's database, set a fault on the server,
 * drive a run through `conResumen` to its end or an early stop, and read the record back with
 * `leerResumen`; a few feed it a hand-made run or write the file themselves. The server is shared
 * by the whole suite, while the platform is renewed before each test. The module under test keeps
 * its write queue and any unwritten record between tests, so the order of the tests can matter.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SEED_ACCOUNTS } from '../../../../server/seed_data';
import { type RunningServer, startServer } from '../../../../server/server';
import { freshNodePlatform } from '../../../testing/node';
import { pendingPictureRow, pendingVisitRow } from '../../../testing/visit_row';
import { ConnectionServer } from '../provider/connection_server';
import { BD_quelvo } from '../provider/db_quelvo';
import type { SyncReport } from '../provider/item_sync';
import { UrlServer } from '../provider/url_server';
import {
  type CatalogoResumen,
  conResumen,
  leerResumen,
  pendientesDelResumen,
  problemasDelResumen,
  type ResumenSync,
  sinEnviar,
} from './resumen_sync';
import { SyncApp } from './sync_app';

/**
 * `nombreCampo` and `login` are expected back in the record as `cuenta` and `usuario`. The
 * password is distinctive enough to be looked for in what is kept.
 */
const CUENTA = {
  nombreCampo: 'AGRICOLA SANTA ROSA',
  login: 'jperez',
  password: 'SantaRosa2024',
  campo: '12',
};
/**
 * The plan's labels, by which the record's entries are found. They must match letter for letter,
 * accents included, or the lookups below find nothing.
 */
const VISITAS = 'Sincronizado Visita Tecnica';
const FOTOS = 'Sincronizado Galería Fotografíca';
/**
 * The same path the module writes to, repeated because it is not exported there. The stubs that
 * watch or fail writes recognise the file by this ending.
 */
const ARCHIVO = '/Sync/resumen.json';

let server: RunningServer;
let p: Awaited<ReturnType<typeof freshNodePlatform>>;
/**
 * Read while the file loads, before a test can shorten it, so that it can be put back before each
 * test.
 */
const timeoutMs = ConnectionServer.instance.timeoutMs;
/**
 * A function, so that the store is looked up at each use and not while the file loads, when no
 * platform has been set up yet.
 */
const db = () => BD_quelvo.db.store;

beforeAll(async () => {
  // Port 0 lets the system choose a free one; the address to use is then read from `server.url`.
  server = await startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'vistera-resumen-')),
  });
});
afterAll(() => server.close());
// Faults, time-out and server address outlive a test, so all three are put back here. Otherwise
// the 100 ms time-out or the dead address of one case would decide the next one.
beforeEach(async () => {
  server.faults.clear();
  ConnectionServer.instance.timeoutMs = timeoutMs;
  p = await freshNodePlatform({ images: { toJpeg: async (bytes) => bytes } });
  UrlServer.configure(server.url);
});

/** The run recorded, read to its end or until `stopAfter` reports; the error it ended with, if any. */
async function recorded(stopAfter = Infinity) {
  // The error is returned and not thrown, because the record of a failed run is what the callers
  // want to look at.
  const reports: SyncReport[] = [];
  let error: unknown;
  try {
    for await (const r of conResumen(new SyncApp(CUENTA).inicio(), CUENTA)) {
      reports.push(r);
      // Leaving the loop calls `return` on the `conResumen` generator, whose `finally` marks the
      // run as cancelled and waits for the record to be written. That is why a cancelled run ends
      // here without an error.
      if (reports.length >= stopAfter) break;
    }
  } catch (e) {
    error = e;
  }
  return { reports, error };
}

/**
 * Reads without naming an account, so no record is hidden for belonging to another one.
 * `leerResumen` waits for queued writes first, so the last state asked for is the one seen.
 */
async function stored(): Promise<ResumenSync> {
  const lectura = await leerResumen();
  if (lectura.kind !== 'resumen') throw new Error(`no summary: ${lectura.kind}`);
  return lectura.resumen;
}

/**
 * What is really on the disk. `leerResumen` may answer from memory after a failed write, or change
 * "en curso" to "interrumpida", so it cannot prove what the file holds.
 */
const rawFile = () => p.files.readText(`${p.root}/documents${ARCHIVO}`);

/**
 * The index goes into the minutes: the keys are 09:10:03, 09:11:03 and 09:12:03, so "Riego", the
 * second visit, has 09:11:03.
 */
const threeVisits = async () => {
  for (const [i, titulo] of ['Poda invierno', 'Riego', 'Fertilización'].entries()) {
    await db().insert('recomendacion', pendingVisitRow(`2027-01-01_09:1${i}:03`, titulo));
  }
};

async function unreadablePhoto() {
  const dir = `${p.root}/documents`;
  // A folder where the photo should be: it exists, but does not read as a file.
  await p.files.mkdir(`${dir}/Fotos/foto_1.jpg`);
  // The row shares its key with the first of the three visits. Since the photo is never sent it
  // stays pending: with three accepted visits the record ends with 1 waiting and 1 problem.
  await db().insert(
    'recomendacion_fotos',
    pendingPictureRow('2027-01-01_09:10:03', `${dir}/Fotos/foto_1.jpg`, 0, 0),
  );
}

const catalogo = (r: ResumenSync, lista: string) => r.catalogos.find((c) => c.lista === lista);
const estados = (r: ResumenSync) => r.catalogos.map((c) => c.estado);
/**
 * The assertion hides a missing entry from the compiler, so a wrong label shows up as an error at
 * the first property read.
 */
const envio = (r: ResumenSync, lista: string) => r.envios.find((e) => e.lista === lista)!;

/** The server refuses the run's second visit, with words of its own under "Ver". */
const refuseSecondVisit = () =>
  server.faults.set({
    path: '/syncVisitaTecnicaPredio.php',
    nth: 2,
    body: '{"Ver":{"validador":"no","mensaje":"Predio no existe"}}',
  });

describe('the run recorded in the summary file', () => {
  // In each case `setUp` runs after the three visits are stored, and `stopAfter` closes the stream
  // after that many reports.
  it.each<{
    name: string;
    setUp?: () => void | Promise<void>;
    stopAfter?: number;
    estado: ResumenSync['estado'];
    /**
     * Left out, it still counts: the record must then have no `falla`. The same holds for
     * `status`.
     */
    falla?: ResumenSync['falla'];
    status?: number;
    /**
     * The three counts add up to the three visits in each case, so no row may be lost or told
     * twice.
     */
    visitas: { aceptadas: number; rechazadas: number; sinEnviar: number };
    catalogos?: (c: readonly CatalogoResumen['estado'][]) => void;
    asesor?: Partial<CatalogoResumen>;
    pendientes: number;
    problemas: number;
  }>([
    {
      name: 'all accepted',
      estado: 'terminada',
      visitas: { aceptadas: 3, rechazadas: 0, sinEnviar: 0 },
      // The set folds the states into one value: not a single catalogue may differ from
      // "guardada".
      catalogos: (c) => expect(new Set(c)).toEqual(new Set(['guardada'])),
      pendientes: 0,
      problemas: 0,
    },
    {
      name: 'the second visit refused',
      setUp: refuseSecondVisit,
      estado: 'terminada',
      visitas: { aceptadas: 2, rechazadas: 1, sinEnviar: 0 },
      pendientes: 1,
      problemas: 1,
    },
    {
      name: 'a catalogue answering 204',
      // A success without a body does not stop the run: it ends "terminada", and the one problem
      // is this catalogue.
      setUp: () => server.faults.set({ path: '/getAsesor.php', status: 204 }),
      estado: 'terminada',
      visitas: { aceptadas: 3, rechazadas: 0, sinEnviar: 0 },
      asesor: { estado: 'sinDatos', status: 204 },
      pendientes: 0,
      problemas: 1,
    },
    {
      name: 'a catalogue answering 500',
      // The visits go up before the downloads start, so all three are accepted already. The
      // problem counted is the run's early end; `problemasDelResumen` does not add the "fallida"
      // catalogue to it, which would make 2.
      setUp: () => server.faults.set({ path: '/getAsesor.php', status: 500 }),
      estado: 'interrumpida',
      falla: 'server',
      status: 500,
      visitas: { aceptadas: 3, rechazadas: 0, sinEnviar: 0 },
      asesor: { estado: 'fallida', falla: 'server', status: 500 },
      catalogos: (c) => expect(c.slice(0, 3)).toEqual(['guardada', 'fallida', 'sinIntentar']),
      pendientes: 0,
      problemas: 1,
    },
    {
      name: 'a catalogue answering with a body that is not JSON',
      setUp: () => server.faults.set({ path: '/getAsesor.php', body: '<html>502</html>' }),
      estado: 'interrumpida',
      falla: 'answer',
      visitas: { aceptadas: 3, rechazadas: 0, sinEnviar: 0 },
      asesor: { estado: 'fallida', falla: 'answer' },
      pendientes: 0,
      problemas: 1,
    },
    {
      name: 'a catalogue answering with an object',
      // Valid JSON, but not the list a catalogue needs, so it fails as an unusable answer just as
      // the HTML body does.
      setUp: () => server.faults.set({ path: '/getAsesor.php', body: '{"error":"sesion"}' }),
      estado: 'interrumpida',
      falla: 'answer',
      visitas: { aceptadas: 3, rechazadas: 0, sinEnviar: 0 },
      asesor: { estado: 'fallida', falla: 'answer' },
      pendientes: 0,
      problemas: 1,
    },
    {
      name: 'the server stopped',
      // Only the address changes; the shared server keeps running. The plan is made from the
      // phone's database, so the three visits are still counted as waiting.
      setUp: () => UrlServer.configure('http://127.0.0.1:9'),
      estado: 'interrumpida',
      falla: 'network',
      visitas: { aceptadas: 0, rechazadas: 0, sinEnviar: 3 },
      catalogos: (c) => expect(new Set(c)).toEqual(new Set(['sinIntentar'])),
      pendientes: 3,
      problemas: 1,
    },
    {
      name: 'a time-out',
      setUp: () => {
        // The first visit is answered normally and the second is held for 60 s against a limit of
        // 100 ms. One is accepted, so 3 - 1 = 2 still wait.
        server.faults.set({ path: '/syncVisitaTecnicaPredio.php', nth: 2, delayMs: 60_000 });
        ConnectionServer.instance.timeoutMs = 100;
      },
      estado: 'interrumpida',
      falla: 'timeout',
      visitas: { aceptadas: 1, rechazadas: 0, sinEnviar: 2 },
      pendientes: 2,
      problemas: 1,
    },
    {
      name: 'an unreadable photo',
      setUp: unreadablePhoto,
      estado: 'terminada',
      visitas: { aceptadas: 3, rechazadas: 0, sinEnviar: 0 },
      pendientes: 1,
      problemas: 1,
    },
    {
      name: 'the dialog closed by the advisor mid-run',
      // The plan, three rows, then the first two downloads and their outcomes.
      stopAfter: 1 + 4 + 4,
      estado: 'cancelada',
      visitas: { aceptadas: 3, rechazadas: 0, sinEnviar: 0 },
      catalogos: (c) => expect(c.slice(0, 3)).toEqual(['guardada', 'guardada', 'sinIntentar']),
      pendientes: 0,
      problemas: 1,
    },
  ])('$name', async (c) => {
    await threeVisits();
    await c.setUp?.();
    const { error } = await recorded(c.stopAfter);
    // Only an interrupted run passes an error on; a cancelled one, like a finished one, ends
    // quietly.
    expect(error !== undefined).toBe(c.estado === 'interrumpida');
    const r = await stored();
    expect(r).toMatchObject({
      version: 1,
      cuenta: 'AGRICOLA SANTA ROSA',
      usuario: 'jperez',
      estado: c.estado,
    });
    expect(r.falla).toBe(c.falla);
    expect(r.status).toBe(c.status);
    expect(Date.parse(r.fin!)).toBeGreaterThanOrEqual(Date.parse(r.inicio));
    const visitas = envio(r, VISITAS);
    // The count taken at the start must not shrink as rows are accepted; the rows left are worked
    // out from it.
    expect(visitas.pendientes).toBe(3);
    expect({
      aceptadas: visitas.aceptadas,
      rechazadas: visitas.rechazadas.length,
      sinEnviar: sinEnviar(visitas),
    }).toEqual(c.visitas);
    // The plan enters all the downloads at the start, so the number holds however early the run
    // ends. A report under a label outside the plan would add an entry and break it. Change it
    // when the list of downloads changes.
    expect(r.catalogos.map((k) => k.lista)).toHaveLength(14);
    c.catalogos?.(estados(r));
    if (c.asesor) expect(catalogo(r, 'Lista Asesor')).toEqual({ lista: 'Lista Asesor', ...c.asesor });
    // The record's count is the one the upload plan finds on the phone.
    const quedan = (await db().rawQuery('SELECT count(*) AS n FROM recomendacion WHERE subido = 1'))[0].n;
    // In both tables `subido = 1` marks a row still waiting to be sent.
    const fotos = (await db().rawQuery('SELECT count(*) AS n FROM recomendacion_fotos WHERE subido = 1'))[0]
      .n;
    expect(pendientesDelResumen(r)).toBe(Number(quedan) + Number(fotos));
    expect(pendientesDelResumen(r)).toBe(c.pendientes);
    expect(problemasDelResumen(r)).toBe(c.problemas);
  });

  it('names the refused row by its id, visit key and title, with the server’s words', async () => {
    await threeVisits();
    refuseSecondVisit();
    await recorded();
    // The database gives the row its id, so it is looked up here and not assumed.
    const [id] = (
      await db().rawQuery("SELECT id_recomedacion AS id FROM recomendacion WHERE titulo = 'Riego'")
    ).map((f) => Number(f.id));
    expect(envio(await stored(), VISITAS).rechazadas).toEqual([
      { id, visita: '2027-01-01_09:11:03', titulo: 'Riego', respuesta: 'Predio no existe' },
    ]);
  });

  // At most 300 characters are kept: the opening tag's 6 and 294 more in the first case. In the
  // last, 295 letters leave room for 5 characters of the replacement; cutting before cleaning
  // would have kept "Santa" from the password.
  it.each([
    {
      name: 'an error page under a success status',
      status: 202,
      body: `<html>${'x'.repeat(400)}</html>`,
      respuesta: `<html>${'x'.repeat(294)}`,
    },
    {
      name: 'a verdict without words',
      status: undefined,
      body: '{"Ver":{"validador":"error"}}',
      respuesta: '{"Ver":{"validador":"error"}}',
    },
    {
      name: 'an address and the password echoed',
      status: undefined,
      body: '{"Ver":{"validador":"no","mensaje":"Ver http://x.test/a?password=SantaRosa2024 o clave SantaRosa2024"}}',
      respuesta: 'Ver [dirección] o clave [contraseña]',
    },
    {
      name: 'the password echoed where the length kept ends',
      status: 202,
      body: `${'x'.repeat(295)}SantaRosa2024 </html>`,
      respuesta: `${'x'.repeat(295)}[cont`,
    },
  ])('keeps of a refusal answered with $name only what may be kept', async ({ status, body, respuesta }) => {
    await db().insert('recomendacion', pendingVisitRow('2027-01-01_09:10:03', 'Poda invierno'));
    server.faults.set({ path: '/syncVisitaTecnicaPredio.php', status, body });
    await recorded();
    expect(envio(await stored(), VISITAS).rechazadas.map((f) => f.respuesta)).toEqual([respuesta]);
  });

  it('counts an unreadable photo under its own kind', async () => {
    await threeVisits();
    await unreadablePhoto();
    await recorded();
    // An unreadable photo is neither accepted nor refused, yet it is not one the run failed to
    // reach, hence a count of its own.
    expect(envio(await stored(), FOTOS)).toMatchObject({ pendientes: 1, aceptadas: 0, fotosIlegibles: 1 });
  });

  it('is "en curso" on disk while the run goes, and the next run replaces it', async () => {
    await threeVisits();
    const stream = conResumen(new SyncApp(CUENTA).inicio(), CUENTA);
    await stream.next();
    expect(JSON.parse(await rawFile())).toMatchObject({ estado: 'en curso' });
    // Still "en curso" because the run is open in this process; with none going, the same file
    // would be read as "interrumpida".
    expect((await stored()).estado).toBe('en curso');
    // The run is stopped at its plan, before a visit is sent, so the next run finds all three
    // waiting again.
    await stream.return(undefined);
    expect((await stored()).estado).toBe('cancelada');
    await recorded();
    const r = await stored();
    expect(r.estado).toBe('terminada');
    expect(envio(r, VISITAS)).toMatchObject({ pendientes: 3, aceptadas: 3 });
  });

  it('keeps no password, address or query string in any file it writes', async () => {
    const sentinel = 'Centinela-9f3e';
    // An account of its own that signs in with the sentinel, so the run goes as far as the faults below.
    const [santaRosa] = SEED_ACCOUNTS;
    const nombre = 'AGRICOLA CENTINELA';
    await server.store.seed([
      { ...santaRosa, nombre, users: [{ login: 'jperez', password: sentinel, nombre }] },
    ]);
    const cuenta = { ...CUENTA, nombreCampo: nombre, password: sentinel };
    // The refusal echoes the password twice, once by itself and once inside an address, so both
    // replacements are put to work.
    server.faults.set({
      path: '/syncVisitaTecnicaPredio.php',
      nth: 2,
      body: `{"Ver":{"validador":"no","mensaje":"Clave ${sentinel} en ${server.url}/a?password=${sentinel}"}}`,
    });
    server.faults.set({ path: '/getAsesor.php', status: 500 });
    const written: string[] = [];
    const files = p.files;
    // The module asks the platform for `files` at each write, so swapping the object is enough to
    // see every version of the record, not just the last.
    p.files = {
      ...files,
      write: async (target, data) => {
        if (target.endsWith(ARCHIVO)) written.push(String(data));
        return files.write(target, data);
      },
    };
    await threeVisits();
    await collectAll(conResumen(new SyncApp(cuenta).inicio(), cuenta));
    // The run went through the refusal and the downloads to the server's error.
    const r = await stored();
    expect(r).toMatchObject({ estado: 'interrumpida', falla: 'server', status: 500 });
    expect(envio(r, VISITAS).rechazadas.map((f) => f.respuesta)).toEqual([
      'Clave [contraseña] en [dirección]',
    ]);
    // Writes asked while one is under way are folded into the latest, so how many there are depends on
    // timing; what counts is that the ones carrying the server's words were among those checked.
    expect(written.filter((text) => text.includes('[contraseña]')).length).toBeGreaterThan(0);
    expect(written.length).toBeGreaterThan(1);
    for (const text of written) {
      expect(text).not.toContain(sentinel);
      expect(text).not.toMatch(/https?:|\?|127\.0\.0\.1/);
    }
  });

  // Each password also occurs in the record itself. Replacing it across the whole text would break
  // the JSON at `"version":1`, make `inicio` unreadable as a date, or give the record another
  // user.
  it.each([
    { name: 'a digit of the record’s own numbers', password: '1' },
    { name: 'the year of its times', password: '2027' },
    { name: 'the user name itself', password: 'jperez' },
  ])('still reads back when the password is $name', async ({ password }) => {
    const cuenta = { ...CUENTA, password };
    // A hand-made run is enough here: one refused row whose answer repeats the password, with no
    // server or database involved.
    async function* run(): AsyncGenerator<SyncReport, void, undefined> {
      yield { kind: 'plan', subidas: [{ lista: VISITAS, pendientes: 1 }], descargas: [] };
      yield {
        kind: 'fila',
        lista: VISITAS,
        total: 1,
        posicion: 1,
        aceptada: false,
        rechazo: { id: 1, visita: '2027-01-01_09:10:03', titulo: 'Riego', respuesta: `clave ${password}` },
      };
      yield {
        kind: 'fin',
        informe: { noGuardados: [], fotosIlegibles: 0, firmasIlegibles: 0, rechazados: 1 },
      };
    }
    // The fixed clock makes `inicio` exact and puts 2027 into it, as the second case needs.
    await collectAll(conResumen(run(), cuenta, () => new Date('2027-01-01T14:03:00Z')));
    const lectura = await leerResumen({ fundo: CUENTA.nombreCampo, usuario: CUENTA.login });
    expect(lectura).toMatchObject({
      kind: 'resumen',
      resumen: { version: 1, usuario: 'jperez', inicio: '2027-01-01T14:03:00.000Z', estado: 'terminada' },
    });
    if (lectura.kind !== 'resumen') return;
    // What the server echoed is still kept out.
    expect(lectura.resumen.envios[0].rechazadas[0].respuesta).toBe('clave [contraseña]');
  });

  it('goes on when the file cannot be written, and logs it', async () => {
    await threeVisits();
    const files = p.files;
    p.files = {
      ...files,
      write: async (target, data) => {
        // Only the summary's writes fail; other files are written as usual, so the run itself has
        // no reason to stop.
        if (target.endsWith(ARCHIVO)) throw new Error('ENOSPC: no space left on device');
        return files.write(target, data);
      },
    };
    const { reports, error } = await recorded();
    expect(error).toBeUndefined();
    expect(reports.at(-1)?.kind).toBe('fin');
    expect(await pendingVisits()).toBe(0);
    expect(p.logLines.some((l) => l.startsWith('Synchronisation summary not written: '))).toBe(true);
    // Not on the device, but this run is still the one told until the application closes.
    const r = await stored();
    expect(r.estado).toBe('terminada');
    expect(envio(r, VISITAS).aceptadas).toBe(3);
  });

  it('never passes an earlier run’s file off as the run whose record could not be written', async () => {
    await recorded();
    // Leaves a file with no problems on the disk. If the failed writes below were ignored, this
    // older record would be read and the refusal would go untold.
    expect(problemasDelResumen(await stored())).toBe(0);
    const files = p.files;
    p.files = {
      ...files,
      write: async (target, data) => {
        if (target.endsWith(ARCHIVO)) throw new Error('ENOSPC: no space left on device');
        return files.write(target, data);
      },
    };
    await threeVisits();
    refuseSecondVisit();
    await recorded();
    const r = await stored();
    expect(envio(r, VISITAS).rechazadas.map((f) => f.respuesta)).toEqual(['Predio no existe']);
    expect(problemasDelResumen(r)).toBe(1);
    // Once a write works again the file is the record.
    p.files = files;
    server.faults.clear();
    // Only the visit refused before is still waiting, and it is now accepted. The successful write
    // also drops the copy held in memory, so the file is read again.
    await recorded();
    expect(JSON.parse(await rawFile())).toMatchObject({ estado: 'terminada' });
    expect(envio(await stored(), VISITAS).rechazadas).toEqual([]);
  });

  // The first text fails to parse; the other two parse but are turned down by `valido`. Both ways
  // end in "ilegible", not in an error for the caller.
  it.each([
    ['not JSON', '{"version":1,'],
    [
      'another version',
      JSON.stringify({ version: 2, cuenta: 'A', usuario: 'b', inicio: '2027-01-01T14:03:00Z' }),
    ],
    ['no lists', JSON.stringify({ version: 1, cuenta: 'A', usuario: 'b', inicio: 'x', estado: 'terminada' })],
  ])('reads a file that is %s as unreadable', async (_name, text) => {
    // Written past the module, so it is read only if no unwritten record is held in memory. The
    // test before this one ends with a write that worked, which sees to that.
    await p.files.write(`${p.root}/documents${ARCHIVO}`, text);
    expect(await leerResumen()).toEqual({ kind: 'ilegible' });
  });

  it('is none of another account’s business', async () => {
    await recorded();
    expect((await leerResumen({ fundo: 'AGRICOLA SANTA ROSA', usuario: 'jperez' })).kind).toBe('resumen');
    // Another user's record is told as absent, not as unreadable, even though the account name is
    // the same.
    expect((await leerResumen({ fundo: 'AGRICOLA SANTA ROSA', usuario: 'otro' })).kind).toBe('ninguno');
  });
});

/**
 * Takes a stream already made, so a test can bring its own account, clock or reports. The loop is
 * needed because a generator does nothing until it is asked for values.
 */
async function collectAll(stream: AsyncGenerator<SyncReport>) {
  try {
    for await (const _ of stream) {
      // Every report is taken; only the record matters here.
    }
  } catch {
    // The run's end, failed or not, is what the record tells.
  }
}

const pendingVisits = async () =>
  Number((await db().rawQuery('SELECT count(*) AS n FROM recomendacion WHERE subido = 1'))[0].n);
