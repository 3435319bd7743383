import type { SqlRow } from '../../../platform';
import { Detalle } from './detalle';
import { campo, desdeElemento, desdeFila, tablaCampos } from './fila';

// The history element names a few fields its own way (its id "id_interno", the dose "cantidad").
const CAMPOS = tablaCampos('recomendacion_producto', [
  campo('id_producto', 'int', { historial: 'id_interno' }),
  campo('fecha_hora', 'text'),
  campo('tipo_recomendacion', 'int', { defecto: 0, historial: 'id_tipo_recomendacion' }),
  campo('id_producto_bodega', 'int', { defecto: 0, historial: 'id_producto_bodega' }),
  campo('tipo_tratamiento', 'int', { defecto: 0, historial: 'tipo_tratamiento' }),
  campo('codigo_producto_bodega', 'text', { historial: 'codigo_producto_bodega' }),
  campo('ingrediente_activo', 'text', { historial: 'ingrediente_activo' }),
  campo('objetivo', 'text', { historial: 'objetivo' }),
  campo('especifico', 'text', { historial: 'especifico' }),
  // Written as text so the TEXT column holds "5" whatever the driver does with numbers.
  campo('unidad_medida', 'int', { defecto: 0, comoTexto: true, historial: 'unidad_medida' }),
  // Declared INTEGER in the schema, holding reals.
  campo('dosis', 'real', { historial: 'cantidad' }),
  campo('dosis_ha', 'real', { historial: 'dosis_ha' }),
  campo('mojamiento_ha', 'real', { historial: 'mojamiento_ha' }),
  campo('estado_cultivo', 'text', { historial: 'estado_cultivo' }),
  campo('estado', 'int', { defecto: 0 }),
  campo('subido', 'int', { defecto: 0 }),
  campo('fecha_aplicacion', 'text', { historial: 'fecha_ejecucion' }),
  campo('dias_carencias', 'int', { defecto: 0, historial: 'dias_carencias' }),
  campo('hr_reingreso', 'int', { defecto: 0, tras: 'fecha_aplicacion', historial: 'hr_reingreso' }),
  campo('campo', 'int', { defecto: 0, clave: 'predio' }),
  campo('fundo', 'text'),
]);

/** A phytosanitary product recommended on a visit. */
export class RecomendacionProductos extends Detalle<RecomendacionProductos> {
  id_producto: number | null = null;
  fecha_hora = '';
  tipo_recomendacion = 0;
  id_producto_bodega = 0;
  tipo_tratamiento = 0;
  /** The product's name as chosen in the product search. */
  codigo_producto_bodega = '';
  ingrediente_activo = '';
  objetivo = '';
  especifico = '';
  /** Unit id, kept as decimal text in its TEXT column. */
  unidad_medida = 0;
  dosis = 0;
  dosis_ha = 0;
  mojamiento_ha = 0;
  estado_cultivo = '';
  estado = 1;
  subido = 1;
  fecha_aplicacion = '';
  dias_carencias = 0;
  hr_reingreso = 0;
  campo = 0;
  fundo = '';

  protected campos() {
    return CAMPOS;
  }
  protected nuevo() {
    return new RecomendacionProductos();
  }

  /** Record from a stored row (keys = column names). */
  static fromMap(fila: SqlRow): RecomendacionProductos {
    return desdeFila(CAMPOS, fila, new RecomendacionProductos());
  }

  /**
   * One product element of a downloaded history visit. The server writes its ids and day counts as strings
   * of digits; a plain JSON number reads the same, a fraction fails.
   */
  static fromMap2(item: Record<string, unknown>): RecomendacionProductos {
    return desdeElemento(CAMPOS.historial, item, new RecomendacionProductos());
  }

  getRegistro(fechaHora: string): Promise<RecomendacionProductos[]> {
    return this.filas('fecha_hora = ?', [fechaHora]);
  }

  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
