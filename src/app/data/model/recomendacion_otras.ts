import type { SqlRow } from '../../../platform';
import { Detalle } from './detalle';
import { campo, desdeElemento, desdeFila, tablaCampos } from './fila';

// The upload object is the row itself: the property code goes under "campo", not "predio".
const CAMPOS = tablaCampos('otra_recomendacion', [
  campo('id_interno', 'int', { historial: 'id_interno' }),
  campo('fecha_ejecucion', 'text', { historial: 'fecha_ejecucion', defectoHistorial: '' }),
  campo('recomendacion', 'text', { historial: 'recomendacion' }),
  campo('fecha_hora', 'text'),
  campo('campo', 'int'),
  campo('fundo', 'text'),
  campo('subido', 'int'),
]);

/** Another written recommendation of a visit. */
export class RecomendacionOtras extends Detalle<RecomendacionOtras> {
  id_interno: number | null = null;
  fecha_ejecucion = '';
  recomendacion = '';
  fecha_hora = '';
  campo = 0;
  fundo = '';
  subido = 1;

  protected campos() {
    return CAMPOS;
  }
  protected nuevo() {
    return new RecomendacionOtras();
  }

  /** Record from a stored row (keys = column names). */
  static fromMap(fila: SqlRow): RecomendacionOtras {
    return desdeFila(CAMPOS, fila, new RecomendacionOtras());
  }

  /** One `otros` element of a downloaded history visit. */
  static fromMap2(item: Record<string, unknown>): RecomendacionOtras {
    return desdeElemento(CAMPOS.historial, item, new RecomendacionOtras());
  }

  getAll2(fechaHora: string): Promise<RecomendacionOtras[]> {
    return this.filas('fecha_hora = ?', [fechaHora]);
  }

  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
