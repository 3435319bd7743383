import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { freshNodePlatform } from '../../../testing/node';
import { pendingVisitRow } from '../../../testing/visit_row';
import { BD_quelvo } from '../provider/db_quelvo';
import { ItemSync, type ItemSyncResult } from '../provider/item_sync';
import { UrlServer } from '../provider/url_server';
import { SyncApp, SyncError } from './sync_app';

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

let server: RunningServer;
const db = () => BD_quelvo.db.store;
const engine = () => new SyncApp('12', 'jperez', 'SantaRosa2024', 'AGRICOLA SANTA ROSA');

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'vistera-sync-')) });
});
afterAll(() => server.close());

let p: Awaited<ReturnType<typeof freshNodePlatform>>;
beforeEach(async () => {
  server.faults.clear();
  p = await freshNodePlatform({ images: { toJpeg: async (bytes) => bytes } });
  UrlServer.configure(server.url);
});

async function collect(
  stream: AsyncGenerator<ItemSyncResult>,
  stopAfter = Infinity,
  reports: ItemSyncResult[] = [],
) {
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
    expect(reports.map((r) => r.opc)).toEqual([...DOWNLOAD_LABELS, 'Sincronizacion Finalizada']);
    expect(reports.every((r) => r.tipo === ItemSync.getData && r.total === undefined)).toBe(true);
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
    const uploads = (await collect(engine().inicio())).filter((r) => r.tipo === ItemSync.setData);
    expect(uploads.map((r) => [r.opc, r.total, r.posion, r.verificacion])).toEqual([
      ['Sincronizado Visita Tecnica', 3, 1, true],
      ['Sincronizado Visita Tecnica', 3, 2, false],
      ['Sincronizado Visita Tecnica', 3, 3, true],
    ]);
    expect(await db().rawQuery('SELECT titulo FROM recomendacion WHERE subido = 1')).toEqual([
      { titulo: 'Visita dos' },
    ]);
  });

  it('keeps a catalogue answered with 204 and runs on, logging the status', async () => {
    await collect(engine().inicio());
    const before = await db().rawQuery('SELECT * FROM asesor');
    server.faults.set({ path: '/getAsesor.php', status: 204 });
    const reports = await collect(engine().inicio());
    expect(reports.at(-1)?.opc).toBe('Sincronizacion Finalizada');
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
    const reports: ItemSyncResult[] = [];
    const error = await collect(engine().inicio(), Infinity, reports).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SyncError);
    expect((error as SyncError).kind).toBe(kind);
    expect(reports.some((r) => r.opc === 'Sincronizacion Finalizada')).toBe(false);
    expect(await pending('recomendacion')).toBe(1);
  });

  it('ends the run at a download that is not a list, keeping that catalogue as it was', async () => {
    await collect(engine().inicio());
    const before = await db().rawQuery('SELECT * FROM asesor');
    server.faults.set({ path: '/getAsesor.php', body: '{"error":"sesion"}' });
    const reports: ItemSyncResult[] = [];
    const error = await collect(engine().inicio(), Infinity, reports).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'answer' });
    expect(reports.map((r) => r.opc)).toEqual(DOWNLOAD_LABELS.slice(0, 2));
    expect(await db().rawQuery('SELECT * FROM asesor')).toEqual(before);
  });

  it('sends photos only with the photo step and both signatures only with the signature step', async () => {
    await visit('2026-12-19_11:00:00', 'Con fotos');
    const files = p.files;
    const dir = `${p.root}/documents`;
    await files.write(`${dir}/Fotos/foto_1.jpg`, new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]));
    await files.write(`${dir}/Firma/firma_1.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await files.write(`${dir}/Firma/firma_2.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x48]));
    const row = (foto: string, n_foto: number, tipo_foto: number) =>
      db().insert('recomendacion_fotos', {
        n_foto,
        fecha_hora: '2026-12-19_11:00:00',
        foto,
        nombre_archivo: foto.split('/').at(-1),
        obser: '',
        subido: 1,
        campo: 12,
        fundo: 'AGRICOLA SANTA ROSA',
        tipo_foto,
        longitud: '0',
        latitud: '0',
      });
    await row(`${dir}/Fotos/foto_1.jpg`, 0, 0);
    await row(`${dir}/Firma/firma_1.png`, 1, 1);
    await row(`${dir}/Firma/firma_2.png`, 2, 1);
    await row(`${dir}/Otro/otro.bin`, 0, 7);
    const uploads = (await collect(engine().inicio())).filter((r) => r.tipo === ItemSync.setData);
    expect(uploads.map((r) => [r.opc, r.total, r.posion])).toEqual([
      ['Sincronizado Visita Tecnica', 1, 1],
      ['Sincronizado Galería Fotografíca', 1, 1],
      ['Sincronizado Firma Asesor', 2, 1],
      ['Sincronizado Firma Asesor', 2, 2],
    ]);
    const sent = uploadedKinds().filter(([kind]) => kind === 'foto' || kind === 'firma');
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

  it('ends where the listener stops: after the third report no further catalogue is fetched', async () => {
    const reports = await collect(engine().inicio(), 3);
    expect(reports.map((r) => r.opc)).toEqual(DOWNLOAD_LABELS.slice(0, 3));
    expect((await db().rawQuery('SELECT count(*) AS n FROM asesor'))[0].n).toBeGreaterThan(0);
    expect((await db().rawQuery('SELECT count(*) AS n FROM variedades'))[0].n).toBe(0);
  });

  it('marks an accepted row uploaded before it sends the next request', async () => {
    await visit('2026-12-19_12:00:00', 'Primera');
    await visit('2026-12-19_12:01:00', 'Segunda');
    const stream = engine().inicio();
    const first = await stream.next();
    expect(first.value).toMatchObject({ posion: 1, verificacion: true });
    // The run is paused after the first report: the mark is already in the table.
    expect(await pending('recomendacion')).toBe(1);
    await stream.return(undefined);
    expect(await pending('recomendacion')).toBe(1);
  });

  it('refuses a farm number that is not a whole number', async () => {
    const error = await collect(
      new SyncApp('doce', 'jperez', 'SantaRosa2024', 'AGRICOLA SANTA ROSA').inicio(),
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'account' });
  });
});
