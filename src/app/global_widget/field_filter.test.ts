/*
 * Checks how a number field filters its edits, from single keys up to pastes, and which cue it
 * shows for those it turns down. Whole sequences run through one `FieldFilter` with the real
 * number formatters, since a refused separator affects the keys after it. The helpers that locate
 * an insertion and recognise a zero default are tested on their own.
 */
import { describe, expect, it } from 'vitest';

import { RegExInputFormatter } from '../data/repositoty/reg_ex_input_formatter';
import { FieldFilter, insertionOf, isZeroDefault } from './field_filter';

const decimal = [RegExInputFormatter.withRegex()];
const entero = [RegExInputFormatter.withRegex(RegExInputFormatter.entero)];
const DECIMAL_CUE = 'Solo números; use coma o punto para decimales';
const ENTERO_CUE = 'Solo números enteros';

/** Types `keys` one at a time at the end of the field, as a keyboard does: the texts kept and the cues shown. */
function typeKeys(filters: typeof decimal, keys: string, start = '') {
  // One filter serves the whole sequence, because it must remember a refused separator from one
  // key to the next.
  const filter = new FieldFilter();
  let text = start;
  const cues: (string | undefined)[] = [];
  for (const key of keys) {
    // Each key goes after the text that was kept, not after all that was typed. With "7,5" in a
    // whole-number field the third edit is again "7" to "75", and only the remembered separator
    // stops it.
    const edit = filter.edit(filters, text, text + key, text.length + 1);
    text = edit.text;
    cues.push(edit.cue);
  }
  return { text, cues };
}

describe('a number field typed key by key', () => {
  // In "1.000.000" the second point is key 6; it is refused at position 5, and the zeros of keys 7
  // to 9 fall at that same place and are refused too. A refused letter leaves no such trace, so
  // "4x0" still takes its 0.
  it.each([
    { name: 'a dose with a comma', filters: decimal, keys: '1,5', text: '1.5', cues: [] },
    { name: 'a larger dose', filters: decimal, keys: '12,5', text: '12.5', cues: [] },
    { name: 'below one', filters: decimal, keys: '0,3', text: '0.3', cues: [] },
    { name: 'a whole number with a comma', filters: entero, keys: '7,5', text: '7', cues: [2, 3] },
    { name: 'a whole number with a point', filters: entero, keys: '7.5', text: '7', cues: [2, 3] },
    { name: 'a second separator', filters: decimal, keys: '1.2,3', text: '1.2', cues: [4, 5] },
    { name: 'millions with points', filters: decimal, keys: '1.000.000', text: '1.000', cues: [6, 7, 8, 9] },
    { name: 'a letter', filters: decimal, keys: '4x0', text: '40', cues: [2] },
    { name: 'a minus', filters: entero, keys: '-3', text: '3', cues: [1] },
  ])('$name: $keys keeps $text', ({ filters, keys, text, cues }) => {
    const typed = typeKeys(filters, keys);
    expect(typed.text).toBe(text);
    const cue = filters === decimal ? DECIMAL_CUE : ENTERO_CUE;
    // Cues by the position of the key (1-based) that raised them.
    const shown = typed.cues.flatMap((c, i) => (c === undefined ? [] : [i + 1]));
    expect(shown).toEqual(cues);
    for (const c of typed.cues) if (c !== undefined) expect(c).toBe(cue);
  });

  it('a paste the filter refuses keeps the old text and raises the cue', () => {
    // "7" does not survive inside the new text, so this counts as a replacement and no separator
    // is remembered.
    expect(new FieldFilter().edit(decimal, '7', '1.234,5', 7)).toEqual({ text: '7', cue: DECIMAL_CUE });
  });

  it('a refused separator stops taking the digits after it once the advisor does anything else', () => {
    const filter = new FieldFilter();
    expect(filter.edit(entero, '7', '7,', 2).text).toBe('7');
    // The caret moved to the start: a digit typed there is a new number.
    expect(filter.edit(entero, '7', '17', 1).text).toBe('17');
    // The digit typed at the start went in at 0, not at the refused position 1, and that dropped
    // the memory. The 5 at the end is therefore accepted.
    expect(filter.edit(entero, '17', '175', 3).text).toBe('175');
  });

  it.each([
    ['a deletion', (f: FieldFilter) => f.edit(entero, '7', '', 0)],
    ['leaving the field', (f: FieldFilter) => f.leave(entero, '7')],
  ])('%s ends the refused separator', (_name, step) => {
    const filter = new FieldFilter();
    filter.edit(entero, '7', '7,', 2);
    step(filter);
    // The edit starts from "7" again, at the very place of the refused comma, so the 5 gets in
    // only if the step cleared the memory.
    expect(filter.edit(entero, '7', '75', 2)).toEqual({ text: '75' });
  });

  it('says how an ambiguous text was read when the field is left', () => {
    expect(new FieldFilter().leave(decimal, '1.000')).toBe('Se leyó 1,0. Para mil escriba 1000.');
    expect(new FieldFilter().leave(decimal, '1000')).toBeUndefined();
  });
});

describe('where an edit inserted', () => {
  // For "77" to "777", caret 2 minus one inserted character gives position 1. Without a caret the
  // common prefix is followed to its end, which gives 2.
  it.each([
    { name: 'at the end', before: '12', after: '125', caret: 3, at: 2, inserted: '5' },
    { name: 'in the middle', before: '12', after: '1,2', caret: 2, at: 1, inserted: ',' },
    { name: 'into a run, by the caret', before: '77', after: '777', caret: 2, at: 1, inserted: '7' },
    {
      name: 'into a run, without a caret',
      before: '77',
      after: '777',
      caret: undefined,
      at: 2,
      inserted: '7',
    },
    { name: 'a paste', before: '', after: '1.234,5', caret: 7, at: 0, inserted: '1.234,5' },
  ])('$name', ({ before, after, caret, at, inserted }) => {
    expect(insertionOf(before, after, caret)).toEqual({ at, inserted });
  });

  // "12" to "345" is one character longer, but removing one leaves "45", not "12", so growth alone
  // does not make an insertion.
  it.each([
    ['a deletion', '12', '1'],
    ['a replacement', '12', '34'],
    ['a replacement that grows', '12', '345'],
  ])('%s is no insertion', (_name, before, after) => {
    expect(insertionOf(before, after)).toBeUndefined();
  });
});

describe('zero defaults', () => {
  // At least one zero must follow the point, so "0." does not count and a number still being typed
  // is not taken for a default.
  it.each([
    ['0', true],
    ['0.0', true],
    ['0.00', true],
    ['0.000', true],
    ['0.', false],
    ['0.5', false],
    ['10.0', false],
    ['', false],
  ])('%j is a zero default: %s', (text, zero) => {
    expect(isZeroDefault(text)).toBe(zero);
  });
});
