import type { SqlRow } from '../../../platform';
import { Detalle } from './detalle';
import { campo, desdeElemento, desdeFila, tablaCampos } from './fila';

// The history element names its fields in full ("plaga_o_enfermedad", "total_muestras"); a missing count
// there reads as 0.
const CAMPOS = tablaCampos('recomendacion_muestra', [
  campo('id_muestra', 'int', { historial: 'id_interno' }),
  campo('fecha_hora', 'text'),
  campo('monitoreo', 'int', { historial: 'plaga_o_enfermedad' }),
  campo('nombre', 'text', { historial: 'nombre_plaga_o_enfermedad' }),
  campo('organismo', 'text', { historial: 'organismo_benefico' }),
  campo('promedio', 'real', { defecto: 0, historial: 'promedio_pe_por_planta', defectoHistorial: 0 }),
  campo('total', 'real', { defecto: 0, historial: 'total_muestras', defectoHistorial: 0 }),
  campo('n_afectado', 'real', { defecto: 0, historial: 'muestras_con_problema', defectoHistorial: 0 }),
  campo('por_afectado', 'real', { defecto: 0, historial: 'porcentaje_afectado', defectoHistorial: 0 }),
  campo('estado', 'int'),
  campo('subido', 'int'),
  campo('campo', 'int', { clave: 'predio' }),
  campo('fundo', 'text'),
  // Kept in TEXT columns.
  campo('longitud', 'real', { defecto: 0 }),
  campo('latitud', 'real', { defecto: 0 }),
]);

/** A pest or disease monitoring sample taken on a visit. */
export class RecomendacionMuestras extends Detalle<RecomendacionMuestras> {
  id_muestra: number | null = null;
  /**
   * Key of the visit the sample belongs to. `Recomendacion.Insert` may move that key on by a
   * second, so take it from the visit after its insert.
   */
  fecha_hora = '';
  /** 1 pest ("Plaga"), 2 disease ("Enfermedad"). */
  monitoreo = 1;
  nombre = '';
  organismo = '';
  promedio = 0;
  total = 0;
  n_afectado = 0;
  por_afectado = 0;
  estado = 1;
  /**
   * A new sample starts at 1, pending upload.
   */
  subido = 1;
  campo = 0;
  fundo = '';
  longitud = 0;
  latitud = 0;

  protected campos() {
    return CAMPOS;
  }
  protected nuevo() {
    return new RecomendacionMuestras();
  }

  /** Record from a stored row (keys = column names). */
  static fromMap(fila: SqlRow): RecomendacionMuestras {
    return desdeFila(CAMPOS, fila, new RecomendacionMuestras());
  }

  /** One `muestras` element of a downloaded history visit. */
  static fromMap2(item: Record<string, unknown>): RecomendacionMuestras {
    return desdeElemento(CAMPOS.historial, item, new RecomendacionMuestras());
  }

  /** Percentage of the samples found affected; 0 when no sample was taken. */
  static porcentajeAfectado(total: number, nAfectado: number): number {
    // The zero test avoids a division that would give NaN or Infinity. With 12 samples and 3
    // affected the result is 25; it is neither rounded nor capped at 100.
    return total === 0 ? 0 : (nAfectado * 100) / total;
  }

  getRegistro(fechaHora: string): Promise<RecomendacionMuestras[]> {
    return this.filas('fecha_hora = ?', [fechaHora]);
  }

  /**
   * Uses the same condition as `getRegistro`, pests and diseases together, pending or uploaded;
   * change both together or count and list will disagree.
   */
  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
