/*
 * Checks the choice of black or white text on light and dark backgrounds, and black for non-hex
 * text.
 */
import { expect, it } from 'vitest';

import { ROJO, textoLegible, VERDE } from './colores';

it.each([
  [VERDE, 'black'],
  [ROJO, 'white'],
  ['#2e7d32', 'white'],
  ['#FFFFFF', 'black'],
  ['#000000', 'white'],
  ['var(--x)', 'black'],
])('textoLegible(%s) is %s', (background, expected) => {
  expect(textoLegible(background)).toBe(expected);
});
