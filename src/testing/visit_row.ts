import type { ValuesMap } from '../app/data/provider/db_quelvo';

/** A pending visit header row of the one-farm demo account, as the visit form would store it. */
export function pendingVisitRow(fechaHora: string, titulo: string): ValuesMap {
  return {
    fecha_hora: fechaHora,
    cuartels: '101,102',
    cultivos: '1',
    variedades: '11',
    asesor: 1,
    fecha_programacion: '2026-12-19',
    hora_programacion: '08:30',
    fecha_realizacion: '2026-12-19',
    hora_realizacion: '09:10',
    titulo,
    descripcion: 'Revisión de brotación y estado sanitario',
    estado1: 0,
    estado2: 0,
    estado3: 0,
    por_estado1: 0,
    por_estado2: 0,
    por_estado3: 0,
    estado: 1,
    subido: 1,
    campo: 12,
    fundo: 'AGRICOLA SANTA ROSA',
    longitud: '0',
    latitud: '0',
    hectarea: 4.5,
  };
}

/**
 * A pending photo (`tipoFoto` 0) or signature (1) row of the one-farm demo account for the visit `fechaHora`,
 * its file at `foto`.
 */
export function pendingPictureRow(
  fechaHora: string,
  foto: string,
  tipoFoto: number,
  nFoto: number,
  extra: ValuesMap = {},
): ValuesMap {
  return {
    n_foto: nFoto,
    fecha_hora: fechaHora,
    foto,
    nombre_archivo: foto.split('/').at(-1)!,
    subido: 1,
    campo: 12,
    fundo: 'AGRICOLA SANTA ROSA',
    tipo_foto: tipoFoto,
    longitud: '0',
    latitud: '0',
    ...extra,
  };
}
