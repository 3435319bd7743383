// The visit the report benchmark prints: rows of every kind, five photos, both signatures. The reference
// prints the same texts, one call per field.
import type { OpcionesVisita } from '../src/testing/informe_fixture';

/**
 * Sets how many captions `VISITA.fotos` gets, and so how many photo texts `fieldTexts` returns.
 */
export const PHOTOS = 5;

/**
 * Only the name and the dose vary with n: product 1 has `dosis` 16, product 4 has 19.
 */
const producto = (n: number) => ({
  tipo_recomendacion: 1,
  tipo_tratamiento: 1,
  codigo_producto_bodega: `Producto comercial ${n}`,
  ingrediente_activo: 'Azufre mojable 80 %',
  unidad_medida: 2,
  dosis: 15 + n,
  dosis_ha: 3.5,
  mojamiento_ha: 1000,
  especifico: 'Aplicar con buen cubrimiento del racimo, evitar horas de calor.',
  fecha_aplicacion: '2027-01-03',
  dias_carencias: 21,
  hr_reingreso: 24,
});

/**
 * `monitoreo` alternates between 2 and 1: samples 1, 2 and 3 get 2, 1 and 2.
 */
const muestra = (n: number) => ({
  monitoreo: (n % 2) + 1,
  nombre: `Plaga ${n}`,
  organismo: 'Crisopa',
  total: 50,
  n_afectado: 9 + n,
  promedio: 1.2,
  por_afectado: 18 + n,
});

/**
 * `foto` and `firma` are left out of the type, so whoever builds the full options has to add them.
 * The dates in `otras` run from 2027-01-05 to 2027-01-07; the fixed leading zero holds only while
 * n + 4 stays below 10.
 */
export const VISITA: Omit<OpcionesVisita, 'foto' | 'firma'> = {
  visita: {
    titulo: 'Control de oídio y revisión de racimos',
    descripcion:
      'Se recorrió el cuartel completo. Se observan focos de oídio en el sector norte; se recomienda ' +
      'aplicar azufre y revisar en una semana. Riego según programa.',
  },
  productos: [1, 2, 3, 4].map(producto),
  muestras: [1, 2, 3].map(muestra),
  otras: [1, 2, 3].map((n) => ({
    fecha_ejecucion: `2027-01-0${n + 4}`,
    recomendacion: `Deshoje parcial, etapa ${n}.`,
  })),
  fotos: Array.from({ length: PHOTOS }, (_, i) => `Observación de la foto ${i + 1}: hojas con manchas.`),
  firmas: [1, 2],
};

/** Every text the report prints for this visit, for the reference's one call per field. */
export function fieldTexts(): string[] {
  const v = VISITA.visita!;
  const texts = [
    'Informe de visita técnica',
    'ACME',
    'Fundo El Olivo',
    '2027-01-01',
    '09:12',
    'Norte Sur',
    'Red Globe Thompson',
    'Uva',
    '7.50',
    'Ana Rojas',
    v.titulo!,
    v.descripcion!,
    'Estado: pendiente de sincronizar',
    'Floración',
    '70.0',
    'Brotación',
    '30.0',
  ];
  // Each field's value becomes one text, codes and numbers included, so a field added to `muestra`
  // lengthens the list: 3 samples of 7 fields give 21 texts.
  for (const m of VISITA.muestras!) texts.push(...Object.values(m).map(String));
  for (const p of VISITA.productos!) texts.push(...Object.values(p).map(String));
  for (const o of VISITA.otras!) texts.push(...Object.values(o).map(String));
  // The cast is unchecked: captions must stay plain strings, as they skip `String`.
  texts.push(...(VISITA.fotos! as string[]));
  // 17 fixed texts + 21 + 48 + 6 + 5 captions = 97.
  return texts;
}
