import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { freshNodePlatform } from '../../../testing/node';
import { until } from '../../../testing/until';
import { pendingPictureRow, pendingVisitRow } from '../../../testing/visit_row';
import { Recomendacion } from '../model/recomendacion';
import { BD_quelvo } from '../provider/db_quelvo';
import { hayProblemas, type InformeSync, type SyncReport } from '../provider/item_sync';
import { UrlServer } from '../provider/url_server';
import { SyncApp, SyncError } from './sync_app';
import { syncTerminada } from './sync_terminada';

const DOWNLOAD_LABELS = [
  'Lista Cuarteles',
  'Lista Asesor',
  'Lista Variedad',
  'Lista Cultivos',
  'Lista Estados fenológicos',
  'Lista Productos',
  'Lista Unidad Medida',
  'Lista Tipos Recomendación',
  'Lista Tipo Bodegas',
  'Lista Tipos Tratamientos',
  'Lista Campos',
  'Lista Clasificación Cuartel',
  'Lista Productores',
  'Recomendacion Historial',
];
const DOWNLOADS = DOWNLOAD_LABELS.map((lista) => `descarga: ${lista}`);

/** The reports a progress line follows: the plan and a download's outcome left out. */
const avance = (reports: SyncReport[]) =>
  reports.filter((r) => r.kind !== 'plan' && r.kind !== 'descargada' && r.kind !== 'sinDatos');

/** Each such report as one text: its kind, and the step's label where it has one. */
const steps = (reports: SyncReport[]) =>
  avance(reports).map((r) => (r.kind === 'fin' ? 'fin' : `${r.kind}: ${r.lista}`));

type Fila = Extract<SyncReport, { kind: 'fila' }>;
const filas = (reports: SyncReport[]) => reports.filter((r): r is Fila => r.kind === 'fila');

/** The report a run ended with, which must be its end. */
function informeFinal(reports: SyncReport[]): InformeSync {
  const last = reports.at(-1);
  expect(last?.kind).toBe('fin');
  return last?.kind === 'fin' ? last.informe : { noGuardados: [], fotosIlegibles: 0, firmasIlegibles: 0 };
}

let server: RunningServer;
const db = () => BD_quelvo.db.store;
const engine = () =>
  new SyncApp({
    nombreCampo: 'AGRICOLA SANTA ROSA',
    login: 'jperez',
    password: 'SantaRosa2024',
    campo: '12',
  });

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'vistera-sync-')),
  });
});
afterAll(() => server.close());

let p: Awaited<ReturnType<typeof freshNodePlatform>>;
beforeEach(async () => {
  server.faults.clear();
  p = await freshNodePlatform({ images: { toJpeg: async (bytes) => bytes } });
  UrlServer.configure(server.url);
});

async function collect(stream: AsyncGenerator<SyncReport>, stopAfter = Infinity, reports: SyncReport[] = []) {
  for await (const r of stream) {
    reports.push(r);
    if (reports.length >= stopAfter) break;
  }
  return reports;
}

const visit = (fechaHora: string, titulo: string) =>
  db().insert('recomendacion', pendingVisitRow(fechaHora, titulo));

const pending = async (table: string) =>
  (await db().rawQuery(`SELECT count(*) AS n FROM ${table} WHERE subido = 1`))[0].n;

const uploadedKinds = () =>
  (
    server.store.db.prepare('SELECT kind, dato FROM upload ORDER BY id').all() as {
      kind: string;
      dato: string;
    }[]
  ).map((r) => [r.kind, JSON.parse(r.dato)] as const);

describe('SyncApp', () => {
  it('with nothing pending reports the fourteen downloads and the end, and fills the catalogues', async () => {
    const reports = await collect(engine().inicio());
    expect(steps(reports)).toEqual([...DOWNLOADS, 'fin']);
    for (const table of [
      'cuarteles',
      'asesor',
      'variedades',
      'cultivos',
      'bodega_producto',
      'cta_productores',
      'campo',
    ]) {
      expect((await db().rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n, table).toBeGreaterThan(0);
    }
    // The history file is written without waiting for it; it lands shortly after the run.
    await vi.waitFor(async () =>
      expect(await p.files.readText(`${p.root}/external/Files/archivo.json`)).toMatch(/^\[/),
    );
  });

  it('reports each uploaded row, keeps a refused one pending and goes on', async () => {
    await visit('2026-12-19_08:30:00', 'Visita uno');
    await visit('2026-12-19_08:31:00', 'Visita dos');
    await visit('2026-12-19_08:32:00', 'Visita tres');
    server.faults.set({ path: '/syncVisitaTecnicaPredio.php', refuseNth: 2 });
    const reports = avance(await collect(engine().inicio()));
    const lista = 'Sincronizado Visita Tecnica';
    expect(reports.slice(0, 4)).toEqual([
      { kind: 'subida', lista, total: 3, fotosIlegibles: 0, firmasIlegibles: 0 },
      { kind: 'fila', lista, total: 3, posicion: 1, aceptada: true },
      {
        kind: 'fila',
        lista,
        total: 3,
        posicion: 2,
        aceptada: false,
        rechazo: {
          id: expect.any(Number),
          visita: '2026-12-19_08:31:00',
          titulo: 'Visita dos',
          respuesta: 'Registro rechazado por el servidor de prueba',
        },
      },
      { kind: 'fila', lista, total: 3, posicion: 3, aceptada: true },
    ]);
    expect(steps(reports.slice(4))).toEqual([...DOWNLOADS, 'fin']);
    expect(informeFinal(reports).rechazados).toBe(1);
    expect(await db().rawQuery('SELECT titulo FROM recomendacion WHERE subido = 1')).toEqual([
      { titulo: 'Visita dos' },
    ]);
  });

  it('keeps a catalogue answered with 204 and runs on, logging the status', async () => {
    await collect(engine().inicio());
    const before = await db().rawQuery('SELECT * FROM asesor');
    server.faults.set({ path: '/getAsesor.php', status: 204 });
    const reports = await collect(engine().inicio());
    expect(steps(reports)).toEqual([...DOWNLOADS, 'fin']);
    expect(await db().rawQuery('SELECT * FROM asesor')).toEqual(before);
    expect(p.logLines).toContain('Request failed with status: 204.');
  });

  it.each([
    ['an unreachable server', () => UrlServer.configure('http://127.0.0.1:9'), 'network'],
    ['a dropped connection', () => server.faults.set({ path: '*', drop: true }), 'network'],
    ['a server error', () => server.faults.set({ path: '*', status: 500 }), 'server'],
    ['an answer that is not JSON', () => server.faults.set({ path: '*', body: '<html>' }), 'answer'],
  ])('ends the run at %s with the error, no final report and no row changed', async (_name, fault, kind) => {
    await visit('2026-12-19_10:00:00', 'Pendiente');
    fault();
    const reports: SyncReport[] = [];
    const error = await collect(engine().inicio(), Infinity, reports).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SyncError);
    expect((error as SyncError).kind).toBe(kind);
    expect(reports.some((r) => r.kind === 'fin')).toBe(false);
    expect(await pending('recomendacion')).toBe(1);
    expect((error as SyncError).pendientes).toBe(1);
  });

  it('counts the rows still pending when a run ends early: none once everything was sent', async () => {
    await visit('2026-12-19_10:00:00', 'Enviada');
    await visit('2026-12-19_10:01:00', 'También enviada');
    await db().insert('otra_recomendacion', {
      fecha_ejecucion: '2026-12-20',
      recomendacion: 'Regar',
      fecha_hora: '2026-12-19_10:00:00',
      campo: 12,
      fundo: 'AGRICOLA SANTA ROSA',
      subido: 1,
    });
    server.faults.set({ path: '/syncVisitaTecnicaRecomendacionOtros.php', status: 500 });
    const failed = await collect(engine().inicio()).catch((e: unknown) => e);
    expect(failed).toMatchObject({ kind: 'server', pendientes: 1 });
    server.faults.clear();
    server.faults.set({ path: '/getAsesor.php', status: 500 });
    const late = await collect(engine().inicio()).catch((e: unknown) => e);
    expect(late).toMatchObject({ kind: 'server', pendientes: 0 });
  });

  it('ends the run at a download that is not a list, keeping that catalogue as it was', async () => {
    await collect(engine().inicio());
    const before = await db().rawQuery('SELECT * FROM asesor');
    server.faults.set({ path: '/getAsesor.php', body: '{"error":"sesion"}' });
    const reports: SyncReport[] = [];
    const error = await collect(engine().inicio(), Infinity, reports).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'answer' });
    expect(steps(reports)).toEqual(DOWNLOADS.slice(0, 2));
    expect(await db().rawQuery('SELECT * FROM asesor')).toEqual(before);
  });

  it('the final report of a clean run has nothing to tell', async () => {
    const [last] = (await collect(engine().inicio())).slice(-1);
    expect(last).toEqual({
      kind: 'fin',
      informe: { noGuardados: [], fotosIlegibles: 0, firmasIlegibles: 0 },
    });
  });

  it.each([
    {
      name: 'a catalogue',
      path: '/getAsesor.php',
      label: 'Lista Asesor',
      table: 'asesor',
      element: (i: number) => ({ id_asesor: i, nombre_asesor: 'Asesor '.repeat(10) }),
    },
    {
      name: 'the farms',
      path: '/getDataCampo.php',
      label: 'Lista Campos',
      table: 'campo',
      element: (i: number) => ({ id_predio: i, nombre_predio: 'Predio '.repeat(10) }),
    },
  ])(
    'goes on past $name the full store could not keep, keeps the old rows and names it at the end',
    async ({ path, label, table, element }) => {
      await collect(engine().inicio());
      const before = await db().rawQuery(`SELECT * FROM ${table}`);
      // The store holds no page more than it has now, and the answer has grown beyond it.
      const [{ page_count }] = await db().rawQuery('PRAGMA page_count');
      await db().rawQuery(`PRAGMA max_page_count = ${Number(page_count)}`);
      server.faults.set({ path, body: JSON.stringify(Array.from({ length: 3000 }, (_, i) => element(i))) });
      const reports = avance(await collect(engine().inicio()));
      // The run tells the download it lost right after it, and goes on with the next.
      const i = DOWNLOAD_LABELS.indexOf(label);
      expect(steps(reports)).toEqual([
        ...DOWNLOADS.slice(0, i + 1),
        `noGuardada: ${label}`,
        ...DOWNLOADS.slice(i + 1),
        'fin',
      ]);
      expect(reports[i + 1]).toEqual({ kind: 'noGuardada', lista: label, sinEspacio: true });
      expect(informeFinal(reports)).toMatchObject({ noGuardados: [label], sinEspacio: true });
      expect(await db().rawQuery(`SELECT * FROM ${table}`)).toEqual(before);
      expect(p.logLines.some((l) => l.startsWith(`Synchronisation: ${label}: `) && l.includes('full'))).toBe(
        true,
      );
    },
  );

  it('goes on past a history it could not write, keeping the previous file, and names it at the end', async () => {
    await collect(engine().inicio());
    const path = `${p.root}/external/Files/archivo.json`;
    const previous = await p.files.readText(path);
    const files = p.files;
    p.files = {
      ...files,
      write: async (target, data) => {
        if (target === path) throw new Error('ENOSPC: no space left on device');
        return files.write(target, data);
      },
    };
    const reports = await collect(engine().inicio());
    expect(steps(reports).slice(-3)).toEqual([
      'descarga: Recomendacion Historial',
      'noGuardada: Recomendacion Historial',
      'fin',
    ]);
    expect(informeFinal(reports).noGuardados).toEqual(['Recomendacion Historial']);
    expect(await p.files.readText(path)).toBe(previous);
  });

  it.each([
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an object', '{"error":"sesion"}'],
  ])('ends the run at a history answer that is %s, keeping the previous history', async (_name, body) => {
    await collect(engine().inicio());
    const path = `${p.root}/external/Files/archivo.json`;
    const previous = await p.files.readText(path);
    server.faults.set({ path: '/getRegistro_Asesor.php', body });
    const reports: SyncReport[] = [];
    const error = await collect(engine().inicio(), Infinity, reports).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'answer' });
    expect(reports.at(-1)).toEqual({ kind: 'descarga', lista: 'Recomendacion Historial' });
    expect(await p.files.readText(path)).toBe(previous);
  });

  it('leaves a photo or signature whose file cannot be read pending, counts it and sends the rest', async () => {
    await visit('2026-12-19_11:30:00', 'Con archivos');
    const dir = `${p.root}/documents`;
    await p.files.write(`${dir}/Fotos/foto_2.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // Folders where the files should be: they exist but cannot be read as files.
    await p.files.mkdir(`${dir}/Fotos/foto_1.jpg`);
    await p.files.mkdir(`${dir}/Fotos/foto_3.jpg`);
    await p.files.mkdir(`${dir}/Firma/firma_1.png`);
    const row = (foto: string, n_foto: number, tipo_foto: number) =>
      db().insert('recomendacion_fotos', pendingPictureRow('2026-12-19_11:30:00', foto, tipo_foto, n_foto));
    await row(`${dir}/Fotos/foto_1.jpg`, 0, 0);
    await row(`${dir}/Fotos/foto_2.jpg`, 0, 0);
    await row(`${dir}/Fotos/foto_3.jpg`, 0, 0);
    await row(`${dir}/Fotos/borrada.jpg`, 0, 0);
    await row(`${dir}/Firma/firma_1.png`, 1, 1);
    const reports = await collect(engine().inicio());
    expect(reports.at(-1)).toMatchObject({
      kind: 'fin',
      informe: { noGuardados: [], fotosIlegibles: 2, firmasIlegibles: 1 },
    });
    const galeria = reports.filter((r) => 'lista' in r && r.lista === 'Sincronizado Galería Fotografíca');
    expect(steps(galeria)).toEqual([
      'subida: Sincronizado Galería Fotografíca',
      'fila: Sincronizado Galería Fotografíca',
      'fila: Sincronizado Galería Fotografíca',
    ]);
    expect(filas(galeria).map((r) => [r.total, r.posicion])).toEqual([
      [2, 1],
      [2, 2],
    ]);
    // The missing file still goes, with the empty text.
    const sent = uploadedKinds().filter(
      ([kind, dato]) => kind === 'foto' && dato.fecha_hora === '2026-12-19_11:30:00',
    );
    expect(sent.map(([, dato]) => [dato.nombre_archivo, dato.foto === '' ? 'empty' : 'data'])).toEqual([
      ['foto_2.jpg', 'data'],
      ['borrada.jpg', 'empty'],
    ]);
    expect(await db().rawQuery('SELECT nombre_archivo FROM recomendacion_fotos WHERE subido = 1')).toEqual([
      { nombre_archivo: 'foto_1.jpg' },
      { nombre_archivo: 'foto_3.jpg' },
      { nombre_archivo: 'firma_1.png' },
    ]);
    expect(p.logLines.filter((l) => l.includes('left pending, its file could not be read'))).toHaveLength(3);
  });

  it('leaves a visit edited while its upload was on the way pending, and sends the edit next time', async () => {
    await visit('2026-12-19_13:00:00', 'Antes');
    server.faults.set({ path: '/syncVisitaTecnicaPredio.php', delayMs: 200 });
    const http = p.http;
    let edited: Promise<number> | undefined;
    p.http = {
      send(request) {
        const answer = http.send(request);
        // The visit form saves while the request waits for its answer.
        if (request.url.endsWith('/syncVisitaTecnicaPredio.php')) {
          edited ??= new Recomendacion().getAll('AGRICOLA SANTA ROSA', 12, true).then(([v]) => {
            v.titulo = 'Después';
            return new Recomendacion().update(v);
          });
        }
        return answer;
      },
    };
    const first = await collect(engine().inicio());
    expect(await edited).toBe(1);
    expect(filas(first)).toEqual([
      { kind: 'fila', lista: 'Sincronizado Visita Tecnica', total: 1, posicion: 1, aceptada: true },
    ]);
    expect(await db().rawQuery('SELECT titulo, subido FROM recomendacion')).toEqual([
      { titulo: 'Después', subido: 1 },
    ]);
    server.faults.clear();
    await collect(engine().inicio());
    expect(await db().rawQuery('SELECT titulo, subido FROM recomendacion')).toEqual([
      { titulo: 'Después', subido: 0 },
    ]);
    const visitas = uploadedKinds().filter(
      ([kind, dato]) => kind === 'visita' && dato.Fecha_hora === '2026-12-19_13:00:00',
    );
    expect(visitas.map(([, dato]) => dato.Titulo)).toEqual(['Después']);
  });

  it('sends photos only with the photo step and both signatures only with the signature step', async () => {
    await visit('2026-12-19_11:00:00', 'Con fotos');
    const files = p.files;
    const dir = `${p.root}/documents`;
    await files.write(`${dir}/Fotos/foto_1.jpg`, new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
    await files.write(`${dir}/Firma/firma_1.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await files.write(`${dir}/Firma/firma_2.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x48]));
    const row = (foto: string, n_foto: number, tipo_foto: number) =>
      db().insert(
        'recomendacion_fotos',
        pendingPictureRow('2026-12-19_11:00:00', foto, tipo_foto, n_foto, { obser: '' }),
      );
    await row(`${dir}/Fotos/foto_1.jpg`, 0, 0);
    await row(`${dir}/Firma/firma_1.png`, 1, 1);
    await row(`${dir}/Firma/firma_2.png`, 2, 1);
    await row(`${dir}/Otro/otro.bin`, 0, 7);
    const uploads = filas(await collect(engine().inicio()));
    expect(uploads.map((r) => [r.lista, r.total, r.posicion])).toEqual([
      ['Sincronizado Visita Tecnica', 1, 1],
      ['Sincronizado Galería Fotografíca', 1, 1],
      ['Sincronizado Firma Asesor', 2, 1],
      ['Sincronizado Firma Asesor', 2, 2],
    ]);
    const sent = uploadedKinds().filter(
      ([kind, dato]) => (kind === 'foto' || kind === 'firma') && dato.fecha_hora === '2026-12-19_11:00:00',
    );
    expect(sent.map(([kind, dato]) => [kind, dato.n_foto, dato.foto])).toEqual([
      ['foto', 0, 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 1, 2, 0xff, 0xd9]).toString('base64')],
      ['firma', 1, 'data:text/pdf;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')],
      ['firma', 2, 'data:text/pdf;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x48]).toString('base64')],
    ]);
    // The kind that belongs to no step stays where it was; the uploaded rows keep their paths.
    expect(
      await db().rawQuery('SELECT tipo_foto, subido, foto FROM recomendacion_fotos ORDER BY id_foto'),
    ).toEqual([
      { tipo_foto: 0, subido: 0, foto: `${dir}/Fotos/foto_1.jpg` },
      { tipo_foto: 1, subido: 0, foto: `${dir}/Firma/firma_1.png` },
      { tipo_foto: 1, subido: 0, foto: `${dir}/Firma/firma_2.png` },
      { tipo_foto: 7, subido: 1, foto: `${dir}/Otro/otro.bin` },
    ]);
  });

  it('reads the photos and signatures while the earlier steps go out, and sends what was pending at the start', async () => {
    await visit('2026-12-19_11:10:00', 'Con foto');
    const dir = `${p.root}/documents`;
    await p.files.write(`${dir}/Fotos/foto_1.jpg`, new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
    await p.files.write(`${dir}/Firma/firma_1.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const row = (foto: string, tipo_foto: number) =>
      db().insert(
        'recomendacion_fotos',
        pendingPictureRow('2026-12-19_11:10:00', foto, tipo_foto, tipo_foto),
      );
    await row(`${dir}/Fotos/foto_1.jpg`, 0);
    await row(`${dir}/Firma/firma_1.png`, 1);
    const leidos = new Set<string>();
    const read = p.files.read.bind(p.files);
    vi.spyOn(p.files, 'read').mockImplementation((path: string) => {
      leidos.add(path.slice(path.lastIndexOf('/') + 1));
      return read(path);
    });
    // The visit's answer waits for both files to have been read: a run that read them only at their own step
    // would never get it.
    const send = p.http.send.bind(p.http);
    vi.spyOn(p.http, 'send').mockImplementation(async (request) => {
      if (request.url.endsWith('/syncVisitaTecnicaPredio.php')) {
        await until(() => leidos.size === 2, 'both files read while the visit goes out');
        // A photo added now waits for the next run.
        await row(`${dir}/Fotos/foto_1.jpg`, 0);
      }
      return send(request);
    });
    const uploads = filas(await collect(engine().inicio()));
    expect(uploads.map((r) => [r.lista, r.total, r.aceptada])).toEqual([
      ['Sincronizado Visita Tecnica', 1, true],
      ['Sincronizado Galería Fotografíca', 1, true],
      ['Sincronizado Firma Asesor', 1, true],
    ]);
    expect(await pending('recomendacion_fotos')).toBe(1);
  });

  it('ends where the listener stops: after the third download no further catalogue is fetched', async () => {
    // The plan, then each download and its outcome.
    const reports = await collect(engine().inicio(), 6);
    expect(steps(reports)).toEqual(DOWNLOADS.slice(0, 3));
    expect((await db().rawQuery('SELECT count(*) AS n FROM asesor'))[0].n).toBeGreaterThan(0);
    expect((await db().rawQuery('SELECT count(*) AS n FROM variedades'))[0].n).toBe(0);
  });

  it('marks an accepted row uploaded before it sends the next request', async () => {
    await visit('2026-12-19_12:00:00', 'Primera');
    await visit('2026-12-19_12:01:00', 'Segunda');
    const stream = engine().inicio();
    expect((await stream.next()).value).toMatchObject({ kind: 'plan' });
    const start = await stream.next();
    expect(start.value).toEqual({
      kind: 'subida',
      lista: 'Sincronizado Visita Tecnica',
      total: 2,
      fotosIlegibles: 0,
      firmasIlegibles: 0,
    });
    // Paused at the step's start: nothing is sent yet.
    expect(await pending('recomendacion')).toBe(2);
    const first = await stream.next();
    expect(first.value).toMatchObject({ kind: 'fila', posicion: 1, aceptada: true });
    // The run is paused after the first row's report: the mark is already in the table.
    expect(await pending('recomendacion')).toBe(1);
    await stream.return(undefined);
    expect(await pending('recomendacion')).toBe(1);
  });

  it.each([
    { name: 'runs to its end', fault: () => undefined, stopAfter: Infinity, fails: false, producers: 1 },
    {
      name: 'fails at the history',
      fault: () => server.faults.set({ path: '/getRegistro_Asesor.php', status: 500 }),
      stopAfter: Infinity,
      fails: true,
      producers: 1,
    },
    { name: 'is stopped by its reader', fault: () => undefined, stopAfter: 2, fails: false, producers: 0 },
  ])(
    'tells its end once when it $name, with what it ran already stored',
    async ({ fault, stopAfter, fails, producers }) => {
      fault();
      // What a list would read at that moment, in the order the store runs statements.
      const leidos: Promise<unknown>[] = [];
      const stop = syncTerminada.subscribe(() =>
        leidos.push(db().rawQuery('SELECT count(*) AS n FROM cta_productores')),
      );
      try {
        const stream = engine().inicio();
        const failed = await collect(stream, stopAfter).then(
          () => false,
          () => true,
        );
        // A second stop of a run that has ended tells nothing more.
        await stream.return(undefined);
        expect(failed).toBe(fails);
        expect(leidos).toHaveLength(1);
        expect(await leidos[0]).toEqual([{ n: producers }]);
      } finally {
        stop();
      }
    },
  );

  it('refuses a farm number that is not a whole number', async () => {
    const error = await collect(
      new SyncApp({
        nombreCampo: 'AGRICOLA SANTA ROSA',
        login: 'jperez',
        password: 'SantaRosa2024',
        campo: 'doce',
      }).inicio(),
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'account' });
  });
});

describe('SyncApp: answers the server should not have sent', () => {
  type Elemento = Record<string, unknown>;
  const SANTA_ROSA = '?NombreCampo=AGRICOLA%20SANTA%20ROSA&login=jperez&password=SantaRosa2024&Campo=12';
  const answer = async (path: string): Promise<Elemento[]> =>
    (await fetch(`${server.url}${path}${SANTA_ROSA}`)).json() as Promise<Elemento[]>;
  const rows = (table: string, order: string) => db().rawQuery(`SELECT * FROM ${table} ORDER BY ${order}`);
  const finalReport = async () => informeFinal(await collect(engine().inicio()));

  type Fila = Record<string, unknown>;
  it.each([
    {
      name: 'every product unreadable keeps the previous products',
      path: '/getDataProductoProductores.php',
      table: 'bodega_producto',
      lista: 'Lista Productos',
      body: (seed: Elemento[]) =>
        seed.map((e, i) => ({ ...e, cantidad_stock: ['1,5', 'NaN', [[[1]]]][i % 3] })),
      stored: (before: Fila[]) => before,
      incompleta: (seed: Elemento[]) => ({ total: seed.length, invalidos: seed.length, repetidos: 0 }),
    },
    {
      name: 'some products unreadable stores the others',
      path: '/getDataProductoProductores.php',
      table: 'bodega_producto',
      lista: 'Lista Productos',
      body: (seed: Elemento[]) => seed.map((e, i) => (i < 3 ? { ...e, cantidad_stock: '1,5' } : e)),
      stored: (before: Fila[]) => before.slice(3),
      incompleta: (seed: Elemento[]) => ({ total: seed.length, invalidos: 3, repetidos: 0 }),
    },
    {
      name: 'a producer listed twice is stored once, as its last element says',
      path: '/getProductores.php',
      table: 'cta_productores',
      lista: 'Lista Productores',
      body: (seed: Elemento[]) => [{ ...seed[0], direccion: 'Antigua' }, ...seed],
      stored: (before: Fila[]) => before,
      incompleta: (seed: Elemento[]) => ({ total: seed.length + 1, invalidos: 0, repetidos: 1 }),
    },
    {
      name: 'a farm listed twice is stored once, as its last element says',
      path: '/getDataCampo.php',
      table: 'campo',
      lista: 'Lista Campos',
      body: (seed: Elemento[]) => [...seed, { ...seed[0], nombre_predio: 'Fundo Santa Rosa Nuevo' }],
      stored: (before: Fila[]) => before.map((r) => ({ ...r, nombre_campo: 'Fundo Santa Rosa Nuevo' })),
      incompleta: (seed: Elemento[]) => ({ total: seed.length + 1, invalidos: 0, repetidos: 1 }),
    },
  ])('$name, and the run ends telling so', async ({ path, table, lista, body, stored, incompleta }) => {
    await collect(engine().inicio());
    const before = await rows(table, 'rowid');
    const seed = await answer(path);
    server.faults.set({ path, body: JSON.stringify(body(seed)) });
    const informe = await finalReport();
    expect(hayProblemas(informe)).toBe(true);
    expect(informe.incompletas).toEqual([{ lista, ...incompleta(seed) }]);
    expect(await rows(table, 'rowid')).toEqual(stored(before));
  });

  it('keeps blocks of one id on different farms apart, and one of a repeated block on one farm', async () => {
    const [block] = await answer('/getDatosCuartelesProductores.php');
    const otherFarm = { ...block, id_predio: '99', nombre_potrero: 'Otro predio' };
    const repeat = { ...block, nombre_potrero: 'Cuartel 1 Norte' };
    server.faults.set({
      path: '/getDatosCuartelesProductores.php',
      body: JSON.stringify([block, otherFarm, repeat]),
    });
    const informe = await finalReport();
    expect(informe.incompletas).toEqual([{ lista: 'Lista Cuarteles', total: 3, invalidos: 0, repetidos: 1 }]);
    expect((await rows('cuarteles', 'rowid')).map((r) => [r.campo, r.nombre_cuartel])).toEqual([
      ['99', 'Otro predio'],
      [String(block.id_predio), 'Cuartel 1 Norte'],
    ]);
  });

  it.each([
    ['an error of its own', { body: '{"Ver":{"validador":"error","mensaje":"fecha"}}' }],
    ['a bare "ok"', { body: '{"Ver":"ok"}' }],
    ['acceptance outside "Ver"', { body: '{"validador":"ok"}' }],
    ['no content', { status: 204 }],
  ])('counts uploads answered with %s as refused and keeps them pending', async (_name, fault) => {
    await visit('2026-12-19_14:00:00', 'Primera');
    await visit('2026-12-19_14:01:00', 'Segunda');
    server.faults.set({ path: '/syncVisitaTecnicaPredio.php', ...fault });
    const informe = await finalReport();
    expect(informe.rechazados).toBe(2);
    expect(hayProblemas(informe)).toBe(true);
    expect(await pending('recomendacion')).toBe(2);
    server.faults.clear();
    const next = await finalReport();
    expect(next.rechazados).toBeUndefined();
    expect(await pending('recomendacion')).toBe(0);
  });
});
