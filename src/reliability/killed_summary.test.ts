import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, expect, it } from 'vitest';

import type { RunningServer } from '../../server/server';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { UrlServer } from '../app/data/provider/url_server';
import { leerResumen } from '../app/data/repositoty/resumen_sync';
import { setPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { until } from '../testing/until';
import { pendingVisitRow } from '../testing/visit_row';
import { standIn } from './support';

// The application killed in the middle of a run, its summary half written: the next start must still read it,
// and tell the advisor that the application closed.

const CHILD = join(import.meta.dirname, 'sync_child.ts');
const ARCHIVO = '/Sync/resumen.json';

let server: RunningServer;
const root = mkdtempSync(join(tmpdir(), 'vistera-killed-summary-'));

beforeAll(async () => {
  server = await standIn();
});
afterAll(async () => {
  await BD_quelvo.reset();
  await server?.close();
});

it('a run killed mid-download leaves a readable "en curso" summary that the next start reads as closed', async () => {
  await BD_quelvo.reset();
  const p = nodePlatform({ root });
  setPlatform(p);
  UrlServer.configure(server.url);
  await BD_quelvo.db.store.insert('recomendacion', pendingVisitRow('2027-01-01_09:12:03', 'Poda invierno'));
  await BD_quelvo.reset();
  // The third catalogue never answers: the child is killed while it waits for it.
  server.faults.set({ path: '/getDatosVariedadProductores.php', delayMs: 600_000 });
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, root, server.url, '--resumen'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (_code, signal) => resolve(signal));
  });
  const archivo = `${root}/documents${ARCHIVO}`;
  const enVariedad = async () =>
    (await p.files.exists(archivo)) &&
    (await p.files.readText(archivo)).includes('"lista":"Lista Variedad","estado":"enCurso"');
  await until(enVariedad, 'the child to be waiting for the third catalogue', 60_000);
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
  server.faults.clear();

  // On disk the run is still under way; read at the next start, it is one the application closed.
  expect(JSON.parse(await p.files.readText(archivo))).toMatchObject({ estado: 'en curso' });
  setPlatform(nodePlatform({ root }));
  const lectura = await leerResumen({ fundo: 'AGRICOLA SANTA ROSA', usuario: 'jperez' });
  expect(lectura.kind).toBe('resumen');
  if (lectura.kind !== 'resumen') return;
  expect(lectura.resumen).toMatchObject({ estado: 'interrumpida', falla: 'cerrada' });
  expect(lectura.resumen.envios[0]).toMatchObject({ pendientes: 1, aceptadas: 1 });
  expect(lectura.resumen.catalogos.slice(0, 4).map((c) => c.estado)).toEqual([
    'guardada',
    'guardada',
    'enCurso',
    'sinIntentar',
  ]);
}, 90_000);
