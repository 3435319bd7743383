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

// The same look with the keys of real-number fields left aside: after such a key, a fraction ending in 0, a
// negative zero or a fraction below 1e-6 is let through (read as a real, 2.50 and 2.5 are one value), while
// an exponent or 16 digits still count (they can overflow, which the text would read differently). The key
// must be a whole key: its opening quote follows "{" or ",", so it is no escaped quote inside a longer text.
function suspectApartFrom(keys: readonly string[]): RegExp {
  const named = keys.map((k) => k.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')).join('|');
  const afterKey = `[{,]\\s*"(?:${named})"\\s*:\\s*-?\\d`;
  // As SUSPECT, with the let-through kinds behind a look back at the key: it runs only where a number starts.
  return new RegExp(
    `[:,[]\\s*-?\\d(?:\\d*(?:\\.\\d+)?[eE]|(?:\\.?\\d){15}|(?<!${afterKey})(?:(?<=-0)(?![1-9])|\\d*(?:\\.\\d*0(?!\\d)|\\.0{6})))`,
  );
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
  return inTexts(body, hasFragileNumber(body) ? decodeNumbers(body) : (JSON.parse(body) as JsonValue));
}

function inTexts(body: string, value: JsonValue): JsonValue {
  return ESCAPED_SURROGATE.test(body) ? wellFormed(value) : value;
}

/**
 * How a download reads its elements: the element keys whose values are read only as real numbers (never as
 * text or as integers), which lets the decoder skip keeping their texts. Made once per kind of element.
 */
export interface ElementReading {
  readonly realKeys: readonly string[];
  readonly suspect: RegExp | undefined;
}

export function elementReading(realKeys: readonly string[]): ElementReading {
  return { realKeys, suspect: realKeys.length > 0 ? suspectApartFrom(realKeys) : undefined };
}

/**
 * `decodeServerJson` for a download: an array of elements read as `reading` says. A number under one of its
 * real keys may come back as a plain number although its text would print differently (2.50 as 2.5), which
 * reading it as a real cannot tell apart; every other value is as `decodeServerJson` gives it. This keeps a
 * catalogue whose reals are written with trailing zeros (2.50, 3.00) on JSON.parse's own path.
 */
export function decodeServerElements(body: string, reading: ElementReading): JsonValue {
  const suspect = reading.suspect;
  if (suspect === undefined) return decodeServerJson(body);
  // The plain look first: a body with no fragile number at all (most) pays for no other.
  if (!hasFragileNumber(body)) return inTexts(body, JSON.parse(body) as JsonValue);
  if (suspect.test(body) || SUSPECT_AT_START.test(body)) return inTexts(body, decodeNumbers(body));
  const value = JSON.parse(body) as JsonValue;
  // What was let through sat after a real key of some object; that is an element's own field when every
  // object is an element: as many "{" in the whole body (texts included) as elements that are objects.
  if (!Array.isArray(value) || countOf(body, '{') !== objectsIn(value))
    return inTexts(body, decodeNumbers(body));
  return inTexts(body, value);
}

function countOf(text: string, c: string): number {
  let n = 0;
  for (let i = text.indexOf(c); i >= 0; i = text.indexOf(c, i + 1)) n++;
  return n;
}

function objectsIn(values: readonly JsonValue[]): number {
  let n = 0;
  for (const v of values) if (typeof v === 'object' && v !== null && !Array.isArray(v)) n++;
  return n;
}

/** Decodes a body that may hold a fragile number, keeping the text of each. */
function decodeNumbers(body: string): JsonValue {
  if (hasReviverSource)
    return JSON.parse(body, sourceReviver as Parameters<typeof JSON.parse>[1]) as JsonValue;
  const quick = markedByPattern(body);
  if (quick !== undefined) return quick;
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
const MARK_NUL_ESCAPED = '\\u0000';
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
      // A text: skipped whole, escapes included. One that starts with an escaped NUL could decode to the mark
      // ("\u0000\u0023" as well as "\u0000#").
      if (body.startsWith(MARK_NUL_ESCAPED, i + 1)) return undefined;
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

// The fast form of the marking, for large catalogues: one native replace writes every fragile-looking number
// at a value position as a marked text, with no pass of our own over the body. The pattern cannot tell texts
// from the rest, but a match inside a text gives itself away: its opening quote follows a separator, not a
// backslash, so it closes that text and leaves the mark's backslash outside any text, which JSON.parse always
// refuses. A body this yields a value for is therefore one whose marks all stand for numbers; any other
// (a refused one, one starting with a number, one holding an escaped NUL that could spell the mark) is left
// to the exact marking above. The pattern takes whole JSON number tokens only, so a malformed number is never
// turned into a valid text; it also marks a few that round-trip (1e+21), which unmark gives back as numbers.
const WHOLE = '-?(?:0|[1-9]\\d*)';
const FRAGILE_TOKEN = new RegExp(
  `([:,[][ \\t\\n\\r]*)(` +
    // an exponent; a fraction ending in 0; minus zero; below 1e-6; 16 digits or more
    `${WHOLE}(?:\\.\\d+)?[eE][+-]?\\d+|${WHOLE}\\.\\d*0|-0|-?0\\.0{6}\\d*|(?=-?(?:\\d\\.?){16})${WHOLE}(?:\\.\\d+)?` +
    `)(?![\\d.eE+-])`,
  'g',
);
const MARKED_TOKEN = `$1"${MARK_ESCAPED}$2"`;
const MARK_GROWTH = MARKED_TOKEN.length - 4;
const STARTS_WITH_NUMBER = /^[ \t\n\r]*-?\d/;

function markedByPattern(body: string): JsonValue | undefined {
  if (STARTS_WITH_NUMBER.test(body) || body.includes(MARK_NUL_ESCAPED)) return undefined;
  const marked = body.replace(FRAGILE_TOKEN, MARKED_TOKEN);
  let value: JsonValue;
  try {
    value = JSON.parse(marked) as JsonValue;
  } catch (e) {
    if (e instanceof SyntaxError) return undefined;
    throw e;
  }
  const marks = (marked.length - body.length) / MARK_GROWTH;
  return marks === 0 ? value : unmark(value);
}

function isMarked(text: string): boolean {
  return text.charCodeAt(0) === 0 && text.charCodeAt(1) === 35;
}

function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    // Through keepNumber: the pattern above may mark a number that round-trips (1e+21), which stays a number.
    return isMarked(value) ? keepNumber(value.slice(MARK.length)) : value;
  }
  if (value === null || typeof value !== 'object' || value instanceof JsonNumber) return value;
  // Only texts and containers are looked into: a catalogue's many plain numbers cost one test each.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'string' ? isMarked(v) : typeof v === 'object' && v !== null) value[i] = unmark(v);
    }
    return value;
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const v = value[key];
    // Assigned: the key is the object's own data property, so even "__proto__" stays a plain key. (Defining
    // it instead would cost the object its fast layout, and every later read of it.)
    if (typeof v === 'string' ? isMarked(v) : typeof v === 'object' && v !== null) value[key] = unmark(v);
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
