import type { SqlRow } from '../../../platform';
import { FuncionesGenerales } from '../repositoty/FuncioneGenerales';
import { c, type Definicion, Registro, store } from './registro';

const DEFINICION: Definicion = {
  tabla: 'recomendacion_fotos',
  id: 'id_foto',
  columnas: [
    c('id_foto', 'int'),
    c('n_foto', 'int'),
    c('fecha_hora', 'text'),
    c('foto', 'text'),
    c('nombre_archivo', 'text'),
    c('obser', 'text'),
    c('subido', 'int'),
    c('campo', 'int'),
    c('fundo', 'text'),
    c('tipo_foto', 'int'),
    c('longitud', 'real'),
    c('latitud', 'real'),
  ],
  subida: [
    ['id_foto', 'id_foto'],
    ['n_foto', 'n_foto'],
    ['fecha_hora', 'fecha_hora'],
    ['foto', 'foto'],
    ['nombre_archivo', 'nombre_archivo'],
    ['obser', 'obser'],
    ['subido', 'subido'],
    ['predio', 'campo'],
    ['fundo', 'fundo'],
    ['tipo_foto', 'tipo_foto'],
    ['longitud', 'longitud'],
    ['latitud', 'latitud'],
  ],
};

/** A photo (tipo_foto 0) or a signature (1) of a visit: the row keeps the file's path, never the picture. */
export class RecomendacionFotos extends Registro<RecomendacionFotos> {
  id_foto: number | null = null;
  n_foto = 0;
  fecha_hora = '';
  foto = '';
  nombre_archivo = '';
  obser = '';
  subido = 1;
  campo = 0;
  fundo = '';
  tipo_foto = 0;
  longitud = 0;
  latitud = 0;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new RecomendacionFotos();
  }

  static fromMap(fila: SqlRow): RecomendacionFotos {
    return new RecomendacionFotos().fromMap(fila);
  }

  /** Photos of a visit. */
  getAll2(fechaHora: string): Promise<RecomendacionFotos[]> {
    return this.donde('fecha_hora = ? AND tipo_foto = ?', [fechaHora, 0]);
  }

  /** Signatures of a visit. */
  getFirma(fechaHora: string): Promise<RecomendacionFotos[]> {
    return this.donde('fecha_hora = ? AND tipo_foto = ?', [fechaHora, 1]);
  }

  getContadorFoto(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ? AND tipo_foto = ?', [fechaHora, 0]);
  }

  getContadorFirma(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ? AND tipo_foto = ?', [fechaHora, 1]);
  }

  /**
   * The pending rows of this prototype's kind, each carrying its picture encoded for upload in `foto`.
   * Files are read one after the other.
   */
  override async getDataSync(): Promise<RecomendacionFotos[]> {
    const rows = await this.donde('subido = 1 AND tipo_foto = ?', [this.tipo_foto]);
    const funciones = new FuncionesGenerales();
    for (const row of rows) row.foto = await funciones.archivo(row.foto, row.tipo_foto + 1);
    return rows;
  }

  /** Only the flag: the record in hand carries the encoded picture, the row must keep the path. */
  override updateSync(record: RecomendacionFotos): Promise<number> {
    record.subido = 0;
    return store().update(DEFINICION.tabla, { subido: 0 }, 'id_foto = ?', [record.id_foto]);
  }
}
