import { decodeServerJson, type JsonObject } from './server_json_decode';
import { textForm } from './server_values';

// Picking a few elements out of a large JSON array without decoding the rest. The history file holds every
// visit of the account, and a screen wants the few hundred of one producer: decoding all of it costs more
// than the screen may spend. One pass walks the text, jumping over strings with indexOf, reads the text form
// of the chosen keys of each top-level object straight from the source, and only the elements whose keys
// match are decoded, by the same reader as every server body. The walk checks the array's structure
// (brackets, strings, commas, no stray characters) but not the grammar inside the skipped elements, so an
// element of another producer may be malformed without disturbing the rest; a cut-off or non-JSON text fails.

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const LBRACKET = 91;
const RBRACKET = 93;
const LBRACE = 123;
const RBRACE = 125;

/** Characters that may stand outside strings: white space, punctuation, numbers and true/false/null. */
const OUTSIDE = new Uint8Array(128);
for (const c of ' \t\n\r{}[],:0123456789-+.eEtrufalsn') OUTSIDE[c.charCodeAt(0)] = 1;
/** Characters of a number or of true/false/null. */
const TOKEN = new Uint8Array(128);
for (const c of '0123456789-+.eEtrufalsn') TOKEN[c.charCodeAt(0)] = 1;

function fail(message: string, at: number): never {
  throw new SyntaxError(`${message} at position ${at}`);
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function skipSpace(s: string, i: number): number {
  while (i < s.length && isSpace(s.charCodeAt(i))) i++;
  return i;
}

/** From the opening quote to just after the closing one. */
function skipString(s: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = s.indexOf('"', from);
    if (q < 0) fail('Unterminated string', i);
    let b = q - 1;
    while (b > i && s.charCodeAt(b) === BACKSLASH) b--;
    // An even run of backslashes escapes only itself.
    if ((q - 1 - b) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** The closing brackets awaited while a nested value is skipped, reused from one value to the next. */
let closers = new Uint8Array(256);

/** From the first character of a value to just after it. */
function skipValue(s: string, i: number): number {
  const n = s.length;
  const c = s.charCodeAt(i);
  if (c === QUOTE) return skipString(s, i);
  if (c === LBRACE || c === LBRACKET) {
    let depth = 0;
    closers[depth++] = c === LBRACE ? RBRACE : RBRACKET;
    i++;
    while (depth > 0) {
      if (i >= n) fail('Unexpected end of JSON', i);
      const d = s.charCodeAt(i);
      if (d === QUOTE) {
        i = skipString(s, i);
        continue;
      }
      if (d === LBRACE || d === LBRACKET) {
        if (depth === closers.length) {
          const deeper = new Uint8Array(depth * 2);
          deeper.set(closers);
          closers = deeper;
        }
        closers[depth++] = d === LBRACE ? RBRACE : RBRACKET;
      } else if (d === RBRACE || d === RBRACKET) {
        if (closers[--depth] !== d) fail('Unbalanced brackets', i);
      } else if (d >= 128 || OUTSIDE[d] === 0) fail('Unexpected character', i);
      i++;
    }
    return i;
  }
  let j = i;
  while (j < n) {
    const d = s.charCodeAt(j);
    if (d >= 128 || TOKEN[d] === 0) break;
    j++;
  }
  if (j === i) fail('Unexpected character', i);
  return j;
}

// The first backslash at or after the last place asked about (the text's length when there is none). Only
// the keys ask, each further on than the one before, so one indexOf serves many keys; asking about an
// earlier place would miss a backslash between it and the last one.
let backslashAt = -1;

function hasBackslash(s: string, from: number, to: number): boolean {
  if (backslashAt < from) {
    const b = s.indexOf('\\', from);
    backslashAt = b < 0 ? s.length : b;
  }
  return backslashAt < to;
}

/** The text form of the value between start and end, as the record conversions read it. */
function textFormAt(s: string, start: number, end: number): string {
  if (start < 0) return textForm(undefined);
  const c = s.charCodeAt(start);
  if (c === QUOTE) {
    // Looked at here rather than through the key walk's cache: the value lies behind the keys that follow.
    for (let k = start + 1; k < end - 1; k++) {
      // Through the server reader, so that a text with escapes (a lone surrogate among them) compares as stored.
      if (s.charCodeAt(k) === BACKSLASH) return decodeServerJson(s.slice(start, end)) as string;
    }
    return s.slice(start + 1, end - 1);
  }
  if (c === LBRACE || c === LBRACKET) return textForm(decodeServerJson(s.slice(start, end)));
  // A number keeps the text it was written with; true, false and null are their own text.
  return s.slice(start, end);
}

/** Which of the wanted keys the key string between start and end is, or -1. */
function wantedIndex(s: string, start: number, end: number, keys: readonly string[]): number {
  const length = end - start - 2;
  for (let k = 0; k < keys.length; k++) {
    if (length === keys[k].length && s.startsWith(keys[k], start + 1)) return k;
  }
  return hasBackslash(s, start, end) ? keys.indexOf(JSON.parse(s.slice(start, end)) as string) : -1;
}

/**
 * The elements of a JSON array text that are objects whose keys have the wanted text forms (a missing key
 * counts as "null"), decoded, in array order. Throws a SyntaxError when the text is not a JSON array.
 */
export function selectArrayElements(text: string, wanted: Readonly<Record<string, string>>): JsonObject[] {
  const s = text;
  const n = s.length;
  const keys = Object.keys(wanted);
  const values = keys.map((k) => wanted[k]);
  const starts = new Array<number>(keys.length);
  const ends = new Array<number>(keys.length);
  const selected: JsonObject[] = [];
  backslashAt = -1;

  let i = skipSpace(s, 0);
  if (s.charCodeAt(i) !== LBRACKET) fail('Not a JSON array', i);
  i = skipSpace(s, i + 1);
  if (s.charCodeAt(i) === RBRACKET) i++;
  else {
    for (;;) {
      if (i >= n) fail('Unexpected end of JSON', i);
      const elementStart = i;
      if (s.charCodeAt(i) === LBRACE) {
        starts.fill(-1);
        i = skipSpace(s, i + 1);
        if (s.charCodeAt(i) === RBRACE) i++;
        else {
          for (;;) {
            if (s.charCodeAt(i) !== QUOTE) fail('Expected a key', i);
            const keyEnd = skipString(s, i);
            const k = wantedIndex(s, i, keyEnd, keys);
            i = skipSpace(s, keyEnd);
            if (s.charCodeAt(i) !== COLON) fail('Expected ":"', i);
            i = skipSpace(s, i + 1);
            if (i >= n) fail('Unexpected end of JSON', i);
            const valueStart = i;
            i = skipValue(s, i);
            // Where a key repeats, the last one counts, as in JSON.parse.
            if (k >= 0) {
              starts[k] = valueStart;
              ends[k] = i;
            }
            i = skipSpace(s, i);
            const d = s.charCodeAt(i);
            if (d === COMMA) i = skipSpace(s, i + 1);
            else if (d === RBRACE) {
              i++;
              break;
            } else fail('Expected "," or "}"', i);
          }
        }
        let matches = true;
        for (let k = 0; k < keys.length && matches; k++) {
          matches = textFormAt(s, starts[k], ends[k]) === values[k];
        }
        if (matches) selected.push(decodeServerJson(s.slice(elementStart, i)) as JsonObject);
      } else {
        i = skipValue(s, i);
      }
      i = skipSpace(s, i);
      const d = s.charCodeAt(i);
      if (d === COMMA) i = skipSpace(s, i + 1);
      else if (d === RBRACKET) {
        i++;
        break;
      } else fail('Expected "," or "]"', i);
    }
  }
  if (skipSpace(s, i) !== n) fail('Unexpected text after the array', i);
  return selected;
}
