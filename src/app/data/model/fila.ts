import { describeError, type SqlRow } from '../../../platform';
import type { ValuesMap } from '../provider/db_quelvo';
import { decimal, decimalODefecto, entero, enteroODefecto, textForm } from '../provider/server_values';
import { real, type UploadValue } from '../provider/upload_json';

// The field tables of the visit and detail records: one list per record names each field's column, upload
// key, type and conversions, and its row, upload object, read-back and history reading all come from it.
//
// Reading a row back, numbers are parsed from the text form of the stored value, so a NULL (or a text that
// is not a number) in a column without a default is an error that names the column; a text column reads
// NULL as the empty text.

export type TipoCampo = 'int' | 'real' | 'text';

export interface CampoFila {
  /** The record's field. */
  readonly campo: string;
  /** Its column in the row. */
  readonly columna: string;
  readonly tipo: TipoCampo;
  /** Upload key: the column's name unless given; null when the field is not uploaded. */
  readonly clave: string | null;
  /** In the upload, right after this upload key instead of in row order. */
  readonly tras?: string;
  /** What a stored NULL reads as; without one, a number column refuses NULL. */
  readonly defecto?: number;
  /** Stored as its decimal text (an integer kept in a TEXT column). */
  readonly comoTexto?: boolean;
  /** The key of a downloaded history element the field is read from; none: the field stays unset there. */
  readonly historial?: string;
  /** What a missing or null history value reads as; without one a number refuses it and a text reads "null". */
  readonly defectoHistorial?: number | string;
}

/** How a field of a server element is read: its key, type and default. */
export interface LecturaCampo {
  readonly campo: string;
  readonly clave: string;
  readonly tipo: TipoCampo;
  readonly defecto?: number | string;
}

export interface TablaCampos {
  readonly tabla: string;
  readonly campos: readonly CampoFila[];
  /** The row id's field: the first. */
  readonly id: CampoFila;
  /** The uploaded fields, in the server's order. */
  readonly subida: readonly CampoFila[];
  /** The fields a downloaded history element gives. */
  readonly historial: readonly LecturaCampo[];
}

type Opciones = Partial<Omit<CampoFila, 'columna' | 'tipo'>>;

/** A field named as its column, uploaded under the column's name unless `opciones` say otherwise. */
export function campo(columna: string, tipo: TipoCampo, opciones: Opciones = {}): CampoFila {
  return { campo: columna, clave: columna, ...opciones, columna, tipo };
}

export function tablaCampos(tabla: string, campos: readonly CampoFila[]): TablaCampos {
  const subida = campos.filter((c) => c.clave !== null && c.tras === undefined);
  for (const c of campos) {
    if (c.clave === null || c.tras === undefined) continue;
    const antes = subida.findIndex((o) => o.clave === c.tras);
    if (antes < 0) throw new Error(`${tabla}: no upload key ${c.tras} for ${c.columna} to follow`);
    subida.splice(antes + 1, 0, c);
  }
  const historial = campos
    .filter((c) => c.historial !== undefined)
    .map((c) => ({ campo: c.campo, clave: c.historial!, tipo: c.tipo, defecto: c.defectoHistorial }));
  return { tabla, campos, id: campos[0], subida, historial };
}

type Campos = Record<string, unknown>;

/** The record's row: keys = column names, in table order. */
export function aFila(t: TablaCampos, record: object): ValuesMap {
  const campos = record as Campos;
  const fila: ValuesMap = {};
  for (const c of t.campos) {
    const v = campos[c.campo];
    fila[c.columna] = c.comoTexto ? String(v) : (v as ValuesMap[string]);
  }
  return fila;
}

/** The record's upload object: integers as they are, reals with a decimal point, texts as JSON strings. */
export function aSubida(t: TablaCampos, record: object): Record<string, UploadValue> {
  const campos = record as Campos;
  const objeto: Record<string, UploadValue> = {};
  for (const c of t.subida) {
    const v = campos[c.campo];
    objeto[c.clave!] = c.tipo === 'real' ? real(v as number) : (v as UploadValue);
  }
  return objeto;
}

/** Fills `record` from a stored row. */
export function desdeFila<T extends object>(t: TablaCampos, fila: SqlRow, record: T): T {
  const campos = record as Campos;
  for (const c of t.campos) campos[c.campo] = leerColumna(c, fila);
  return record;
}

/** Fills `record` from a server element, as `lecturas` say. */
export function desdeElemento<T extends object>(
  lecturas: readonly LecturaCampo[],
  elemento: Record<string, unknown>,
  record: T,
): T {
  const campos = record as Campos;
  for (const l of lecturas) {
    const v = elemento[l.clave];
    if (l.defecto !== undefined && (v === undefined || v === null)) campos[l.campo] = l.defecto;
    else campos[l.campo] = l.tipo === 'int' ? entero(v) : l.tipo === 'real' ? decimal(v) : textForm(v);
  }
  return record;
}

function leerColumna(c: CampoFila, fila: SqlRow): number | string {
  const v = fila[c.columna];
  if (c.tipo === 'text') return v === null || v === undefined ? '' : String(v);
  try {
    if (c.tipo === 'int') return c.defecto === undefined ? entero(v) : enteroODefecto(v, c.defecto);
    return c.defecto === undefined ? decimal(v) : decimalODefecto(v, c.defecto);
  } catch (e) {
    throw new Error(`Column ${c.columna}: ${describeError(e)}`);
  }
}
