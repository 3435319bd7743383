// Pending rows of every upload kind, as the screens store them: for tests and benchmarks, in Node and in the
// browser alike.
import { RecomendacionFotos } from '../app/data/model/recomendacion_fotos';
import { RecomendacionMuestras } from '../app/data/model/recomendacion_muestras';
import { RecomendacionOtras } from '../app/data/model/recomendacion_otras';
import { RecomendacionProductos } from '../app/data/model/recomendacion_productos';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { pendingVisitRow } from './visit_row';

const FUNDO = 'AGRICOLA SANTA ROSA';

/**
 * One pending row of each upload kind for the visit `fechaHora`, through the record classes as the screens
 * store them; the photo and signature files (`imagenes`) are written first, in `dir`.
 */
export async function pendingVisitRows(
  fechaHora: string,
  dir: string,
  files: { write(p: string, d: Uint8Array): Promise<void> },
  imagenes: { foto: Uint8Array; firma: Uint8Array },
) {
  const stamp = fechaHora.replace(/\D/g, '');
  const fotoPath = `${dir}/Fotos/foto_${stamp}.jpg`;
  const firmaPath = `${dir}/Firma/firma_${stamp}.png`;
  await files.write(fotoPath, imagenes.foto);
  await files.write(firmaPath, imagenes.firma);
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
