/*
 * Checks, at the edges of sign, rounding, zero and unreadable text, how a coordinate becomes
 * stored text and when two stored texts count as a position.
 */
import { describe, expect, it } from 'vitest';

import { coordenada, tienePosicion } from './ubicacion_visita';

describe('the visit’s stored position', () => {
  it.each([
    [-70.66231, '-70.662310'],
    [-33.45, '-33.450000'],
    [0, '0.000000'],
    // Rounded to zero, a tiny negative is no "-0.000000".
    [-0.0000001, '0.000000'],
    [179.9999999, '180.000000'],
  ])('coordenada(%s) is %s', (grados, texto) => {
    expect(coordenada(grados)).toBe(texto);
  });

  // Only a pair of zeros means no position, so -78.5 with 0 is one. The blank text must be caught
  // before conversion, since Number(' ') is 0.
  it.each([
    { name: 'what the form stores without a fix', longitud: '0', latitud: '0', has: false },
    { name: 'zero written otherwise', longitud: '0.000000', latitud: '0.0', has: false },
    { name: 'empty texts', longitud: '', latitud: ' ', has: false },
    { name: 'a text that is no number', longitud: 'null', latitud: '-33.4', has: false },
    { name: 'a fix', longitud: '-70.662310', latitud: '-33.451230', has: true },
    { name: 'on the equator', longitud: '-78.5', latitud: '0', has: true },
  ])('$name: a position is held = $has', ({ longitud, latitud, has }) => {
    expect(tienePosicion(longitud, latitud)).toBe(has);
  });
});
