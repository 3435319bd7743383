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
