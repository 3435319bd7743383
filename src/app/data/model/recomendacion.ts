import { debugLog, describeError, platform, type SqlRow } from '../../../platform';
import { store, toSql } from '../provider/db_quelvo';
import { Detalle } from './detalle';
import { campo, desdeFila, tablaCampos } from './fila';

// The server's keys are its own ("Cuartel", "Por_estado1"), the farm id goes under "predio", `estado` and
// `subido` are not sent, and the hectares go right after the programmed time.
const CAMPOS = tablaCampos('recomendacion', [
  campo('id_recomedacion', 'int', { campo: 'idRecomedacion', clave: 'Id_recomedacion' }),
  campo('fecha_hora', 'text', { campo: 'fechaHora', clave: 'Fecha_hora' }),
  campo('cuartels', 'text', { campo: 'cuartel', clave: 'Cuartel' }),
  campo('cultivos', 'text', { campo: 'cultivo', clave: 'cultivo' }),
  campo('variedades', 'text', { campo: 'variedad', clave: 'variedad' }),
  campo('asesor', 'int', { defecto: 0, clave: 'Asesor' }),
  campo('fecha_programacion', 'text', { campo: 'fecha', clave: 'Fecha' }),
  campo('hora_programacion', 'text', { campo: 'hora', clave: 'Hora' }),
  campo('fecha_realizacion', 'text', { campo: 'fechaRealizacion', clave: 'Fecha_realizacion' }),
  campo('hora_realizacion', 'text', { campo: 'horaRealizacion', clave: 'Hora_realizacion' }),
  campo('titulo', 'text', { clave: 'Titulo' }),
  campo('descripcion', 'text', { clave: 'Descripcion' }),
  campo('estado1', 'int', { defecto: 0, clave: 'Estado1' }),
  campo('estado2', 'int', { defecto: 0, clave: 'Estado2' }),
  campo('estado3', 'int', { defecto: 0, clave: 'Estado3' }),
  campo('por_estado1', 'real', { defecto: 0, campo: 'porEstado1', clave: 'Por_estado1' }),
  campo('por_estado2', 'real', { defecto: 0, campo: 'porEstado2', clave: 'Por_estado2' }),
  campo('por_estado3', 'real', { defecto: 0, campo: 'porEstado3', clave: 'Por_estado3' }),
  campo('estado', 'int', { clave: null }),
  campo('subido', 'int', { clave: null }),
  campo('campo', 'int', { campo: 'predio', clave: 'predio' }),
  campo('fundo', 'text'),
  campo('longitud', 'text'),
  campo('latitud', 'text'),
  campo('hectarea', 'real', { defecto: 0, tras: 'Hora' }),
]);
const TABLA = CAMPOS.tabla;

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

  protected campos() {
    return CAMPOS;
  }
  protected nuevo() {
    return new Recomendacion();
  }

  /** Record from a stored row (keys = column names). */
  static fromMap(fila: SqlRow): Recomendacion {
    return desdeFila(CAMPOS, fila, new Recomendacion());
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

  /** The visit with that id, or undefined when there is none. */
  getPorId(id: number): Promise<Recomendacion | undefined> {
    return store()
      .query(TABLA, { where: 'id_recomedacion = ?', whereArgs: [id] })
      .then((filas) => (filas.length > 0 ? Recomendacion.fromMap(filas[0]) : undefined));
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
