/*
 * Maps the `cuartel_clasificacion` table: one column list pairs each stored column with its source
 * name, and the class hands that list and blank instances to the operations it inherits from
 * `Catalogo`.
 */
import { Catalogo, col, definicion } from './catalogo';

const DEFINICION = definicion('cuartel_clasificacion', [
  col('id_clasificacion', 'int', 'id_interno'),
  col('descripcion', 'text', 'descripcion'),
  col('campo', 'int', 'id_predio'),
  col('fundo', 'text', 'cta_cliente'),
]);

/** A classification of blocks. Stored only. */
export class Clasificacion extends Catalogo<Clasificacion> {
  id_clasificacion = 0;
  descripcion = '';
  campo = 0;
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new Clasificacion();
  }

  override toString(): string {
    return this.descripcion;
  }
}
