import type { SqlRow } from '../../../platform';
import type { ValuesMap } from '../provider/db_quelvo';
import { entero, textForm, textoODefecto } from '../provider/server_values';
import { type UploadValue } from '../provider/upload_json';
import { Detalle } from './detalle';
import { enteroDe, textoDe } from './fila';

/** Another written recommendation of a visit. */
export class RecomendacionOtras extends Detalle<RecomendacionOtras> {
  id_interno: number | null = null;
  fecha_ejecucion = '';
  recomendacion = '';
  fecha_hora = '';
  campo = 0;
  fundo = '';
  subido = 1;

  protected tabla() {
    return 'otra_recomendacion';
  }
  protected columnaId() {
    return 'id_interno';
  }
  protected idDe(record: RecomendacionOtras) {
    return record.id_interno;
  }
  protected leer(fila: SqlRow) {
    return RecomendacionOtras.fromMap(fila);
  }

  static fromMap(fila: SqlRow): RecomendacionOtras {
    const r = new RecomendacionOtras();
    r.id_interno = enteroDe(fila, 'id_interno');
    r.fecha_ejecucion = textoDe(fila, 'fecha_ejecucion');
    r.recomendacion = textoDe(fila, 'recomendacion');
    r.fecha_hora = textoDe(fila, 'fecha_hora');
    r.campo = enteroDe(fila, 'campo');
    r.fundo = textoDe(fila, 'fundo');
    r.subido = enteroDe(fila, 'subido');
    return r;
  }

  /** One `otros` element of a downloaded history visit. */
  static fromMap2(item: Record<string, unknown>): RecomendacionOtras {
    const r = new RecomendacionOtras();
    r.id_interno = entero(item.id_interno);
    r.recomendacion = textForm(item.recomendacion);
    r.fecha_ejecucion = textoODefecto(item.fecha_ejecucion, '');
    return r;
  }

  fromMap(fila: SqlRow) {
    return RecomendacionOtras.fromMap(fila);
  }
  fromMap2(item: Record<string, unknown>) {
    return RecomendacionOtras.fromMap2(item);
  }

  toMap(): ValuesMap {
    return {
      id_interno: this.id_interno,
      fecha_ejecucion: this.fecha_ejecucion,
      recomendacion: this.recomendacion,
      fecha_hora: this.fecha_hora,
      campo: this.campo,
      fundo: this.fundo,
      subido: this.subido,
    };
  }

  /** The upload object is the row itself: the property code goes under "campo", not "predio". */
  toMap2(): Record<string, UploadValue> {
    return this.toMap() as Record<string, UploadValue>;
  }

  getAll2(fechaHora: string): Promise<RecomendacionOtras[]> {
    return this.filas('fecha_hora = ?', [fechaHora]);
  }

  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
