/*
 * Turns stored uploads into the nested visit elements of the history format. uploadedHistory first
 * groups the detail uploads by visit key, then walks the visits in upload order and hands visita a
 * lookup that picks a visit's details by kind. One mapper per detail kind renames the uploaded
 * fields to the history's names, while shared helpers turn absent values into null and id-like
 * values into strings of digits.
 */
import type { Element } from './seed_data';
import type { StoredUpload } from './store';

// Server ids of uploaded visits and details start here, clear of the seeded history's ids.
const UPLOADED_ID_BASE = 900_000;

type Dato = Record<string, unknown>;
type Json = Element[string];

/**
 * JSON drops keys whose value is undefined, so null keeps the key in the output. The cast checks
 * nothing at run time.
 */
const json = (v: unknown): Json => (v === undefined ? null : (v as Json));

/** The account server sends these ids in the history as strings of digits. */
function digits(v: unknown): Json {
  // 3 becomes '3' and '007' stays as it is, while 2.5, null or a missing value falls through to
  // '0'.
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return '0';
}

function muestra(u: StoredUpload): Element {
  const d = u.dato;
  return {
    id_interno: UPLOADED_ID_BASE + u.id,
    plaga_o_enfermedad: json(d.monitoreo),
    nombre_plaga_o_enfermedad: json(d.nombre),
    organismo_benefico: json(d.organismo),
    promedio_pe_por_planta: json(d.promedio),
    total_muestras: json(d.total),
    muestras_con_problema: json(d.n_afectado),
    porcentaje_afectado: json(d.por_afectado),
  };
}

/**
 * The upload's dosis goes out as cantidad and its fecha_aplicacion as fecha_ejecucion.
 */
function producto(u: StoredUpload): Element {
  const d = u.dato;
  return {
    id_interno: UPLOADED_ID_BASE + u.id,
    id_tipo_recomendacion: digits(d.tipo_recomendacion),
    id_producto_bodega: digits(d.id_producto_bodega),
    tipo_tratamiento: digits(d.tipo_tratamiento),
    codigo_producto_bodega: json(d.codigo_producto_bodega),
    ingrediente_activo: json(d.ingrediente_activo),
    objetivo: json(d.objetivo),
    especifico: json(d.especifico),
    unidad_medida: digits(d.unidad_medida),
    cantidad: json(d.dosis),
    dosis_ha: json(d.dosis_ha),
    mojamiento_ha: json(d.mojamiento_ha),
    estado_cultivo: json(d.estado_cultivo),
    fecha_ejecucion: json(d.fecha_aplicacion),
    dias_carencias: digits(d.dias_carencias),
    hr_reingreso: digits(d.hr_reingreso),
  };
}

function otra(u: StoredUpload): Element {
  return {
    id_interno: UPLOADED_ID_BASE + u.id,
    recomendacion: json(u.dato.recomendacion),
    fecha_ejecucion: json(u.dato.fecha_ejecucion),
  };
}

// The images themselves stay on the server: the history carries only what identifies them.
function foto(u: StoredUpload): Element {
  return {
    id_interno: UPLOADED_ID_BASE + u.id,
    nombre_archivo: json(u.dato.nombre_archivo),
    obser: json(u.dato.obser),
  };
}

function visita(u: StoredUpload, details: (kind: StoredUpload['kind']) => StoredUpload[]): Element {
  const d: Dato = u.dato;
  return {
    id_interno: UPLOADED_ID_BASE + u.id,
    id_potreros: json(d.Cuartel),
    id_cultivo: json(d.cultivo),
    id_variedad: json(d.variedad),
    id_asesor: json(d.Asesor),
    fecha_programacion: json(d.Fecha),
    hora_programacion: json(d.Hora),
    titulo: json(d.Titulo),
    descripcion: json(d.Descripcion),
    id_estado_fenologico: json(d.Estado1),
    id_estado_fenologico_dos: json(d.Estado2),
    id_estado_fenologico_tres: json(d.Estado3),
    porcentaje_e_fenologico_uno: json(d.Por_estado1),
    porcentaje_e_fenologico_dos: json(d.Por_estado2),
    porcentaje_e_fenologico_tres: json(d.Por_estado3),
    id_predio: json(d.predio),
    cta_cliente_predio: json(d.fundo),
    total_hectareas: json(d.hectarea),
    muestras: details('muestra').map(muestra),
    productos: details('producto').map(producto),
    otros: details('otra').map(otra),
    fotos: details('foto').map(foto),
  };
}

/** Uploaded visits in the history format, each with the details that share its visit key and producer. */
export function uploadedHistory(uploads: readonly StoredUpload[]): Element[] {
  const byVisit = new Map<string, StoredUpload[]>();
  // Encoding the parts as a JSON array keeps their borders distinct, which plain joining would
  // not. It also keeps types apart: 12 and '12' give different keys.
  const link = (u: StoredUpload) => JSON.stringify([u.fecha_hora, u.predio, u.fundo]);
  for (const u of uploads) {
    // A visita owns a group instead of belonging to one, and a firma has no place in the history
    // element.
    if (u.kind === 'visita' || u.kind === 'firma') continue;
    const list = byVisit.get(link(u)) ?? [];
    list.push(u);
    byVisit.set(link(u), list);
  }
  // A visit without details gets four empty lists, and details whose visit is not among the
  // uploads are left out. Visits with equal keys each receive the same details.
  return uploads
    .filter((u) => u.kind === 'visita')
    .map((v) => visita(v, (kind) => (byVisit.get(link(v)) ?? []).filter((u) => u.kind === kind)));
}
