import { describe, expect, it } from 'vitest';

import { selectArrayElements } from './json_array_scan';
import { decodeServerJson, JsonNumber, type JsonValue } from './server_json_decode';
import { textForm } from './server_values';

const QUIEN = { id_predio: '12', cta_cliente_predio: 'ACME' };

describe('selectArrayElements', () => {
  it('agrees with decoding everything and filtering by text form', () => {
    const elementos = [
      { id_predio: 12, cta_cliente_predio: 'ACME', n: 1, muestras: [{ id_predio: 13 }] },
      { id_predio: '12', cta_cliente_predio: 'ACME', n: 2, t: 'a "quoted" \\ text, with ] and }' },
      { id_predio: 13, cta_cliente_predio: 'ACME', n: 3 },
      { id_predio: 12, cta_cliente_predio: 'ACMEX', n: 4 },
      { cta_cliente_predio: 'ACME', n: 5 },
      'ACME 12',
      [12, 'ACME'],
      null,
      { n: 6, cta_cliente_predio: 'ACME', otros: { id_predio: 12 }, id_predio: 12 },
      {},
    ];
    const text = JSON.stringify(elementos, null, 1);
    const esperado = elementos.filter(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        !Array.isArray(e) &&
        textForm((e as Record<string, unknown>).id_predio) === '12' &&
        textForm((e as Record<string, unknown>).cta_cliente_predio) === 'ACME',
    );
    expect(selectArrayElements(text, QUIEN)).toEqual(esperado);
    expect(esperado.map((e) => (e as { n: number }).n)).toEqual([1, 2, 6]);
  });

  it('agrees with the full decoder on generated texts with escapes, blanks and nesting', () => {
    // A small fixed-seed generator, so that a failure repeats.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pick = <T>(xs: readonly T[]) => xs[random(xs.length)];
    const blank = () => pick(['', ' ', '\n  ', '\t']);
    const predios = ['12', '"12"', '13', '"\\u00312"', '12.0', 'null', '1.2e1'];
    const cuentas = ['"ACME"', '"A\\u0043ME"', '"ACME "', '"AÑO"', '5', 'null'];
    const otros = [
      '"a \\"b\\" \\\\ c"',
      '"x\\ny"',
      '[1, {"id_predio": 12}, "]"]',
      '{"k": [{}, []]}',
      '2.50',
      'true',
    ];
    const keyOf = (k: string) => (random(4) === 0 ? `"${k.replace('_', '\\u005f')}"` : `"${k}"`);
    let elegidos = 0;
    for (let round = 0; round < 60; round++) {
      const elementos: string[] = [];
      for (let e = 0; e < 8; e++) {
        const pares: string[] = [];
        if (random(6) > 0) pares.push(`${keyOf('id_predio')}:${blank()}${pick(predios)}`);
        if (random(6) > 0) pares.push(`${keyOf('cta_cliente_predio')}:${blank()}${pick(cuentas)}`);
        for (let o = random(4); o > 0; o--) pares.push(`"otro_${o}_${random(99)}":${pick(otros)}`);
        pares.sort(() => random(3) - 1);
        elementos.push(
          random(10) === 0
            ? pick(['"texto"', '[12, "ACME"]', 'null'])
            : `{${blank()}${pares.join(`,${blank()}`)}}`,
        );
      }
      const text = `${blank()}[${elementos.join(`,${blank()}`)}]${blank()}`;
      const todos = decodeServerJson(text) as JsonValue[];
      const esperado = todos.filter(
        (e) =>
          typeof e === 'object' &&
          e !== null &&
          !Array.isArray(e) &&
          !(e instanceof JsonNumber) &&
          textForm(e.id_predio) === '12' &&
          textForm(e.cta_cliente_predio) === 'ACME',
      );
      expect(selectArrayElements(text, QUIEN), text).toEqual(esperado);
      elegidos += esperado.length;
    }
    // Enough of the generated elements are chosen for the agreement to mean something.
    expect(elegidos).toBeGreaterThan(20);
  });

  it.each([
    ['the number 12', '12', true],
    ['the text "12"', '"12"', true],
    ['12.0, whose text is not 12', '12.0', false],
    ['an escaped text', '"\\u00312"', true],
    ['null', 'null', false],
  ])('matches id_predio written as %s: %s', (_name, valor, coincide) => {
    const text = `[{"id_predio": ${valor}, "cta_cliente_predio": "ACME"}]`;
    expect(selectArrayElements(text, QUIEN)).toHaveLength(coincide ? 1 : 0);
  });

  it('reads escaped keys and account names, and takes the last of a repeated key', () => {
    const text =
      '[{"id\\u005fpredio":12,"cta_cliente_predio":"A\\u00d1O"},' +
      '{"id_predio":13,"id_predio":12,"cta_cliente_predio":"AÑO"},' +
      '{"id_predio":12,"id_predio":13,"cta_cliente_predio":"AÑO"},' +
      // An escaped value followed by a key that is not wanted.
      '{"cta_cliente_predio":"A\\u00d1O","id_predio":12,"hora_programacion":"09:30","x":"\\n"}]';
    expect(selectArrayElements(text, { id_predio: '12', cta_cliente_predio: 'AÑO' })).toHaveLength(3);
  });

  it('decodes the chosen elements with the server reader, keeping numbers as written', () => {
    const [e] = selectArrayElements('[{"id_predio":12,"cta_cliente_predio":"ACME","h":2.50,"i":5}]', QUIEN);
    expect(e.h).toEqual(new JsonNumber('2.50'));
    expect(e.i).toBe(5);
  });

  it('skips other elements without reading their grammar', () => {
    const text = '[{"id_predio":13,"x":[1 2 tru]},{"id_predio":12,"cta_cliente_predio":"ACME"}]';
    expect(selectArrayElements(text, QUIEN)).toEqual([{ id_predio: 12, cta_cliente_predio: 'ACME' }]);
  });

  it.each([
    ['an empty text', ''],
    ['an object', '{"id_predio":12}'],
    ['an error page', '<html><body>500</body></html>'],
    ['a description of a failed read', 'NotFoundError: no such file'],
    ['a cut-off array', '[{"id_predio":12,"cta_cliente_predio":"ACME"},{"id_predio":1'],
    ['a cut-off string', '[{"id_predio":"12'],
    ['an unclosed array', '[{"id_predio":13}'],
    ['mismatched brackets', '[{"id_predio":13,"x":[1}]]'],
    ['a stray character', '[{"id_predio":13,"x":<b>}]'],
    ['a trailing comma', '[{"id_predio":13},]'],
    ['text after the array', '[] []'],
    ['a missing comma', '[{"id_predio":13} {"id_predio":12}]'],
    ['a chosen element that is not valid JSON', '[{"id_predio":12,"cta_cliente_predio":"ACME","x":tru}]'],
  ])('fails on %s', (_name, text) => {
    expect(() => selectArrayElements(text, QUIEN)).toThrow(SyntaxError);
  });

  it.each([
    ['an empty array', '[]'],
    ['white space around', ' \n[ ]\n '],
  ])('gives nothing for %s', (_name, text) => {
    expect(selectArrayElements(text, QUIEN)).toEqual([]);
  });
});
