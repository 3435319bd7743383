import { JsonNumber } from './server_json_decode';
import { uploadJson, type UploadValue } from './upload_json';

// Server and stored values are converted through their text form, so an integer written 5.0 or a real
// written "abc" is refused rather than guessed at.

/**
 * The text form of a server (or stored) value: a string as it is, a number as JSON wrote it, a missing
 * value or null as "null".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  if (value instanceof JsonNumber) return value.text;
  return uploadJson(value as UploadValue);
}

const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal integer text as a number; throws for anything else (5.0 included) and beyond 2^53. */
export function parseInteger(text: string): number {
  if (!INTEGER.test(text)) throw new Error(`Not an integer: ${text}`);
  const n = Number(text);
  // Larger ids would silently change on the way into a JavaScript number.
  if (!Number.isSafeInteger(n)) throw new Error(`Integer out of range: ${text}`);
  return n === 0 ? 0 : n;
}

/** A decimal number text as a number; throws for anything else. */
export function parseReal(text: string): number {
  if (!DECIMAL.test(text)) throw new Error(`Not a number: ${text}`);
  return Number(text);
}

/** Integer from a value's text form. */
export function entero(value: unknown): number {
  // A plain number here is one whose text round-trips, so its text form is its decimal digits exactly
  // when it is a safe integer: the same answer as parsing the text, without building it.
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    throw new Error(`Not an integer: ${value}`);
  }
  return parseInteger(textForm(value));
}

/** Real from a value's text form. */
export function decimal(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return parseReal(textForm(value));
}

/** Integer, or the default when the value is missing or null. */
export function enteroODefecto(value: unknown, defecto: number): number {
  return value === undefined || value === null ? defecto : entero(value);
}

/** Real, or the default when the value is missing or null. */
export function decimalODefecto(value: unknown, defecto: number): number {
  return value === undefined || value === null ? defecto : decimal(value);
}

/** Text form, or the default when the value is missing or null. */
export function textoODefecto(value: unknown, defecto: string): string {
  return value === undefined || value === null ? defecto : textForm(value);
}
