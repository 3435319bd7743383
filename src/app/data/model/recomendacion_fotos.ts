import { debugLog, describeError, type SqlRow } from '../../../platform';
import { store } from '../provider/db_quelvo';
import type { FilaOmitida } from '../provider/item_sync';
import { FuncionesGenerales } from '../repositoty/FuncioneGenerales';
import { Detalle } from './detalle';
import { campo, desdeFila, tablaCampos } from './fila';

const CAMPOS = tablaCampos('recomendacion_fotos', [
  campo('id_foto', 'int'),
  campo('n_foto', 'int'),
  campo('fecha_hora', 'text'),
  campo('foto', 'text'),
  campo('nombre_archivo', 'text'),
  campo('obser', 'text'),
  campo('subido', 'int'),
  campo('campo', 'int', { clave: 'predio' }),
  campo('fundo', 'text'),
  campo('tipo_foto', 'int'),
  // Kept in TEXT columns, always 0.
  campo('longitud', 'real'),
  campo('latitud', 'real'),
]);
const TABLA = CAMPOS.tabla;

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

  protected campos() {
    return CAMPOS;
  }
  protected nuevo() {
    return new RecomendacionFotos();
  }

  /** Record from a stored row (keys = column names). */
  static fromMap(fila: SqlRow): RecomendacionFotos {
    return desdeFila(CAMPOS, fila, new RecomendacionFotos());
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
