import { debugLog, describeError, platform, type SqlRow } from '../../../platform';
import { toSql, type ValuesMap } from '../provider/db_quelvo';
import { real, type UploadValue } from '../provider/upload_json';
import { store } from './catalogo';
import { Detalle } from './detalle';
import { enteroDe, enteroODefectoDe, realODefectoDe, textoDe } from './fila';

const TABLA = 'recomendacion';

/** The detail tables, whose rows carry the visit key. */
const DETALLES = [
  'recomendacion_producto',
  'recomendacion_muestra',
  'otra_recomendacion',
  'recomendacion_fotos',
];

// The first second from the given key on that no visit holds yet, in the key's own format. A text that is not
// a date-time key (strftime gives NULL) is kept as it is.
const CLAVE_LIBRE = `WITH RECURSIVE clave(t) AS (
  SELECT CAST(? AS TEXT)
  UNION ALL
  SELECT strftime('%Y-%m-%d_%H:%M:%S', replace(t, '_', ' '), '+1 second') FROM clave
  WHERE EXISTS (SELECT 1 FROM ${TABLA} r WHERE r.fecha_hora = clave.t)
)`;
const PRIMERA_LIBRE = `COALESCE((SELECT t FROM clave WHERE t IS NOT NULL AND NOT EXISTS (SELECT 1 FROM ${TABLA} r WHERE r.fecha_hora = clave.t) LIMIT 1), ?)`;

/** What deleting a visit removed. */
export interface VisitaBorrada {
  /** Header rows deleted: 1, or 0 when it was gone already. */
  filas: number;
  /** Image files that could not be removed (their rows are gone all the same). */
  archivosRestantes: string[];
}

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

  /**
   * Inserts a new visit under a key no other visit holds: while one does (two visits saved within one second,
   * or after the clock went back) the key moves on by a second. The choice and the insert are one statement,
   * so nothing can take the key in between. Delivers the new id; the record gets the key stored.
   */
  override Insert(record: Recomendacion): Promise<number> {
    const fila = record.toMap();
    const columnas = Object.keys(fila).filter((c) => fila[c] !== undefined);
    const valores = columnas.map((c) => (c === 'fecha_hora' ? PRIMERA_LIBRE : '?'));
    const params = columnas.map((c) => toSql(fila[c]));
    const insert = {
      sql: `${CLAVE_LIBRE} INSERT INTO ${TABLA} (${columnas.join(', ')}) SELECT ${valores.join(', ')}`,
      params: [toSql(record.fechaHora), ...params],
    };
    const leer = { sql: `SELECT fecha_hora FROM ${TABLA} WHERE rowid = last_insert_rowid()` };
    return store()
      .batch([insert, leer], 'transaction')
      .then(([insertado, leido]) => {
        record.fechaHora = String(leido.rows?.[0]?.fecha_hora ?? record.fechaHora);
        return insertado.lastInsertRowid;
      });
  }

  /**
   * Deletes a visit with every detail row of its key in one transaction, so that a stop half-way cannot leave
   * details behind to be uploaded without their visit; then removes the photo and signature files those rows
   * named. Details are kept while another visit still holds the same key (rows stored before keys were
   * unique), since they may be that visit's.
   */
  async deleteVisita(record: Recomendacion): Promise<VisitaBorrada> {
    const key = record.fechaHora;
    const huerfano = `fecha_hora = ? AND NOT EXISTS (SELECT 1 FROM ${TABLA} WHERE fecha_hora = ?)`;
    const pasos = [
      { sql: `DELETE FROM ${TABLA} WHERE id_recomedacion = ?`, params: [record.idRecomedacion] },
      { sql: `SELECT foto FROM recomendacion_fotos WHERE ${huerfano}`, params: [key, key] },
      ...DETALLES.map((tabla) => ({ sql: `DELETE FROM ${tabla} WHERE ${huerfano}`, params: [key, key] })),
    ];
    const [cabecera, fotos] = await store().batch(pasos, 'transaction');
    const archivosRestantes: string[] = [];
    const rutas = new Set((fotos.rows ?? []).map((f) => (f.foto === null ? '' : String(f.foto))));
    for (const ruta of rutas) {
      if (ruta === '') continue;
      try {
        const files = platform().files;
        if (await files.exists(ruta)) await files.remove(ruta);
      } catch (e) {
        debugLog(`Image file not removed: ${describeError(e)}`);
        archivosRestantes.push(ruta);
      }
    }
    return { filas: cabecera.changes, archivosRestantes };
  }

  /** The visit with that key, or undefined when there is none. */
  getPorFechaHora(fechaHora: string): Promise<Recomendacion | undefined> {
    return store()
      .query(TABLA, { where: 'fecha_hora = ?', whereArgs: [fechaHora] })
      .then((filas) => (filas.length > 0 ? Recomendacion.fromMap(filas[0]) : undefined));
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
