import { debugLog, describeError } from '../../../platform';
import type { JsonValue } from '../provider/server_json_decode';
import type { RecomendacionHistorial } from './recomendacion_historial';
import { RecomendacionMuestras } from './recomendacion_muestras';
import { RecomendacionOtras } from './recomendacion_otras';
import { RecomendacionProductos } from './recomendacion_productos';

/** The samples, product lines and other recommendations of a history visit, as detail records. */
export interface DetallesHistorial {
  muestras: RecomendacionMuestras[];
  productos: RecomendacionProductos[];
  otros: RecomendacionOtras[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Each element stands alone: one the server sent incomplete is left out (and logged) so that the advisor
// still sees the rest of the visit.
function cada<T>(
  visita: RecomendacionHistorial,
  clave: string,
  elementos: unknown,
  convertir: (e: Record<string, unknown>) => T,
): T[] {
  const registros: T[] = [];
  // A visit made elsewhere than from the file may lack an array: it has no such details.
  if (!Array.isArray(elementos)) return registros;
  (elementos as readonly JsonValue[]).forEach((e, i) => {
    try {
      if (!isObject(e)) throw new Error('not an object');
      registros.push(convertir(e));
    } catch (error) {
      const motivo = describeError(error);
      debugLog(`Historial ${visita.idRecomedacion}: ${clave} ${i} left out: ${motivo}`);
    }
  });
  return registros;
}

/** Converts the visit's detail arrays in array order, leaving out the elements that do not convert. */
export function detallesHistorial(visita: RecomendacionHistorial): DetallesHistorial {
  return {
    muestras: cada(visita, 'muestras', visita.muestras, RecomendacionMuestras.fromMap2),
    productos: cada(visita, 'productos', visita.productos, RecomendacionProductos.fromMap2),
    otros: cada(visita, 'otros', visita.otros, RecomendacionOtras.fromMap2),
  };
}
