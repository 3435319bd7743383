/** The tables a synchronisation uploads from, and the catalogue tables its downloads replace. */
export const UPLOAD_TABLES = [
  'recomendacion',
  'recomendacion_producto',
  'recomendacion_muestra',
  'otra_recomendacion',
  'recomendacion_fotos',
];
export const CATALOGUE_TABLES = [
  'cuarteles',
  'asesor',
  'variedades',
  'cultivos',
  'estado_fenologico',
  'bodega_producto',
  'unidad_medida',
  'tipo_recomendacion',
  'tipo_bodegas',
  'tipos_tratamiento',
  'campo',
  'cuartel_clasificacion',
  'cta_productores',
];
