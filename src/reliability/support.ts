import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { UploadKind } from '../../server/endpoints';
import { type RunningServer, startServer } from '../../server/server';
import type { SyncReport } from '../app/data/provider/item_sync';
import type { SqlRow } from '../platform';
import { sampleJpeg } from '../testing/jpeg';
import { pendingVisitRows } from '../testing/pending_visit';

/** The full counts of the suites run with RELIABILITY_FULL=1; CI runs seeded subsets. */
export const FULL = process.env.RELIABILITY_FULL === '1';

/**
 * The seed of a suite's random points: RELIABILITY_SEED when given (to replay a failure), otherwise a fresh
 * one. Printed either way, so a failing run can be replayed.
 */
export function suiteSeed(suite: string): number {
  const given = process.env.RELIABILITY_SEED;
  const seed = given ? Number(given) >>> 0 : (Date.now() ^ (Math.random() * 0x1_0000_0000)) >>> 0;
  console.log(`${suite}: seed ${seed} (replay with RELIABILITY_SEED=${seed})`);
  return seed;
}

export { seeded } from '../testing/seeded';
export { CUENTA } from './cuenta';

export function standIn(): Promise<RunningServer> {
  return startServer({
    port: 0,
    testSwitches: true,
    dataDir: mkdtempSync(join(tmpdir(), 'vistera-reliability-')),
  });
}

/** Reads a whole run; the error that ended it, if any, instead of a throw. */
export async function runToEnd(stream: AsyncGenerator<SyncReport>) {
  const reports: SyncReport[] = [];
  try {
    for await (const r of stream) reports.push(r);
    return { reports, error: undefined as unknown };
  } catch (error) {
    return { reports, error };
  }
}

/** A table's content in stored order, as one digest. */
export async function checksum(query: (sql: string) => Promise<SqlRow[]>, table: string): Promise<string> {
  const rows = await query(`SELECT * FROM ${table} ORDER BY rowid`);
  return digest(JSON.stringify(rows, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)));
}

export const digest = (text: string | Uint8Array) => createHash('sha256').update(text).digest('hex');

/** Each upload step: the server's kind, the local table, its id column and the server's key of it. */
export const UPLOAD_STEPS: ReadonlyArray<{
  kind: UploadKind;
  path: string;
  table: string;
  id: string;
  where?: string;
}> = [
  { kind: 'visita', path: '/syncVisitaTecnicaPredio.php', table: 'recomendacion', id: 'id_recomedacion' },
  {
    kind: 'producto',
    path: '/syncVisitaTecnicaRecomendacionProducto.php',
    table: 'recomendacion_producto',
    id: 'id_producto',
  },
  {
    kind: 'muestra',
    path: '/syncVisitaTecnicaPlagasEnfermedades.php',
    table: 'recomendacion_muestra',
    id: 'id_muestra',
  },
  {
    kind: 'otra',
    path: '/syncVisitaTecnicaRecomendacionOtros.php',
    table: 'otra_recomendacion',
    id: 'id_interno',
  },
  {
    kind: 'foto',
    path: '/syncVisitaTecnicaFotoRecomendacion.php',
    table: 'recomendacion_fotos',
    id: 'id_foto',
    where: 'tipo_foto = 0',
  },
  {
    kind: 'firma',
    path: '/syncFirmaAsesor.php',
    table: 'recomendacion_fotos',
    id: 'id_foto',
    where: 'tipo_foto = 1',
  },
];

/** Each download step: its path and the local table it replaces (the history goes to a file). */
export const DOWNLOAD_STEPS: ReadonlyArray<{ path: string; table?: string }> = [
  { path: '/getDatosCuartelesProductores.php', table: 'cuarteles' },
  { path: '/getAsesor.php', table: 'asesor' },
  { path: '/getDatosVariedadProductores.php', table: 'variedades' },
  { path: '/getDatosCultivoProductores.php', table: 'cultivos' },
  { path: '/getDatosEstadoFenologicoProductores.php', table: 'estado_fenologico' },
  { path: '/getDataProductoProductores.php', table: 'bodega_producto' },
  { path: '/getDataUnidadProductores.php', table: 'unidad_medida' },
  { path: '/getDatosEstadoTipoRecomendacionProductores.php', table: 'tipo_recomendacion' },
  { path: '/getDataTipoBodegaProductores.php', table: 'tipo_bodegas' },
  { path: '/getDataTipoTratamientoProductores.php', table: 'tipos_tratamiento' },
  { path: '/getDataCampo.php', table: 'campo' },
  { path: '/getDatosClasificacionCuartelProductores.php', table: 'cuartel_clasificacion' },
  { path: '/getProductores.php', table: 'cta_productores' },
  { path: '/getRegistro_Asesor.php' },
];

/**
 * One pending row of each upload kind for the visit `fechaHora`, through the record classes as the screens
 * store them; the photo and signature files are written first (a real JPEG, a PNG-like signature).
 */
export function pendingVisit(
  fechaHora: string,
  dir: string,
  files: { write(p: string, d: Uint8Array): Promise<void> },
) {
  const stamp = fechaHora.replace(/\D/g, '');
  return pendingVisitRows(fechaHora, dir, files, {
    foto: sampleJpeg(),
    firma: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...stamp.split('').map(Number)]),
  });
}
