import type { SqlRow } from '../../../platform';
import type { ValuesMap } from '../provider/db_quelvo';
import { decimalODefecto, entero, textForm } from '../provider/server_values';
import { real, type UploadValue } from '../provider/upload_json';
import { Detalle } from './detalle';
import { enteroDe, realODefectoDe, textoDe } from './fila';

/** A pest or disease monitoring sample taken on a visit. */
export class RecomendacionMuestras extends Detalle<RecomendacionMuestras> {
  id_muestra: number | null = null;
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
  subido = 1;
  campo = 0;
  fundo = '';
  longitud = 0;
  latitud = 0;

  protected tabla() {
    return 'recomendacion_muestra';
  }
  protected columnaId() {
    return 'id_muestra';
  }
  protected idDe(record: RecomendacionMuestras) {
    return record.id_muestra;
  }
  protected leer(fila: SqlRow) {
    return RecomendacionMuestras.fromMap(fila);
  }

  static fromMap(fila: SqlRow): RecomendacionMuestras {
    const r = new RecomendacionMuestras();
    r.id_muestra = enteroDe(fila, 'id_muestra');
    r.fecha_hora = textoDe(fila, 'fecha_hora');
    r.monitoreo = enteroDe(fila, 'monitoreo');
    r.nombre = textoDe(fila, 'nombre');
    r.organismo = textoDe(fila, 'organismo');
    r.promedio = realODefectoDe(fila, 'promedio');
    r.total = realODefectoDe(fila, 'total');
    r.n_afectado = realODefectoDe(fila, 'n_afectado');
    r.por_afectado = realODefectoDe(fila, 'por_afectado');
    r.estado = enteroDe(fila, 'estado');
    r.subido = enteroDe(fila, 'subido');
    r.campo = enteroDe(fila, 'campo');
    r.fundo = textoDe(fila, 'fundo');
    r.longitud = realODefectoDe(fila, 'longitud');
    r.latitud = realODefectoDe(fila, 'latitud');
    return r;
  }

  /** One `muestras` element of a downloaded history visit. */
  static fromMap2(item: Record<string, unknown>): RecomendacionMuestras {
    const r = new RecomendacionMuestras();
    r.id_muestra = entero(item.id_interno);
    r.monitoreo = entero(item.plaga_o_enfermedad);
    r.nombre = textForm(item.nombre_plaga_o_enfermedad);
    r.organismo = textForm(item.organismo_benefico);
    r.promedio = decimalODefecto(item.promedio_pe_por_planta, 0);
    r.total = decimalODefecto(item.total_muestras, 0);
    r.n_afectado = decimalODefecto(item.muestras_con_problema, 0);
    r.por_afectado = decimalODefecto(item.porcentaje_afectado, 0);
    return r;
  }

  fromMap(fila: SqlRow) {
    return RecomendacionMuestras.fromMap(fila);
  }
  fromMap2(item: Record<string, unknown>) {
    return RecomendacionMuestras.fromMap2(item);
  }

  toMap(): ValuesMap {
    return {
      id_muestra: this.id_muestra,
      fecha_hora: this.fecha_hora,
      monitoreo: this.monitoreo,
      nombre: this.nombre,
      organismo: this.organismo,
      promedio: this.promedio,
      total: this.total,
      n_afectado: this.n_afectado,
      por_afectado: this.por_afectado,
      estado: this.estado,
      subido: this.subido,
      campo: this.campo,
      fundo: this.fundo,
      longitud: this.longitud,
      latitud: this.latitud,
    };
  }

  toMap2(): Record<string, UploadValue> {
    return {
      id_muestra: this.id_muestra,
      fecha_hora: this.fecha_hora,
      monitoreo: this.monitoreo,
      nombre: this.nombre,
      organismo: this.organismo,
      promedio: real(this.promedio),
      total: real(this.total),
      n_afectado: real(this.n_afectado),
      por_afectado: real(this.por_afectado),
      estado: this.estado,
      subido: this.subido,
      predio: this.campo,
      fundo: this.fundo,
      longitud: real(this.longitud),
      latitud: real(this.latitud),
    };
  }

  /** Percentage of the samples found affected; 0 when no sample was taken. */
  static porcentajeAfectado(total: number, nAfectado: number): number {
    return total === 0 ? 0 : (nAfectado * 100) / total;
  }

  getRegistro(fechaHora: string): Promise<RecomendacionMuestras[]> {
    return this.filas('fecha_hora = ?', [fechaHora]);
  }

  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
