import { debugLog, describeError, type SqlRow } from '../../../platform';
import type { ValuesMap } from '../provider/db_quelvo';
import type { FilaOmitida } from '../provider/item_sync';
import { real, type UploadValue } from '../provider/upload_json';
import { FuncionesGenerales } from '../repositoty/FuncioneGenerales';
import { store } from './catalogo';
import { Detalle } from './detalle';
import { enteroDe, realDe, textoDe } from './fila';

const TABLA = 'recomendacion_fotos';

/** A photo (`tipo_foto` 0) or a signature (`tipo_foto` 1) of a visit; the row keeps the image's path. */
export class RecomendacionFotos extends Detalle<RecomendacionFotos> {
  id_foto: number | null = null;
  /** 0 for a photo; for a signature 1 the advisor's, 2 the farm manager's. */
  n_foto = 0;
  fecha_hora = '';
  /** Full path of the image file; in an upload record, the file's data text instead. */
  foto = '';
  nombre_archivo = '';
  obser = '';
  subido = 1;
  campo = 0;
  fundo = '';
  tipo_foto = 0;
  longitud = 0;
  latitud = 0;

  protected tabla() {
    return TABLA;
  }
  protected columnaId() {
    return 'id_foto';
  }
  protected idDe(record: RecomendacionFotos) {
    return record.id_foto;
  }
  protected leer(fila: SqlRow) {
    return RecomendacionFotos.fromMap(fila);
  }

  static fromMap(fila: SqlRow): RecomendacionFotos {
    const r = new RecomendacionFotos();
    r.id_foto = enteroDe(fila, 'id_foto');
    r.n_foto = enteroDe(fila, 'n_foto');
    r.fecha_hora = textoDe(fila, 'fecha_hora');
    r.foto = textoDe(fila, 'foto');
    r.nombre_archivo = textoDe(fila, 'nombre_archivo');
    r.obser = textoDe(fila, 'obser');
    r.subido = enteroDe(fila, 'subido');
    r.campo = enteroDe(fila, 'campo');
    r.fundo = textoDe(fila, 'fundo');
    r.tipo_foto = enteroDe(fila, 'tipo_foto');
    r.longitud = realDe(fila, 'longitud');
    r.latitud = realDe(fila, 'latitud');
    return r;
  }

  fromMap(fila: SqlRow) {
    return RecomendacionFotos.fromMap(fila);
  }

  toMap(): ValuesMap {
    return {
      id_foto: this.id_foto,
      n_foto: this.n_foto,
      fecha_hora: this.fecha_hora,
      foto: this.foto,
      nombre_archivo: this.nombre_archivo,
      obser: this.obser,
      subido: this.subido,
      campo: this.campo,
      fundo: this.fundo,
      tipo_foto: this.tipo_foto,
      longitud: this.longitud,
      latitud: this.latitud,
    };
  }

  toMap2(): Record<string, UploadValue> {
    return {
      id_foto: this.id_foto,
      n_foto: this.n_foto,
      fecha_hora: this.fecha_hora,
      foto: this.foto,
      nombre_archivo: this.nombre_archivo,
      obser: this.obser,
      subido: this.subido,
      predio: this.campo,
      fundo: this.fundo,
      tipo_foto: this.tipo_foto,
      longitud: real(this.longitud),
      latitud: real(this.latitud),
    };
  }

  /** The visit's photos. */
  getAll2(fechaHora: string): Promise<RecomendacionFotos[]> {
    return this.filas('fecha_hora = ? AND tipo_foto = 0', [fechaHora]);
  }

  /** The visit's signatures. */
  getFirma(fechaHora: string): Promise<RecomendacionFotos[]> {
    return this.filas('fecha_hora = ? AND tipo_foto = 1', [fechaHora]);
  }

  getContadorFoto(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ? AND tipo_foto = 0', [fechaHora]);
  }

  getContadorFirma(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ? AND tipo_foto = 1', [fechaHora]);
  }

  /**
   * The pending rows of this prototype's kind, each carrying its image as the upload's data text; the
   * files are read one after the other. A row whose file exists but cannot be read is left out and told to
   * `omitir`: it stays pending, and the others still go.
   */
  override async getDataSync(omitir?: (fila: FilaOmitida) => void): Promise<RecomendacionFotos[]> {
    const filas = await store().query(TABLA, {
      where: 'subido = 1 AND tipo_foto = ?',
      whereArgs: [this.tipo_foto],
    });
    const registros: RecomendacionFotos[] = [];
    for (const fila of filas) {
      const r = RecomendacionFotos.fromMap(fila);
      try {
        r.foto = await new FuncionesGenerales().archivo(r.foto, r.tipo_foto + 1);
      } catch (e) {
        const motivo = describeError(e);
        debugLog(`${TABLA}: row ${r.id_foto} left pending, its file could not be read: ${motivo}`);
        omitir?.({ archivo: r.tipo_foto === 1 ? 'firma' : 'foto', motivo });
        continue;
      }
      registros.push(this.enviado(r, fila));
    }
    return registros;
  }

  override getContadorPendientes(): Promise<number> {
    return this.contar('subido = 1 AND tipo_foto = ?', [this.tipo_foto]);
  }

  /** By `subido` alone: an upload record carries the image's data text where the row keeps its path. */
  protected override reescribir(record: RecomendacionFotos): Promise<number> {
    return store().update(TABLA, { subido: 0 }, 'id_foto = ?', [record.id_foto]);
  }
}
