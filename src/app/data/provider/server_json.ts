import { parse as parseLossless } from 'lossless-json';

// Server JSON in, upload JSON out. The server's answers are read so that every number keeps the text it was
// written with where JavaScript would print it differently ("5.0", "2.50", "1e3"), because the records
// convert server values through that text: an integer written 5.0 must be refused, not read as 5. Uploads
// are written by one serializer that keeps keys in order and tells integers (2) from reals (2.0).

/** A server number whose own text would be lost by a plain JavaScript number. */
export class JsonNumber {
  constructor(readonly text: string) {}
  valueOf(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

export type JsonValue =
  null | boolean | number | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function roundTrips(text: string): boolean {
  return String(Number(text)) === text;
}

function keepNumber(text: string): number | JsonNumber {
  return roundTrips(text) ? Number(text) : new JsonNumber(text);
}

/**
 * True when the body may hold a number that a JavaScript number would print differently: an exponent, a
 * fraction ending in 0, a negative zero, a fraction below 1e-6, or more than 15 digits. It looks only where
 * a JSON value can start (the beginning, or after ":", "," or "["), so numbers inside texts such as "2.50"
 * or "10:30" rarely count; it may still say yes for nothing (the body is then only read more slowly) but
 * never no for such a number.
 */
// The digit after the separator is matched once and the kinds of fragile number branch from there; this
// keeps the scan of a large catalogue well below the cost of decoding it. A top-level number is checked apart.
const SUSPECT = /[:,[]\s*-?\d(?:(?<=-0)(?![1-9])|\d*(?:\.\d*0(?!\d)|(?:\.\d+)?[eE]|\.0{6})|(?:\.?\d){15})/;
const SUSPECT_AT_START =
  /^\s*-?\d(?:(?<=-0)(?![1-9])|\d*(?:\.\d*0(?!\d)|(?:\.\d+)?[eE]|\.0{6})|(?:\.?\d){15})/;

export function hasFragileNumber(body: string): boolean {
  return SUSPECT.test(body) || SUSPECT_AT_START.test(body);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

const sourceReviver: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? keepNumber(context.source) : value;

// Chromium hands a reviver each primitive's source text; Node 20 does not.
const hasReviverSource: boolean = (() => {
  try {
    let seen: string | undefined;
    JSON.parse('1.0', ((_k: string, v: unknown, c?: { source?: string }) => {
      seen = c?.source;
      return v;
    }) as Parameters<typeof JSON.parse>[1]);
    return seen === '1.0';
  } catch {
    // An engine that rejects the call has no source text either.
    return false;
  }
})();

/** Which path `decodeServerJson` takes on this engine for a body with a fragile number (for tests). */
export { markFragileNumbers as markFragileNumbersForTests };
export const fragileNumberReader: 'reviver' | 'marked' = hasReviverSource ? 'reviver' : 'marked';

/**
 * Decodes a server body. Numbers come back as plain numbers where their text round-trips, otherwise as a
 * `JsonNumber` holding the text as written. Throws a SyntaxError when the body is not JSON.
 */
export function decodeServerJson(body: string): JsonValue {
  const value = decodeNumbers(body);
  return ESCAPED_SURROGATE.test(body) ? wellFormed(value) : value;
}

function decodeNumbers(body: string): JsonValue {
  if (!hasFragileNumber(body)) return JSON.parse(body) as JsonValue;
  if (hasReviverSource)
    return JSON.parse(body, sourceReviver as Parameters<typeof JSON.parse>[1]) as JsonValue;
  const marked = markFragileNumbers(body);
  if (marked === undefined) return parseLossless(body, null, keepNumber) as JsonValue;
  return unmark(JSON.parse(marked) as JsonValue);
}

// A body decoded from UTF-8 holds no lone surrogate, but JSON can write one as an escape ("\ud800"). It is no
// character: SQLite's drivers store it as one or three U+FFFD depending on the binding, so the text would not
// read back as it was written and a producer's account code would no longer match its own history. Every
// text is made well formed (a lone surrogate becomes U+FFFD) where it enters, so record, row and screen agree.
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const wellFormedText = (text: string): string => text.replace(LONE_SURROGATE, '\ufffd');

function wellFormed(value: JsonValue): JsonValue {
  if (typeof value === 'string') return wellFormedText(value);
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = wellFormed(value[i]);
    return value;
  }
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(value)) {
    // Defined rather than assigned, so that a key such as "__proto__" stays a plain key.
    Object.defineProperty(out, wellFormedText(key), {
      value: wellFormed(value[key]),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return out;
}

// Where the engine gives a reviver no source text, the fragile numbers are found in one pass over the body
// and written as marked texts, which JSON.parse then reads at its own speed; a walk turns them back into
// JsonNumbers. A body that already holds a text starting with the mark goes to the lossless parser.
const MARK = '\u0000#';
const MARK_ESCAPED = '\\u0000#';
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isNumberChar(c: number): boolean {
  // 0-9 . + - e E
  return (c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69;
}

function markFragileNumbers(body: string): string | undefined {
  const parts: string[] = [];
  let copied = 0;
  const n = body.length;
  let i = 0;
  while (i < n) {
    const c = body.charCodeAt(i);
    if (c === 34) {
      // A text: skipped whole, escapes included.
      if (body.startsWith(MARK_ESCAPED, i + 1)) return undefined;
      i++;
      while (i < n) {
        const d = body.charCodeAt(i);
        if (d === 92) i += 2;
        else if (d === 34) break;
        else i++;
      }
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      // A whole number of up to 15 digits without a leading zero always round-trips: the common case (ids,
      // counts) passes without a copy of its text.
      let plain = true;
      while (i < n) {
        const d = body.charCodeAt(i);
        if (d >= 48 && d <= 57) i++;
        else if (isNumberChar(d)) {
          plain = false;
          i++;
        } else break;
      }
      const digits = i - start - (c === 45 ? 1 : 0);
      const first = body.charCodeAt(c === 45 ? start + 1 : start);
      if (
        plain &&
        digits > 0 &&
        digits <= 15 &&
        (first !== 48 || digits === 1) &&
        !(c === 45 && first === 48)
      ) {
        continue;
      }
      const token = body.slice(start, i);
      if (JSON_NUMBER.test(token) && !roundTrips(token)) {
        parts.push(body.slice(copied, start), '"', MARK_ESCAPED, token, '"');
        copied = i;
      }
    } else {
      i++;
    }
  }
  if (copied === 0) return body;
  parts.push(body.slice(copied));
  return parts.join('');
}

function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    return value.startsWith(MARK) ? new JsonNumber(value.slice(MARK.length)) : value;
  }
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmark(value[i]);
    return value;
  }
  for (const key of Object.keys(value)) {
    const v = value[key];
    const u = unmark(v);
    // Defined rather than assigned, so that a key such as "__proto__" stays a plain key.
    if (u !== v)
      Object.defineProperty(value, key, { value: u, writable: true, enumerable: true, configurable: true });
  }
  return value;
}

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

// ---- Upload JSON out ----

/** A real number for the upload serializer: always written with a decimal point (2.0, 0.0). */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

export type UploadValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | Real
  | JsonNumber
  | readonly UploadValue[]
  | { readonly [key: string]: UploadValue };

function writeReal(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Not a finite number: ${x}`);
  const text = String(x);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeNumber(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`Not a finite number: ${x}`);
  return String(x);
}

/**
 * The upload JSON text of a value: object keys in insertion order, texts through JSON string escaping,
 * numbers as integers unless marked with `real()`. A missing value is written as null.
 */
export function uploadJson(value: UploadValue): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof Real) return writeReal(value.value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => uploadJson(v as UploadValue)).join(',')}]`;
  const object = value as { readonly [key: string]: UploadValue };
  return `{${Object.keys(object)
    .map((k) => `${JSON.stringify(k)}:${uploadJson(object[k])}`)
    .join(',')}}`;
}
