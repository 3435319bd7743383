/*
 * Holds the JSON decoding to one rule: a number whose text JavaScript would print differently
 * comes back as a JsonNumber with that text, and other values come back plain. Whole bodies are
 * checked first, then the marked path against the lossless parser, then downloads where some keys
 * are read only as reals. Decoded trees are mostly flattened before comparing, so one expectation
 * covers values and number texts.
 */
import { parse as parseLossless } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import {
  decodeServerElements,
  decodeServerJson,
  elementReading,
  hasFragileNumber,
  JsonNumber,
  type JsonObject,
  markedByPattern,
} from './server_json_decode';
import { textForm } from './server_values';

describe('decodeServerJson', () => {
  it('keeps the text of numbers that a JavaScript number would print differently', () => {
    // Number would turn 12345678901234567 into 12345678901234568 and print 0.0000001 as 1e-7, so
    // both must keep their text; 5 and -33.4 round-trip and stay plain numbers.
    const body =
      '[{"a":5.0,"b":5,"c":"2.50","d":2.50,"e":1e3,"f":12345678901234567,"g":-0,"h":0.0000001,"i":-33.4}]';
    const [e] = decodeServerJson(body) as JsonObject[];
    expect(Object.fromEntries(Object.entries(e).map(([k, v]) => [k, textForm(v)]))).toEqual({
      a: '5.0',
      b: '5',
      c: '2.50',
      d: '2.50',
      e: '1e3',
      f: '12345678901234567',
      g: '-0',
      h: '0.0000001',
      i: '-33.4',
    });
  });

  it('gives plain values for a body without such numbers, and fails on a body that is not JSON', () => {
    expect(decodeServerJson('[{"id":12,"n":"Uva","x":null,"r":-70.6}]')).toEqual([
      { id: 12, n: 'Uva', x: null, r: -70.6 },
    ]);
    expect(() => decodeServerJson('<html>Error 500</html>')).toThrow(SyntaxError);
    expect(() => decodeServerJson('[{"id":1},')).toThrow(SyntaxError);
  });

  it.each([
    ['5.0', true],
    ['1e5', true],
    ['-0', true],
    ['0.0000001', true],
    ['1234567890123456', true],
    ['1.234567890123456', true],
    ['[1, -0.0]', true],
    ['{"p": 2.50}', true],
    ['[{"f":"2021-07-15_14:03:27","id":12,"p":2.35,"q":-70.6,"s":"2.50","v":"1e5"}]', false],
  ])('hasFragileNumber(%s) is %s', (text, expected) => {
    expect(hasFragileNumber(text)).toBe(expected);
  });

  it('never says no for a number whose text does not round-trip', () => {
    // Deterministic pseudo-random number texts of every shape JSON allows.
    let seed = 7;
    const rnd = (n: number) => {
      // The fixed seed makes each run repeat the same texts; adding or reordering rnd calls
      // changes the ones that follow.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const digits = (n: number) => Array.from({ length: n }, () => String(rnd(10))).join('');
    for (let i = 0; i < 20000; i++) {
      // Either a lone 0 or a nonzero digit with up to 17 more, since JSON allows no leading zero.
      const int = rnd(4) === 0 ? '0' : String(1 + rnd(9)) + digits(rnd(18));
      const frac = rnd(2) ? '.' + '0'.repeat(rnd(3) === 0 ? rnd(9) : 0) + digits(1 + rnd(17)) : '';
      const exp = rnd(8) === 0 ? 'e' + (rnd(2) ? '-' : '') + String(rnd(30)) : '';
      const text = (rnd(3) === 0 ? '-' : '') + int + frac + exp;
      // The bare text exercises the look at the body's start; the other two put the number after a
      // comma and after a colon.
      for (const body of [text, `[1,${text}]`, `{"a": ${text}}`]) {
        // Only a "no" is checked, because a "yes" for a number that round-trips costs speed, not
        // correctness.
        if (!hasFragileNumber(body)) expect(String(Number(text)), body).toBe(text);
      }
    }
  });
});

describe('decoding fragile numbers by marking them', () => {
  // The lossless parser is the reference: the marked path must give the same values and number texts.
  const reference = (body: string) =>
    parseLossless(body, null, (t: string) => (String(Number(t)) === t ? Number(t) : new JsonNumber(t)));
  // The "#" tells a JsonNumber 5.0 from the string "5.0", which would otherwise compare equal.
  const texts = (v: unknown): unknown =>
    v instanceof JsonNumber
      ? `#${v.text}`
      : Array.isArray(v)
        ? v.map(texts)
        : v && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, texts(x)]))
          : v;

  // "x:5.0" makes marking give up: the inserted quote closes the text after "x:", JSON.parse
  // refuses the backslash that follows, and the lossless parser takes over. The bare 5.0 gets
  // there by starting with a number.
  it.each([
    '[{"p_valor":2.50,"n":"a \\"2.50\\" b","m":"\\\\","q":-0.0,"e":1E+3,"ok":12}]',
    '{"a":[5.0,[1e-7,{"b":10.10}]],"t":true,"f":false,"z":null}',
    '5.0',
    '[" 5.0 ", "x:5.0", 5.0]',
    '{"__proto__": 2.50, "k": "v"}',
    // Whole numbers around the short cut for plain ones: zero, minus zero, 15, 16 and 17 digits.
    '[0, -0, 7, -7, 2.50, 123456789012345, -123456789012345, 1234567890123456, 12345678901234567, 0.0]',
  ])('%s', (body) => {
    expect(texts(decodeServerJson(body))).toEqual(texts(reference(body)));
  });

  // Were such a body marked, its own text would decode to the mark and be turned into a number.
  // Any escaped NUL is enough to decline, which also covers the second spelling.
  it.each([
    ['["\\u0000#2.50", 2.50]', ['\u0000#2.50', '#2.50']],
    // The mark spelt with one more escape.
    ['["\\u0000\\u0023x", 2.50]', ['\u0000#x', '#2.50']],
  ])('leaves a body holding the mark itself (%s) to the lossless parser', (body, expected) => {
    expect(markedByPattern(body)).toBeUndefined();
    expect(texts(decodeServerJson(body))).toEqual(expected);
  });

  it.each(['[01.0]', '[1.0.0]', '[2.50,]', '{"a":2.50'])('still refuses %s, which is not JSON', (body) => {
    expect(() => decodeServerJson(body)).toThrow(SyntaxError);
  });

  it('keeps "__proto__" a plain key', () => {
    const [e] = decodeServerJson('[{"__proto__": 2.50}]') as JsonObject[];
    // Assigning an object to an inherited "__proto__" would replace the prototype; here the key is
    // already the element's own property.
    expect(Object.getPrototypeOf(e)).toBe(Object.prototype);
    expect(textForm(e['__proto__'])).toBe('2.50');
  });
});

describe('decoding a download whose elements read some keys only as reals', () => {
  const reading = elementReading(['p']);
  const shown = (v: unknown): unknown =>
    v instanceof JsonNumber
      ? `#${v.text}`
      : Array.isArray(v)
        ? v.map(shown)
        : v && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shown(x)]))
          : v;

  // A nested {"p":2.50} passes the look at keys, but its body has two "{" for one element object,
  // so it is decoded again with texts kept.
  it.each([
    // Let through: the element's own real field, whatever else the body holds.
    [
      '[{"p":2.50,"q":"a"},{"q":3,\n "p" : -0}]',
      [
        { p: 2.5, q: 'a' },
        { q: 3, p: -0 },
      ],
    ],
    // Kept: the same key in a nested object, or under an array; a longer key ending like it; another key; a
    // number that can overflow or has 16 digits; a top-level object; the key's name as a text in an array.
    ['[{"x":{"p":2.50}}]', [{ x: { p: '#2.50' } }]],
    ['[{"p":1},{"x":[{"p":3.0}]}]', [{ p: 1 }, { x: [{ p: '#3.0' }] }]],
    ['[{"x\\"p":2.50}]', [{ 'x"p': '#2.50' }]],
    ['[{"q":2.50}]', [{ q: '#2.50' }]],
    ['[{"p":1e400},{"p":12345678901234567}]', [{ p: '#1e400' }, { p: '#12345678901234567' }]],
    ['{"p":2.50}', { p: '#2.50' }],
    ['[["p",2.50]]', [['p', '#2.50']]],
  ])('%s', (body, expected) => {
    expect(shown(decodeServerElements(body, reading))).toEqual(expected);
  });

  it('reads the way decodeServerJson does where no key is only a real, and fails the same on a bad body', () => {
    const body = '[{"p":2.50,"n":"\\ud800"}]';
    expect(shown(decodeServerElements(body, elementReading([])))).toEqual(shown(decodeServerJson(body)));
    // The lone surrogate is replaced on the plain JSON.parse path too, where 2.50 becomes 2.5.
    expect(shown(decodeServerElements(body, reading))).toEqual([{ p: 2.5, n: '\ufffd' }]);
    expect(() => decodeServerElements('[{"p":2.50}', reading)).toThrow(SyntaxError);
  });
});
