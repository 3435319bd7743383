import { Catalogo, col, definicion } from './catalogo';

const DEFINICION = definicion('bodega_producto', [
  col('id_producto', 'int', 'id_producto'),
  col('nombre_producto', 'text', 'nombre_producto'),
  col('id_bodega', 'int', 'id_bodega'),
  col('categoria', 'text', 'categoria', ''),
  col('stock', 'real', 'cantidad_stock'),
  col('stock_min', 'real', 'cantidad_minima'),
  col('campo', 'int', 'id_predio'),
  col('tipo_producto', 'text', 'tipo_producto'),
  col('fundo', 'text', 'cta_cliente'),
  col('ing_activo', 'text', 'ing_activo'),
  col('reingreso', 'text', 'reingreso'),
  col('hr_reingreso', 'int', 'hr_reingreso'),
  col('dias_carencias', 'int', 'dias_carencias'),
  col('unidad_medidad', 'int', 'unidad_medida', 0),
]);

/** A product in a warehouse of the producer. */
export class Productos extends Catalogo<Productos> {
  id_producto = 0;
  nombre_producto = '';
  id_bodega = 0;
  categoria = '';
  stock = 0;
  stock_min = 0;
  campo = 0;
  tipo_producto = '';
  fundo = '';
  ing_activo = '';
  reingreso = '';
  hr_reingreso = 0;
  dias_carencias = 0;
  /** `UnidadMedida.id_unidad_medida`; the server calls it `unidad_medida`. */
  unidad_medidad = 0;

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new Productos();
  }

  getAll2(campo: number | string, fundo: string): Promise<Productos[]> {
    return this.delProductor(campo, fundo);
  }

  /** Diagnostic listing of every field. */
  override toString(): string {
    const campos = this as unknown as Record<string, unknown>;
    return `Productos{${DEFINICION.columnas.map((c) => `${c.nombre}: ${String(campos[c.nombre])}`).join(', ')}}`;
  }
}
