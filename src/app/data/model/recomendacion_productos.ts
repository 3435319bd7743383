import type { SqlRow } from '../../../platform';
import type { ValuesMap } from '../provider/db_quelvo';
import { decimal, entero, textForm } from '../provider/server_values';
import { real, type UploadValue } from '../provider/upload_json';
import { Detalle } from './detalle';
import { enteroDe, enteroODefectoDe, realDe, textoDe } from './fila';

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

  protected tabla() {
    return 'recomendacion_producto';
  }
  protected columnaId() {
    return 'id_producto';
  }
  protected idDe(record: RecomendacionProductos) {
    return record.id_producto;
  }
  protected leer(fila: SqlRow) {
    return RecomendacionProductos.fromMap(fila);
  }

  static fromMap(fila: SqlRow): RecomendacionProductos {
    const r = new RecomendacionProductos();
    r.id_producto = enteroDe(fila, 'id_producto');
    r.fecha_hora = textoDe(fila, 'fecha_hora');
    r.tipo_recomendacion = enteroODefectoDe(fila, 'tipo_recomendacion');
    r.id_producto_bodega = enteroODefectoDe(fila, 'id_producto_bodega');
    r.tipo_tratamiento = enteroODefectoDe(fila, 'tipo_tratamiento');
    r.codigo_producto_bodega = textoDe(fila, 'codigo_producto_bodega');
    r.ingrediente_activo = textoDe(fila, 'ingrediente_activo');
    r.objetivo = textoDe(fila, 'objetivo');
    r.especifico = textoDe(fila, 'especifico');
    r.unidad_medida = enteroODefectoDe(fila, 'unidad_medida');
    r.dosis = realDe(fila, 'dosis');
    r.dosis_ha = realDe(fila, 'dosis_ha');
    r.mojamiento_ha = realDe(fila, 'mojamiento_ha');
    r.estado_cultivo = textoDe(fila, 'estado_cultivo');
    r.estado = enteroODefectoDe(fila, 'estado');
    r.subido = enteroODefectoDe(fila, 'subido');
    r.fecha_aplicacion = textoDe(fila, 'fecha_aplicacion');
    r.dias_carencias = enteroODefectoDe(fila, 'dias_carencias');
    r.hr_reingreso = enteroODefectoDe(fila, 'hr_reingreso');
    r.campo = enteroODefectoDe(fila, 'campo');
    r.fundo = textoDe(fila, 'fundo');
    return r;
  }

  /**
   * One product element of a downloaded history visit. The server writes its ids and day counts as strings
   * of digits; a plain JSON number reads the same, a fraction fails.
   */
  static fromMap2(item: Record<string, unknown>): RecomendacionProductos {
    const r = new RecomendacionProductos();
    r.id_producto = entero(item.id_interno);
    r.tipo_recomendacion = entero(item.id_tipo_recomendacion);
    r.id_producto_bodega = entero(item.id_producto_bodega);
    r.tipo_tratamiento = entero(item.tipo_tratamiento);
    r.codigo_producto_bodega = textForm(item.codigo_producto_bodega);
    r.ingrediente_activo = textForm(item.ingrediente_activo);
    r.objetivo = textForm(item.objetivo);
    r.especifico = textForm(item.especifico);
    r.unidad_medida = entero(item.unidad_medida);
    r.dosis = decimal(item.cantidad);
    r.dosis_ha = decimal(item.dosis_ha);
    r.mojamiento_ha = decimal(item.mojamiento_ha);
    r.estado_cultivo = textForm(item.estado_cultivo);
    r.fecha_aplicacion = textForm(item.fecha_ejecucion);
    r.dias_carencias = entero(item.dias_carencias);
    r.hr_reingreso = entero(item.hr_reingreso);
    return r;
  }

  fromMap(fila: SqlRow) {
    return RecomendacionProductos.fromMap(fila);
  }
  fromMap2(item: Record<string, unknown>) {
    return RecomendacionProductos.fromMap2(item);
  }

  toMap(): ValuesMap {
    return {
      id_producto: this.id_producto,
      fecha_hora: this.fecha_hora,
      tipo_recomendacion: this.tipo_recomendacion,
      id_producto_bodega: this.id_producto_bodega,
      tipo_tratamiento: this.tipo_tratamiento,
      codigo_producto_bodega: this.codigo_producto_bodega,
      ingrediente_activo: this.ingrediente_activo,
      objetivo: this.objetivo,
      especifico: this.especifico,
      // Written as text so the TEXT column holds "5" whatever the driver does with numbers.
      unidad_medida: String(this.unidad_medida),
      dosis: this.dosis,
      dosis_ha: this.dosis_ha,
      mojamiento_ha: this.mojamiento_ha,
      estado_cultivo: this.estado_cultivo,
      estado: this.estado,
      subido: this.subido,
      fecha_aplicacion: this.fecha_aplicacion,
      dias_carencias: this.dias_carencias,
      hr_reingreso: this.hr_reingreso,
      campo: this.campo,
      fundo: this.fundo,
    };
  }

  toMap2(): Record<string, UploadValue> {
    return {
      id_producto: this.id_producto,
      fecha_hora: this.fecha_hora,
      tipo_recomendacion: this.tipo_recomendacion,
      id_producto_bodega: this.id_producto_bodega,
      tipo_tratamiento: this.tipo_tratamiento,
      codigo_producto_bodega: this.codigo_producto_bodega,
      ingrediente_activo: this.ingrediente_activo,
      objetivo: this.objetivo,
      especifico: this.especifico,
      unidad_medida: this.unidad_medida,
      dosis: real(this.dosis),
      dosis_ha: real(this.dosis_ha),
      mojamiento_ha: real(this.mojamiento_ha),
      estado_cultivo: this.estado_cultivo,
      estado: this.estado,
      subido: this.subido,
      fecha_aplicacion: this.fecha_aplicacion,
      hr_reingreso: this.hr_reingreso,
      dias_carencias: this.dias_carencias,
      predio: this.campo,
      fundo: this.fundo,
    };
  }

  getRegistro(fechaHora: string): Promise<RecomendacionProductos[]> {
    return this.filas('fecha_hora = ?', [fechaHora]);
  }

  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
