import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Recomendacion } from '../app/data/model/recomendacion';
import { RecomendacionOtras } from '../app/data/model/recomendacion_otras';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { decodeServerJson, type JsonValue, textForm } from '../app/data/provider/server_json';
import { RegExInputFormatter } from '../app/data/repositoty/reg_ex_input_formatter';
import { freshNodePlatform } from '../testing/node';
import { pendingVisitRow } from '../testing/visit_row';
import { FULL, suiteSeed } from './support';

// Properties over generated inputs, each run from the printed seed (RELIABILITY_SEED replays it).

const seed = suiteSeed('properties');
const runs = (n: number) => ({ seed, numRuns: FULL ? n * 10 : n });
let checked = 0;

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
});

describe('number fields accept exactly what their expressions accept', () => {
  const typed = fc.string({
    unit: fc.constantFrom('0', '1', '9', '.', ',', '-', '+', 'e', ' ', '\n', 'a', '٣'),
    maxLength: 8,
  });

  it.each([
    ['decimal', RegExInputFormatter.decimal, /^(?:|(?:0|[1-9][0-9]*)(?:\.[0-9]*)?)$/],
    ['whole number', RegExInputFormatter.entero, /^(?:|0|[1-9][0-9]*)$/],
  ])('the %s filter', (_n, pattern, oracle) => {
    const filter = RegExInputFormatter.withRegex(pattern);
    fc.assert(
      fc.property(typed, typed, (before, after) => {
        expect(filter.isValid(after)).toBe(new RegExp(pattern).test(after));
        expect(filter.isValid(after)).toBe(oracle.test(after));
        // An edit is kept when it leaves the field valid, or when the field was not valid before it.
        const kept = filter.formatEditUpdate(before, after);
        expect(kept).toBe(oracle.test(after) || !oracle.test(before) ? after : before);
        checked++;
      }),
      runs(2000),
    );
  });

  it('figure: every generated case held', () => {
    console.log(`properties (seed ${seed}): ${checked} generated cases held`);
    expect(checked).toBeGreaterThan(0);
  });
});
