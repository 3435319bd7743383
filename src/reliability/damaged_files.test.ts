import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningServer } from '../../server/server';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { Files } from '../app/data/provider/files';
import { UrlServer } from '../app/data/provider/url_server';
import { Lenguaje, Mensajes } from '../app/data/repositoty/lenguaje';
import { SyncApp } from '../app/data/repositoty/sync_app';
import { SyncProgress } from '../app/modules/home/sync_progress';
import { jpegCompressor, sampleJpeg } from '../testing/jpeg';
import { freshNodePlatform } from '../testing/node';
import { pendingVisitRow } from '../testing/visit_row';
import { CUENTA, DOWNLOAD_STEPS, runToEnd, standIn } from './support';

// Pending photos and signatures whose files are damaged or gone. What can be read goes, with every
// download; a file that is gone goes with the empty text, as the file store says; a file that exists but
// cannot be read stays pending and is counted in the dialog's last line.

const KEY = '2026-12-20_09:00:00';
type Expected = 'sent with its data' | 'sent with the empty text' | 'left pending';

const FILES: ReadonlyArray<{ name: string; tipo: 0 | 1; content?: Uint8Array | string; expected: Expected }> =
  [
    { name: 'Fotos/buena.jpg', tipo: 0, content: sampleJpeg(), expected: 'sent with its data' },
    { name: 'Fotos/texto.jpg', tipo: 0, content: 'esto no es una foto\n', expected: 'left pending' },
    { name: 'Fotos/vacia.jpg', tipo: 0, content: new Uint8Array(0), expected: 'left pending' },
    { name: 'Fotos/borrada.jpg', tipo: 0, expected: 'sent with the empty text' },
    {
      name: 'Firma/firma_1.png',
      tipo: 1,
      content: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      expected: 'sent with its data',
    },
    { name: 'Firma/firma_2.png', tipo: 1, expected: 'sent with the empty text' },
  ];

let server: RunningServer;
beforeAll(async () => {
  server = await standIn();
  UrlServer.configure(server.url);
});
afterAll(async () => {
  await BD_quelvo.reset();
  await server?.close();
});

describe('damaged files', () => {
  it('the readable files, the missing ones and every download go; the unreadable photos wait, counted', async () => {
    const p = await freshNodePlatform({ images: jpegCompressor });
    const db = BD_quelvo.db.store;
    const dir = `${p.root}/documents`;
    await db.insert('recomendacion', pendingVisitRow(KEY, 'Con archivos dañados'));
    for (const [i, f] of FILES.entries()) {
      if (f.content !== undefined) await p.files.write(`${dir}/${f.name}`, f.content as Uint8Array);
      await db.insert('recomendacion_fotos', {
        n_foto: f.tipo === 1 ? i : 0,
        fecha_hora: KEY,
        foto: `${dir}/${f.name}`,
        nombre_archivo: f.name.split('/')[1],
        subido: 1,
        campo: 12,
        fundo: CUENTA.nombreCampo,
        tipo_foto: f.tipo,
        longitud: '0',
        latitud: '0',
      });
    }

    const progress = new SyncProgress();
    const run = await runToEnd(new SyncApp(CUENTA).inicio());
    for (const report of run.reports) progress.mostrar(report);
    await Files.getInstance.whenWritten();
    expect(run.error).toBeUndefined();

    // Every download ran and was kept.
    expect(run.reports.filter((r) => r.kind === 'descarga').length).toBe(DOWNLOAD_STEPS.length);
    expect(progress.isFinished).toBe(true);
    expect((await db.rawQuery('SELECT count(*) AS n FROM cuarteles'))[0].n).not.toBe(0);
    expect(await p.files.readText(`${p.root}/external/Files/archivo.json`)).toMatch(/^\[/);

    const account = server.store.account(CUENTA.nombreCampo)!;
    const sent = new Map(
      server.store
        .uploads(account.id)
        .filter((u) => u.kind === 'foto' || u.kind === 'firma')
        .map((u) => [u.dato.nombre_archivo, String(u.dato.foto)]),
    );
    const local = new Map(
      (await db.rawQuery('SELECT nombre_archivo, subido FROM recomendacion_fotos')).map((r) => [
        r.nombre_archivo,
        r.subido,
      ]),
    );
    const outcome = (name: string): Expected => {
      const file = name.split('/')[1];
      if (Number(local.get(file)) === 1 && !sent.has(file)) return 'left pending';
      const foto = sent.get(file) ?? '';
      return foto === ''
        ? 'sent with the empty text'
        : /^data:(image\/jpeg|text\/pdf);base64,./.test(foto)
          ? 'sent with its data'
          : 'left pending';
    };
    expect(FILES.map((f) => [f.name, outcome(f.name)])).toEqual(FILES.map((f) => [f.name, f.expected]));

    const informe = progress.problemas;
    expect(informe).toMatchObject({ noGuardados: [], fotosIlegibles: 2, firmasIlegibles: 0 });
    const lastLine = Mensajes.fotos_ilegibles(informe!.fotosIlegibles);
    expect(lastLine).toBe('2 fotos no se pudieron leer');
    const pending = FILES.filter((f) => outcome(f.name) === 'left pending').length;
    console.log(
      `damaged files: ${pending} pending, ${FILES.length - pending} of ${FILES.length} sent; the dialog says "${lastLine}"; ${Lenguaje.sincronizacion_finalizada}`,
    );
    expect(pending).toBe(2);
  });
});
