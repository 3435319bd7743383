import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { UploadKind } from '../../server/endpoints';
import { type RunningServer, startServer } from '../../server/server';
import { RecomendacionFotos } from '../app/data/model/recomendacion_fotos';
import { RecomendacionMuestras } from '../app/data/model/recomendacion_muestras';
import { RecomendacionOtras } from '../app/data/model/recomendacion_otras';
import { RecomendacionProductos } from '../app/data/model/recomendacion_productos';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import type { SyncReport } from '../app/data/provider/item_sync';
import type { SqlRow } from '../platform';
import { sampleJpeg } from '../testing/jpeg';
import { pendingVisitRow } from '../testing/visit_row';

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

const FUNDO = 'AGRICOLA SANTA ROSA';

/**
 * One pending row of each upload kind for the visit `fechaHora`, through the record classes as the screens
 * store them; the photo and signature files are written first (a real JPEG, a PNG-like signature).
 */
export async function pendingVisit(
  fechaHora: string,
  dir: string,
  files: { write(p: string, d: Uint8Array): Promise<void> },
) {
  const stamp = fechaHora.replace(/\D/g, '');
  const fotoPath = `${dir}/Fotos/foto_${stamp}.jpg`;
  const firmaPath = `${dir}/Firma/firma_${stamp}.png`;
  await files.write(fotoPath, sampleJpeg());
  await files.write(
    firmaPath,
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...stamp.split('').map(Number)]),
  );
  // The visit form's own row shape.
  await BD_quelvo.db.store.insert('recomendacion', pendingVisitRow(fechaHora, `Visita ${fechaHora}`));
  await new RecomendacionProductos().Insert(
    Object.assign(new RecomendacionProductos(), {
      fecha_hora: fechaHora,
      tipo_recomendacion: 1,
      id_producto_bodega: 1,
      tipo_tratamiento: 1,
      codigo_producto_bodega: 'Azufre 80',
      ingrediente_activo: 'Azufre',
      objetivo: 'Oidio',
      especifico: 'Hojas',
      unidad_medida: 1,
      dosis: 2,
      dosis_ha: 1.5,
      mojamiento_ha: 0,
      estado_cultivo: 'Brotación',
      fecha_aplicacion: '2026-12-20',
      dias_carencias: 7,
      hr_reingreso: 24,
      campo: 12,
      fundo: FUNDO,
    }),
  );
  await new RecomendacionMuestras().Insert(
    Object.assign(new RecomendacionMuestras(), {
      fecha_hora: fechaHora,
      monitoreo: 1,
      nombre: 'Oidio',
      organismo: 'Hongo',
      promedio: 1.5,
      total: 20,
      n_afectado: 3,
      por_afectado: 15,
      campo: 12,
      fundo: FUNDO,
    }),
  );
  await new RecomendacionOtras().Insert(
    Object.assign(new RecomendacionOtras(), {
      fecha_ejecucion: '2026-12-21',
      recomendacion: 'Regar por la mañana',
      fecha_hora: fechaHora,
      campo: 12,
      fundo: FUNDO,
    }),
  );
  for (const [tipo, path] of [
    [0, fotoPath],
    [1, firmaPath],
  ] as const) {
    await new RecomendacionFotos().Insert(
      Object.assign(new RecomendacionFotos(), {
        n_foto: tipo,
        fecha_hora: fechaHora,
        foto: path,
        nombre_archivo: path.slice(path.lastIndexOf('/') + 1),
        obser: '',
        campo: 12,
        fundo: FUNDO,
        tipo_foto: tipo,
      }),
    );
  }
}
