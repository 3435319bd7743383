/*
 * Tables pin how strictly texts convert to numbers and how values become text; a row expecting the
 * Error constructor means the call must throw.
 */
import { describe, expect, it } from 'vitest';

import { parseInteger, parseReal, textForm } from './server_values';

describe('number texts', () => {
  // 9007199254740993 is 2^53 + 1: it matches the digit pattern, but Number rounds it to
  // 9007199254740992, which fails the safe-integer check.
  it.each([
    ['5', 5],
    ['-3', -3],
    ['+4', 4],
    [' 7 ', 7],
    ['5.0', Error],
    ['1e3', Error],
    ['null', Error],
    ['', Error],
    ['12a', Error],
    ['9007199254740993', Error],
  ])('parseInteger(%j)', (text, expected) => {
    if (expected === Error) expect(() => parseInteger(text)).toThrow();
    else expect(parseInteger(text)).toBe(expected);
  });

  // 1e3 is accepted here, unlike in parseInteger, because only the decimal pattern allows an
  // exponent.
  it.each([
    ['2.50', 2.5],
    ['5', 5],
    ['-33.4', -33.4],
    ['1e3', 1000],
    ['.5', 0.5],
    ['null', Error],
    ['1,5', Error],
    ['abc', Error],
    ['', Error],
  ])('parseReal(%j)', (text, expected) => {
    if (expected === Error) expect(() => parseReal(text)).toThrow();
    else expect(parseReal(text)).toBe(expected);
  });

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['abc', 'abc'],
    [12, '12'],
    [-70.6, '-70.6'],
    [true, 'true'],
  ])('textForm(%j) is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
