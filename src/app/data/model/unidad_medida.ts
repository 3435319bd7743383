import { Catalogo, col, definicion, primerTexto, store } from './catalogo';

const DEFINICION = definicion('unidad_medida', [
  col('id_unidad_medida', 'int', 'id_interno'),
  col('nombre', 'text', 'descripcion'),
  col('campo', 'int', 'id_predio'),
  col('fundo', 'text', 'cta_cliente'),
]);

/** A unit of measure. */
export class UnidadMedida extends Catalogo<UnidadMedida> {
  id_unidad_medida = 0;
  nombre = '';
  campo = 0;
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new UnidadMedida();
  }

  getAll(campo: number | string, fundo: string): Promise<UnidadMedida[]> {
    return this.delProductor(campo, fundo);
  }

  getNombreUnidad(id: string | number, campo: number | string, fundo: string): Promise<string> {
    return store()
      .query(DEFINICION.tabla, {
        where: 'id_unidad_medida = ? AND campo = ? AND fundo = ?',
        whereArgs: [id, campo, fundo],
      })
      .then((filas) => primerTexto(filas, 'nombre'));
  }

  override toString(): string {
    return this.nombre;
  }
}
