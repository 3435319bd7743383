/*
 * Pins down how report text is reduced to what the PDF font can print: a table of input and output
 * pairs for `textoPdf`, one case for the line-keeping `parrafosPdf`, and a check on random text.
 * That last one takes `enWinAnsi` as the judge of each character produced.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { enWinAnsi, parrafosPdf, textoPdf } from './texto_pdf';

describe('textoPdf', () => {
  // A replacement is found by decomposing: "ź" splits into "z" and a mark, so "z" is printed,
  // whereas "Ł" has no decomposition and ends as "?".
  it.each([
    {
      name: 'Spanish stays as typed',
      texto: 'Árbol ñandú, pingüino: ¿qué? ¡sí! °C',
      pdf: 'Árbol ñandú, pingüino: ¿qué? ¡sí! °C',
    },
    { name: 'decomposed accents are composed', texto: 'Ban\u0303o cafe\u0301', pdf: 'Baño café' },
    {
      name: 'every sign WinAnsi has beyond Latin-1',
      texto: '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ',
      pdf: '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ',
    },
    { name: 'subscripts, and superscripts Latin-1 lacks', texto: 'CO₂ m³ x⁴', pdf: 'CO2 m³ x4' },
    { name: 'a ligature', texto: 'ﬁnca', pdf: 'finca' },
    { name: 'letters Latin-1 lacks, by their base letter', texto: 'Łódź Őrség čaj', pdf: '?ódz Orség caj' },
    { name: 'a mark on a letter without a composed form', texto: 'q\u0301', pdf: 'q' },
    { name: 'emoji and other scripts', texto: 'ok 👍 中', pdf: 'ok ? ?' },
    { name: 'control characters dropped', texto: 'a\u0000b\u0007c\u001fd\u007fe\u0085f', pdf: 'abcdef' },
    { name: 'bidirectional overrides dropped', texto: 'abc\u202edef\u202a\u202b\u202c\u202d', pdf: 'abcdef' },
    { name: 'a lone surrogate', texto: 'a\ud800b\udc00c', pdf: 'a?b?c' },
    { name: 'tabs and line breaks as blanks', texto: 'a\tb\r\nc\nd\re\u2028f', pdf: 'a b c d e f' },
  ])('$name', ({ texto, pdf }) => {
    expect(textoPdf(texto)).toBe(pdf);
  });

  // The split comes before control characters are dropped, so the empty entry between two breaks
  // survives.
  it('keeps the line breaks where asked', () => {
    expect(parrafosPdf('uno\r\ndos\n\ntres\u202e')).toEqual(['uno', 'dos', '', 'tres']);
  });

  it('gives only WinAnsi characters for any text, and never throws', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (texto) => {
        for (const c of textoPdf(texto)) expect(enWinAnsi(c.codePointAt(0)!)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
