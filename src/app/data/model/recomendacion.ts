import type { SqlRow } from '../../../platform';
import type { ValuesMap } from '../provider/db_quelvo';
import { real, type UploadValue } from '../provider/server_json';
import { store } from './catalogo';
import { Detalle } from './detalle';
import { enteroDe, enteroODefectoDe, realODefectoDe, textoDe } from './fila';

const TABLA = 'recomendacion';

/** The header of one technical visit. Its details point to it through the visit key `fechaHora`. */
export class Recomendacion extends Detalle<Recomendacion> {
  idRecomedacion: number | null = null;
  fechaHora = '';
  cuartel = '';
  cultivo = '';
  variedad = '';
  asesor = 0;
  fecha = '';
  hora = '';
  fechaRealizacion = '';
  horaRealizacion = '';
  titulo = '';
  descripcion = '';
  estado1 = 0;
  estado2 = 0;
  estado3 = 0;
  porEstado1 = 0;
  porEstado2 = 0;
  porEstado3 = 0;
  estado = 1;
  subido = 1;
  predio = 0;
  fundo = '';
  longitud = '0';
  latitud = '0';
  hectarea = 0;

  protected tabla() {
    return TABLA;
  }
  protected columnaId() {
    return 'id_recomedacion';
  }
  protected idDe(record: Recomendacion) {
    return record.idRecomedacion;
  }
  protected leer(fila: SqlRow) {
    return Recomendacion.fromMap(fila);
  }

  static fromMap(fila: SqlRow): Recomendacion {
    const r = new Recomendacion();
    r.idRecomedacion = enteroDe(fila, 'id_recomedacion');
    r.fechaHora = textoDe(fila, 'fecha_hora');
    r.cuartel = textoDe(fila, 'cuartels');
    r.cultivo = textoDe(fila, 'cultivos');
    r.variedad = textoDe(fila, 'variedades');
    r.asesor = enteroODefectoDe(fila, 'asesor');
    r.fecha = textoDe(fila, 'fecha_programacion');
    r.hora = textoDe(fila, 'hora_programacion');
    r.fechaRealizacion = textoDe(fila, 'fecha_realizacion');
    r.horaRealizacion = textoDe(fila, 'hora_realizacion');
    r.titulo = textoDe(fila, 'titulo');
    r.descripcion = textoDe(fila, 'descripcion');
    r.estado1 = enteroODefectoDe(fila, 'estado1');
    r.estado2 = enteroODefectoDe(fila, 'estado2');
    r.estado3 = enteroODefectoDe(fila, 'estado3');
    r.porEstado1 = realODefectoDe(fila, 'por_estado1');
    r.porEstado2 = realODefectoDe(fila, 'por_estado2');
    r.porEstado3 = realODefectoDe(fila, 'por_estado3');
    r.estado = enteroDe(fila, 'estado');
    r.subido = enteroDe(fila, 'subido');
    r.predio = enteroDe(fila, 'campo');
    r.fundo = textoDe(fila, 'fundo');
    r.longitud = textoDe(fila, 'longitud');
    r.latitud = textoDe(fila, 'latitud');
    r.hectarea = realODefectoDe(fila, 'hectarea');
    return r;
  }

  fromMap(fila: SqlRow) {
    return Recomendacion.fromMap(fila);
  }

  toMap(): ValuesMap {
    return {
      id_recomedacion: this.idRecomedacion,
      fecha_hora: this.fechaHora,
      cuartels: this.cuartel,
      cultivos: this.cultivo,
      variedades: this.variedad,
      asesor: this.asesor,
      fecha_programacion: this.fecha,
      hora_programacion: this.hora,
      fecha_realizacion: this.fechaRealizacion,
      hora_realizacion: this.horaRealizacion,
      titulo: this.titulo,
      descripcion: this.descripcion,
      estado1: this.estado1,
      estado2: this.estado2,
      estado3: this.estado3,
      por_estado1: this.porEstado1,
      por_estado2: this.porEstado2,
      por_estado3: this.porEstado3,
      estado: this.estado,
      subido: this.subido,
      campo: this.predio,
      fundo: this.fundo,
      longitud: this.longitud,
      latitud: this.latitud,
      hectarea: this.hectarea,
    };
  }

  /** The upload object: the server's keys in its order; no `estado` or `subido`. */
  toMap2(): Record<string, UploadValue> {
    return {
      Id_recomedacion: this.idRecomedacion,
      Fecha_hora: this.fechaHora,
      Cuartel: this.cuartel,
      cultivo: this.cultivo,
      variedad: this.variedad,
      Asesor: this.asesor,
      Fecha: this.fecha,
      Hora: this.hora,
      hectarea: real(this.hectarea),
      Fecha_realizacion: this.fechaRealizacion,
      Hora_realizacion: this.horaRealizacion,
      Titulo: this.titulo,
      Descripcion: this.descripcion,
      Estado1: this.estado1,
      Estado2: this.estado2,
      Estado3: this.estado3,
      Por_estado1: real(this.porEstado1),
      Por_estado2: real(this.porEstado2),
      Por_estado3: real(this.porEstado3),
      predio: this.predio,
      fundo: this.fundo,
      longitud: this.longitud,
      latitud: this.latitud,
    };
  }

  /** The producer's visits, pending or uploaded, newest first. */
  getAll(fundo: string, campo: number | string, pendiente: boolean): Promise<Recomendacion[]> {
    return store()
      .query(TABLA, {
        where: 'fundo = ? AND campo = ? AND subido = ?',
        whereArgs: [fundo, campo, pendiente ? 1 : 0],
        orderBy: 'id_recomedacion DESC',
      })
      .then((filas) => filas.map((f) => Recomendacion.fromMap(f)));
  }
}
