/*
 * Checks the input filter of number fields and the note about misread thousands. An edit goes in
 * as the text before and the text typed, and comes out as the text to keep plus whether it was
 * refused. The note is a separate step: it looks at a text the filter accepts, such as "1.000",
 * and warns when it was probably meant as a whole number.
 */
import { describe, expect, it } from 'vitest';

import { enPalabras, RegExInputFormatter } from './reg_ex_input_formatter';

/**
 * Without an argument `withRegex` uses the decimal pattern.
 */
const decimal = RegExInputFormatter.withRegex();
const entero = RegExInputFormatter.withRegex(RegExInputFormatter.entero);

describe('the decimal filter', () => {
  it.each([
    { name: 'empty', before: '1', typed: '', kept: '' },
    { name: 'a lone zero', before: '1', typed: '0', kept: '0' },
    { name: 'a trailing point', before: '0', typed: '0.', kept: '0.' },
    { name: 'a fraction', before: '1', typed: '0.5', kept: '0.5' },
    { name: 'a whole number', before: '1', typed: '12', kept: '12' },
    { name: 'two decimals', before: '12.7', typed: '12.75', kept: '12.75' },
    { name: 'a comma typed as the point', before: '1', typed: '1,', kept: '1.' },
    { name: 'a dose with a comma', before: '', typed: '1,5', kept: '1.5' },
    { name: 'a larger dose with a comma', before: '', typed: '12,5', kept: '12.5' },
    { name: 'below one with a comma', before: '', typed: '0,3', kept: '0.3' },
    { name: 'a leading zero', before: '1', typed: '01', kept: '1', refused: true },
    { name: 'a second point', before: '1.2', typed: '1.2.3', kept: '1.2', refused: true },
    { name: 'a comma after a point', before: '1.2', typed: '1.2,', kept: '1.2', refused: true },
    { name: 'thousands and a decimal comma', before: '7', typed: '1.234,5', kept: '7', refused: true },
    { name: 'a minus', before: '1', typed: '-1', kept: '1', refused: true },
    { name: 'letters', before: '1', typed: 'abc', kept: '1', refused: true },
    { name: 'a point first', before: '1', typed: '.5', kept: '1', refused: true },
    { name: 'any edit of an invalid text', before: '01', typed: '01x', kept: '01x' },
  ])('$name: $typed over $before keeps $kept', ({ before, typed, kept, refused = false }) => {
    // A refused edit keeps the earlier text. The last row differs: "01" is already invalid, so the
    // change to "01x" passes, and a field holding a bad text can still be edited.
    expect(decimal.edit(before, typed)).toEqual({ text: kept, refused });
    expect(decimal.formatEditUpdate(before, typed)).toBe(kept);
  });

  it('says what it takes when it refuses', () => {
    expect(decimal.refusedCue).toBe('Solo números; use coma o punto para decimales');
  });
});

// A comma is not turned into a point and then cut off: "7,5" over "7" is refused as a whole and
// does not become 75.
describe('the whole-number filter', () => {
  it.each([
    { name: 'a whole number', before: '2', typed: '25', kept: '25' },
    { name: 'a point', before: '7', typed: '7.', kept: '7', refused: true },
    { name: 'a comma', before: '7', typed: '7,', kept: '7', refused: true },
    { name: 'a pasted fraction with a comma', before: '7', typed: '7,5', kept: '7', refused: true },
    { name: 'a pasted fraction with a point', before: '', typed: '7.5', kept: '', refused: true },
    { name: 'a minus', before: '3', typed: '-3', kept: '3', refused: true },
  ])('$name: $typed over $before keeps $kept', ({ before, typed, kept, refused = false }) => {
    expect(entero.edit(before, typed)).toEqual({ text: kept, refused });
  });

  it('says what it takes when it refuses', () => {
    expect(entero.refusedCue).toBe('Solo números enteros');
  });
});

// The warning is for one to three digits, not starting with zero, then a point and exactly three
// digits: the shape of a number with a thousands point.
describe('a text that reads as another number', () => {
  it.each([
    ['1.000', 'Se leyó 1,0. Para mil escriba 1000.'],
    ['2.500', 'Se leyó 2,5. Para dos mil quinientos escriba 2500.'],
    ['1.234', 'Se leyó 1,234. Para mil doscientos treinta y cuatro escriba 1234.'],
    ['21.000', 'Se leyó 21,0. Para veintiún mil escriba 21000.'],
    ['100.001', 'Se leyó 100,001. Para cien mil uno escriba 100001.'],
  ])('%s says how it was read', (text, note) => {
    expect(decimal.readingNote(text)).toBe(note);
  });

  // Each text misses that shape: "1.0000" has four decimals, "0.500" starts with zero, and
  // "1234.567" has four digits before the point.
  it.each(['1000', '1.5', '1.25', '1.0000', '0.500', '1234.567', '', '1.'])('%j says nothing', (text) => {
    expect(decimal.readingNote(text)).toBeUndefined();
  });

  // The whole-number filter does not let a point in, so this confusion cannot arise there.
  it('a whole-number field has nothing to say', () => {
    expect(entero.readingNote('1.000')).toBeUndefined();
  });
});

// The rows cover the irregular spots: 1000 is "mil" without "uno", 31 shortens to "treinta y un"
// before "mil", and 100 is "cien" alone but "ciento" in 101.
describe('thousands in words', () => {
  it.each([
    [1000, 'mil'],
    [1001, 'mil uno'],
    [2500, 'dos mil quinientos'],
    [15_016, 'quince mil dieciséis'],
    [31_000, 'treinta y un mil'],
    [100_000, 'cien mil'],
    [101_000, 'ciento un mil'],
    [999_999, 'novecientos noventa y nueve mil novecientos noventa y nueve'],
  ])('%i is %s', (n, words) => {
    expect(enPalabras(n)).toBe(words);
  });
});
