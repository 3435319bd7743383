import { Lenguaje } from '../repositoty/lenguaje';
import { textoFijo, textoReal } from '../repositoty/numeros';
import type { RecomendacionMuestras } from './recomendacion_muestras';
import type { RecomendacionProductos } from './recomendacion_productos';

// How a visit's samples and product lines read as labelled cells, the same on the history screen and in
// the visit report.

/** The names a product line shows beside its own fields. */
export interface NombresProducto {
  recomendacion: string;
  tratamiento: string;
  unidad: string;
}

/** The row labels of a sample column, top to bottom. */
export const ETIQUETAS_MUESTRAS: readonly string[] = [
  Lenguaje.monitoreo,
  Lenguaje.nombre_de_plaga_emfermedad,
  Lenguaje.organismo_benefico,
  Lenguaje.total_muestras,
  Lenguaje.n_afectadas,
  Lenguaje.promedio_por_planta,
  Lenguaje.porcentaje_afectado,
];

/** The row labels of a product column, top to bottom. */
export const ETIQUETAS_PRODUCTOS: readonly string[] = [
  Lenguaje.fecha_ejecucion,
  Lenguaje.recomendacion,
  Lenguaje.objetivo_control,
  Lenguaje.producto,
  Lenguaje.ingrediente_activo,
  Lenguaje.unidad_medida,
  Lenguaje.cantidad,
  Lenguaje.dosis_ha,
  Lenguaje.moja_ha,
  Lenguaje.observacion,
  Lenguaje.dias_carencias,
  Lenguaje.hrs_reingreso,
];

/** The seven cells of a sample column, top to bottom. */
export function celdasMuestra(m: RecomendacionMuestras): string[] {
  return [
    m.monitoreo === 1 ? Lenguaje.plaga : Lenguaje.enfermedad,
    m.nombre,
    m.organismo,
    textoReal(m.total),
    textoReal(m.n_afectado),
    textoReal(m.promedio),
    textoFijo(m.por_afectado, 2),
  ];
}

/** The twelve cells of a product column, top to bottom. */
export function celdasProducto(p: RecomendacionProductos, nombres: NombresProducto): string[] {
  return [
    p.fecha_aplicacion,
    nombres.recomendacion,
    nombres.tratamiento,
    p.codigo_producto_bodega,
    p.ingrediente_activo,
    nombres.unidad,
    textoReal(p.dosis),
    textoReal(p.dosis_ha),
    textoReal(p.mojamiento_ha),
    p.especifico,
    String(p.dias_carencias),
    String(p.hr_reingreso),
  ];
}
