import { parse as parseLossless } from 'lossless-json';

import { wellFormedText } from './well_formed_text';

// Decoding the server's answers. Every number keeps the text it was written with where JavaScript would print
// it differently ("5.0", "2.50", "1e3"), because the records convert server values through that text: an
// integer written 5.0 must be refused, not read as 5.
//
// A body goes one of three ways, on every engine alike:
// - no fragile number in it (most bodies): JSON.parse;
// - fragile numbers: one native replace writes each as a marked text, JSON.parse reads the result at its
//   own speed, and a walk turns the marks back into JsonNumbers;
// - a body that marking cannot take safely (a fragile-looking number inside a text, a body starting with a
//   number, one holding a text that could spell the mark): the lossless reader, slower but exact.
// The lossless reader is also the reference the tests hold the marking to.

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
  return markedByPattern(body) ?? (parseLossless(body, null, keepNumber) as JsonValue);
}

// A body decoded from UTF-8 holds no lone surrogate, but JSON can write one as an escape ("\ud800"): only
// then are the decoded texts (keys included) made well formed, so record, row and screen agree.
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F]/;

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

// The mark that stands for a fragile number in the marked body: a text starting with NUL and "#".
const MARK = '\u0000#';
const MARK_ESCAPED = '\\u0000#';
const MARK_NUL_ESCAPED = '\\u0000';

// The marking: one native replace writes every fragile-looking number at a value position as a marked text,
// with no pass of our own over the body. The pattern cannot tell texts from the rest, but a match inside a
// text gives itself away: its opening quote follows a separator, not a backslash, so it closes that text and
// leaves the mark's backslash outside any text, which JSON.parse always refuses. A body this yields a value for is therefore one whose marks all stand for numbers; any other
// (a refused one, one starting with a number, one holding an escaped NUL that could spell the mark) is left
// to the lossless reader. The pattern takes whole JSON number tokens only, so a malformed number is never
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

/** The marked decoding; undefined for a body it leaves to the lossless reader (exported for tests). */
export function markedByPattern(body: string): JsonValue | undefined {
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
