import type { SqlRow } from '../../../platform';
import { describeError } from '../../../platform';
import { decimal, entero } from '../provider/server_values';

// Reading the visit and detail rows back: numbers are parsed from the text form of the stored value, so a
// NULL (or a text that is not a number) in a column without a default is an error that names the column.

function enColumna<T>(columna: string, leer: () => T): T {
  try {
    return leer();
  } catch (e) {
    throw new Error(`Column ${columna}: ${describeError(e)}`);
  }
}

export function enteroDe(fila: SqlRow, columna: string): number {
  return enColumna(columna, () => entero(fila[columna]));
}

export function enteroODefectoDe(fila: SqlRow, columna: string, defecto = 0): number {
  const v = fila[columna];
  return v === null || v === undefined ? defecto : enColumna(columna, () => entero(v));
}

export function realDe(fila: SqlRow, columna: string): number {
  return enColumna(columna, () => decimal(fila[columna]));
}

export function realODefectoDe(fila: SqlRow, columna: string, defecto = 0): number {
  const v = fila[columna];
  return v === null || v === undefined ? defecto : enColumna(columna, () => decimal(v));
}

/** A text column; NULL reads as the empty text. */
export function textoDe(fila: SqlRow, columna: string): string {
  const v = fila[columna];
  return v === null || v === undefined ? '' : String(v);
}
