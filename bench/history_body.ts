// The history download of a busy account: 10,000 visits of 34 producers, each with samples, product lines
// and other recommendations, the shape the account server sends. In the fragile variant the reals are
// written with a decimal point as some servers do (70.0, 7.50), which a plain JSON.parse cannot keep.

export const PRODUCERS = 34;
/** The producer whose list is opened: farm 12 of the account. */
export const CAMPO = '12';
export const FUNDO = 'AGRICOLA';
/** About a phone screen of entries, whose block names are looked up as they are drawn. */
export const DRAWN = 8;

function visit(i: number): Record<string, unknown> {
  const predio = 12 + (i % PRODUCERS);
  return {
    id_interno: 100_000 + i,
    id_potreros: `${i % 50},${(i % 50) + 1}`,
    id_cultivo: '1,2',
    id_variedad: '11,12',
    id_asesor: 1 + (i % 4),
    fecha_programacion: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    hora_programacion: '09:30',
    titulo: `Control de oídio en floración ${i}`,
    descripcion: 'Se observa oídio incipiente en racimos. Se recomienda azufre & fungicida sistémico.',
    id_estado_fenologico: 103,
    id_estado_fenologico_dos: 102,
    id_estado_fenologico_tres: 0,
    porcentaje_e_fenologico_uno: 70.5,
    porcentaje_e_fenologico_dos: 29.5,
    porcentaje_e_fenologico_tres: 0,
    id_predio: i % 3 === 0 ? String(predio) : predio,
    cta_cliente_predio: FUNDO,
    total_hectareas: 7.25,
    muestras: [1, 2].map((n) => ({
      id_interno: n,
      plaga_o_enfermedad: n,
      nombre_plaga_o_enfermedad: 'Oídio (Erysiphe necator)',
      organismo_benefico: 'Crisopa',
      promedio_pe_por_planta: 1.25,
      total_muestras: 50,
      muestras_con_problema: 9,
      porcentaje_afectado: 18.5,
    })),
    productos: [1, 2].map((n) => ({
      id_interno: n,
      id_tipo_recomendacion: '1',
      id_producto_bodega: '503',
      tipo_tratamiento: '1',
      codigo_producto_bodega: 'Kumulus DF',
      ingrediente_activo: 'Azufre',
      objetivo: 'Oídio',
      especifico: 'Aplicar con buen cubrimiento del racimo',
      unidad_medida: '2',
      cantidad: 15.5,
      dosis_ha: 3.5,
      mojamiento_ha: 1000.5,
      estado_cultivo: 'Floración',
      fecha_ejecucion: '2024-10-09',
      dias_carencias: '0',
      hr_reingreso: '24',
    })),
    otros: [{ id_interno: 1, recomendacion: 'Deshoje en zona de racimos.', fecha_ejecucion: '2024-10-15' }],
    fotos: [],
  };
}

export function historyBody(visits: number, fragile: boolean): string {
  const text = JSON.stringify(Array.from({ length: visits }, (_, i) => visit(i)));
  // x.5 written as x.50: the same values, in a text JSON.parse would lose.
  return fragile ? text.replace(/(\d\.5)([,}\]])/g, '$10$2') : text;
}

/** The block catalogue the drawn entries name. */
export function blocksBody(): string {
  return JSON.stringify(
    Array.from({ length: 52 }, (_, id) => ({
      id_potrero: id,
      nombre_potrero: `Cuartel ${id}`,
      id_predio: 12,
      cta_cliente: FUNDO,
      id_especie: 1,
      id_variedad: 11,
      p_valor: 1.5,
      id_clasificacion_zona: 1,
    })),
  );
}

export interface Figures {
  visits: number;
  selected: number;
  megabytes: number;
  ours_ms: number;
  parse_ms: number;
  read_parse_ms: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Medians of interleaved rounds: `open` (ours: read, pick, convert, name the drawn entries' blocks) against
 * a bare JSON.parse of the same text already in memory, and against reading the file plus JSON.parse.
 */
export async function measure(
  text: string,
  rounds: number,
  open: () => Promise<number>,
  read: () => Promise<string>,
): Promise<Figures> {
  const ours: number[] = [];
  const parse: number[] = [];
  const readParse: number[] = [];
  let selected = 0;
  let sink = 0;
  // One warm-up of each, so that neither pays for compiling the code it runs.
  await open();
  sink += (JSON.parse(text) as unknown[]).length;
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    selected = await open();
    ours.push(performance.now() - start);

    start = performance.now();
    sink += (JSON.parse(text) as unknown[]).length;
    parse.push(performance.now() - start);

    start = performance.now();
    sink += (JSON.parse(await read()) as unknown[]).length;
    readParse.push(performance.now() - start);
  }
  if (sink === 0) throw new Error('nothing parsed');
  const round = (x: number) => Math.round(x * 10) / 10;
  return {
    visits: (JSON.parse(text) as unknown[]).length,
    selected,
    megabytes: round(text.length / 1e6),
    ours_ms: round(median(ours)),
    parse_ms: round(median(parse)),
    read_parse_ms: round(median(readParse)),
  };
}
