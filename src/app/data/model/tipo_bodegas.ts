import { Catalogo, col, definicion } from './catalogo';

// The table's `campo` column is left NULL: the farm goes to `id_predio`.
const DEFINICION = definicion(
  'tipo_bodegas',
  [
    col('id_bodega', 'int', 'id_interno'),
    col('id_predio', 'int', 'id_predio'),
    col('descripcion', 'text', 'descripcion'),
    col('fundo', 'text', 'cta_cliente'),
  ],
  // The table's primary key: one warehouse per id, whatever its farm.
  ['id_bodega'],
);

/** A warehouse. Stored only; `id_bodega` is the table's primary key. */
export class TipoBodegas extends Catalogo<TipoBodegas> {
  id_bodega = 0;
  id_predio = 0;
  descripcion = '';
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new TipoBodegas();
  }
}
