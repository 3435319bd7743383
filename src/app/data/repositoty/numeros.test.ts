import { describe, expect, it } from 'vitest';

import {
  decimalOCero,
  enteroOCero,
  leerDecimal,
  leerEntero,
  textoConteo,
  textoFijo,
  textoReal,
} from './numeros';

describe('showing numbers', () => {
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [25, '25.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [8 - 2, '6.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('textoReal(%s) is %s', (x, text) => {
    expect(textoReal(x)).toBe(text);
  });

  it.each([
    [20, '20'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
  ])('textoConteo(%s) is %s', (x, text) => {
    expect(textoConteo(x)).toBe(text);
  });

  it.each([
    [0, 2, '0.00'],
    [2.5, 2, '2.50'],
    [2, 3, '2.000'],
    [((400 * 0.2) / 100) * 2.5, 3, '2.000'],
    [-0.0001, 2, '0.00'],
    [-1.5, 3, '-1.500'],
  ])('textoFijo(%s, %i) is %s', (x, digits, text) => {
    expect(textoFijo(x, digits)).toBe(text);
  });
});

describe('reading typed numbers', () => {
  it.each([
    ['12', 12],
    ['12.', 12],
    ['12.5', 12.5],
    ['0', 0],
    ['0.25', 0.25],
    ['', undefined],
    [' 5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['5abc', undefined],
    ['-1', undefined],
    ['01', undefined],
    ['.5', undefined],
  ])('leerDecimal(%j) is %s', (text, value) => {
    expect(leerDecimal(text)).toBe(value);
    expect(decimalOCero(text)).toBe(value ?? 0);
  });

  it.each([
    ['7', 7],
    ['0', 0],
    ['2.5', undefined],
    ['2.', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('leerEntero(%j) is %s', (text, value) => {
    expect(leerEntero(text)).toBe(value);
    expect(enteroOCero(text)).toBe(value ?? 0);
  });
});
