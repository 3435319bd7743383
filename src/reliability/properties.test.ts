import fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Recomendacion } from '../app/data/model/recomendacion';
import { RecomendacionOtras } from '../app/data/model/recomendacion_otras';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import {
  decodeServerElements,
  decodeServerJson,
  elementReading,
  JsonNumber,
  type JsonValue,
} from '../app/data/provider/server_json_decode';
import { textForm } from '../app/data/provider/server_values';
import { RegExInputFormatter } from '../app/data/repositoty/reg_ex_input_formatter';
import { freshNodePlatform } from '../testing/node';
import { pendingVisitRow } from '../testing/visit_row';
import { FULL, suiteSeed } from './support';

// Properties over generated inputs, each run from the printed seed (RELIABILITY_SEED replays it).

const seed = suiteSeed('properties');
const runs = (n: number) => ({ seed, numRuns: FULL ? n * 10 : n });
let checked = 0;
let ran = 0;
beforeEach(() => void ran++);
// Checked once the tests of this file that ran (all, or those a filter chose) are over.
afterAll(() => {
  if (ran === 0) return;
  console.log(`properties (seed ${seed}): ${checked} generated cases held`);
  expect(checked).toBeGreaterThan(0);
});

/** Text units that trip encoders: quotes, backslashes, every control character, separators, lone surrogates. */
const hostileUnit = fc.oneof(
  fc.constantFrom(
    '"',
    '\\',
    '/',
    "'",
    '\u2028',
    '\u2029',
    '\u202e',
    '\ufeff',
    '\ud800',
    '\udbff',
    '\udc00',
    '\udfff',
    '😀',
  ),
  fc.integer({ min: 0, max: 0x1f }).map((c) => String.fromCharCode(c)),
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  fc.string({ unit: 'binary', maxLength: 1 }),
);
const hostileText = fc.string({ unit: hostileUnit, maxLength: 40 });

/** The text the device can store: SQLite keeps UTF-8, so a lone surrogate is kept as U+FFFD. */
const wellFormed = (s: string) =>
  s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

describe('texts typed into a visit reach the upload exactly', () => {
  beforeAll(async () => {
    await freshNodePlatform();
  });
  afterAll(() => BD_quelvo.reset());
  const db = () => BD_quelvo.db.store;

  it.each([
    [
      'a visit title',
      async (text: string) => {
        await db().delete('recomendacion');
        await db().insert('recomendacion', { ...pendingVisitRow('2026-12-20_08:00:00', 'x'), titulo: text });
        const prototype = new Recomendacion();
        const [row] = await prototype.getDataSync();
        return (JSON.parse(`[${prototype.ToJson(row)}]`) as Array<{ Titulo: unknown }>)[0].Titulo;
      },
    ],
    [
      'another recommendation',
      async (text: string) => {
        await db().delete('otra_recomendacion');
        const prototype = new RecomendacionOtras();
        await prototype.Insert(
          Object.assign(new RecomendacionOtras(), {
            fecha_ejecucion: '2026-12-21',
            recomendacion: text,
            fecha_hora: '2026-12-20_08:00:00',
            campo: 12,
            fundo: 'AGRICOLA SANTA ROSA',
          }),
        );
        const [row] = await prototype.getDataSync();
        return (JSON.parse(`[${prototype.ToJson(row)}]`) as Array<{ recomendacion: unknown }>)[0]
          .recomendacion;
      },
    ],
  ])('%s: the "dato" JSON holds the text as stored, which is the text typed', async (_n, sent) => {
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        expect(await sent(text)).toBe(wellFormed(text));
        checked++;
      }),
      runs(150),
    );
  });
});

describe('server numbers keep their text', () => {
  const digits = (min: number, max: number) =>
    fc.string({ unit: fc.constantFrom('0', '1', '2', '5', '9'), minLength: min, maxLength: max });
  /** Any JSON number text: sign, whole part, fraction, exponent. */
  const numberText = fc
    .tuple(
      fc.boolean(),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom('1', '5', '9'), digits(0, 20)).map(([a, b]) => a + b),
      ),
      fc.option(digits(1, 20), { nil: undefined }),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)), {
        nil: undefined,
      }),
    )
    .map(
      ([neg, whole, frac, exp]) =>
        `${neg ? '-' : ''}${whole}${frac ? `.${frac}` : ''}${exp ? exp.join('') : ''}`,
    );
  // Texts around the number that look like numbers, or like the reader's own marks.
  const neighbour = fc.constantFrom(
    '"2.50"',
    '"a\\"1.0"',
    '"10:30"',
    '"\\u0000#5.0"',
    '1.5',
    '-0',
    'null',
    '[1e3]',
  );

  it('any JSON number text, anywhere in an answer, reads back with its own text', () => {
    fc.assert(
      fc.property(numberText, neighbour, fc.constantFrom('array', 'object', 'top'), (text, other, where) => {
        const body =
          where === 'top'
            ? ` ${text} `
            : where === 'array'
              ? `[${other},${text},${other}]`
              : `{"a":${other},"n":${text},"b":[${other}]}`;
        const decoded = decodeServerJson(body) as JsonValue;
        const value =
          where === 'top'
            ? decoded
            : where === 'array'
              ? (decoded as JsonValue[])[1]
              : (decoded as Record<string, JsonValue>).n;
        expect(textForm(value)).toBe(text);
        checked++;
      }),
      runs(1000),
    );
  });
  // Whole answers built to fool a reader that looks for numbers by pattern: texts holding separators,
  // numbers, escaped quotes and escaped NULs (one that spells the reader's own mark), keys that are
  // or end like the real key, nested arrays and objects, and JSON white space between the tokens.
  const ws = fc.constantFrom('', ' ', '\n\t');
  const textLeaf = fc.oneof(
    fc
      .string({
        unit: fc.constantFrom(
          ':',
          ',',
          '[',
          '{',
          '"',
          '\\',
          '2',
          '.',
          '5',
          '0',
          'e',
          '-',
          ' ',
          '\u0000',
          '#',
          'p',
        ),
        maxLength: 12,
      })
      .map((t) => JSON.stringify(t)),
    fc.constantFrom('"\\u0000\\u0023 1"', '"x\\":2.50"', '"\\u0000#5.0"', '",\\"p\\":1.0"'),
  );
  const key = fc.oneof(fc.constantFrom('"p"', '"q"', '"x\\"p"', '"__proto__"', '"1"'), textLeaf);
  const { value } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numberText,
      textLeaf,
      tie('array'),
      tie('object'),
    ),
    array: fc
      .array(fc.tuple(ws, tie('value'), ws), { maxLength: 4 })
      .map((items) => `[${items.map((i) => i.join('')).join(',')}]`),
    object: fc
      .uniqueArray(fc.tuple(key, ws, tie('value')), {
        maxLength: 5,
        selector: ([k]) => JSON.parse(k) as string,
      })
      .map((fields) => `{${fields.map(([k, w, v]) => `${w}${k}${w}:${w}${v}`).join(',')}}`),
  }));
  const body = fc
    .array(
      fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom('object') },
        { weight: 1, arbitrary: fc.constantFrom('value') },
      ),
      {
        maxLength: 6,
      },
    )
    .chain((kinds) =>
      fc.tuple(...kinds.map((k) => (k === 'object' ? value.filter((v) => v.startsWith('{')) : value))),
    )
    .map((elements) => `[${elements.join(',')}]`);

  const reference = (text: string) =>
    parseLossless(text, null, (t: string) => (String(Number(t)) === t ? Number(t) : new JsonNumber(t)));
  /** Values with number texts shown; `loose` reads the real key of each element as its number. */
  const shown = (v: unknown, loose = false, depth = 0): unknown => {
    if (v instanceof JsonNumber) return `#${v.text}`;
    if (Array.isArray(v)) return v.map((x) => shown(x, loose, depth + 1));
    if (v === null || typeof v !== 'object') return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => {
        const real = loose && depth === 1 && k === 'p' && (typeof x === 'number' || x instanceof JsonNumber);
        return [k, real && Number.isFinite(Number(x)) ? Number(x) : shown(x, loose, depth + 1)];
      }),
    );
  };

  it('a whole answer reads as the lossless reader reads it; with a real key, differing only in its reals', () => {
    const reading = elementReading(['p']);
    fc.assert(
      fc.property(body, (text) => {
        expect(shown(decodeServerJson(text))).toEqual(shown(reference(text)));
        expect(shown(decodeServerElements(text, reading), true)).toEqual(shown(reference(text), true));
        checked++;
      }),
      runs(1000),
    );
  });
});

describe('number fields accept exactly what their expressions accept', () => {
  const typed = fc.string({
    unit: fc.constantFrom('0', '1', '9', '.', ',', '-', '+', 'e', ' ', '\n', 'a', '٣'),
    maxLength: 8,
  });

  it.each([
    ['decimal', RegExInputFormatter.decimal, /^(?:|(?:0|[1-9][0-9]*)(?:\.[0-9]*)?)$/, true],
    ['whole number', RegExInputFormatter.entero, /^(?:|0|[1-9][0-9]*)$/, false],
  ])('the %s filter', (_n, pattern, oracle, commaIsPoint) => {
    const filter = RegExInputFormatter.withRegex(pattern);
    fc.assert(
      fc.property(typed, typed, (before, after) => {
        expect(filter.isValid(after)).toBe(new RegExp(pattern).test(after));
        expect(filter.isValid(after)).toBe(oracle.test(after));
        // An edit is kept when it leaves the field valid, or when the field was not valid before it; the
        // decimal filter reads a comma as the point and keeps the text with the point.
        const read = commaIsPoint ? after.replaceAll(',', '.') : after;
        const kept = filter.formatEditUpdate(before, after);
        expect(kept).toBe(oracle.test(read) || !oracle.test(before) ? read : before);
        checked++;
      }),
      runs(2000),
    );
  });
});
