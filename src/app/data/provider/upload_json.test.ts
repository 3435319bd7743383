/*
 * Checks the exact JSON text uploadJson builds and the numbers it refuses.
 */
import { describe, expect, it } from 'vitest';

import { real, uploadJson } from './upload_json';

describe('uploadJson', () => {
  it('writes keys in order, integers without and reals with a decimal point, texts escaped', () => {
    const tricky = 'Dijo "sí" \\ ok\nline <b>&amp;</b>';
    const text = uploadJson({
      z: 1,
      a: real(2),
      m: real(0),
      r: real(12.75),
      n: -4,
      t: tricky,
      x: null,
      u: undefined,
      l: [1, real(3)],
    });
    // Compared as raw text because JSON.parse reads 2.0 and 2 as the same number. The undefined
    // key stays as null, where JSON.stringify would drop it.
    expect(text).toBe(
      '{"z":1,"a":2.0,"m":0.0,"r":12.75,"n":-4,"t":"Dijo \\"sí\\" \\\\ ok\\nline <b>&amp;</b>","x":null,"u":null,"l":[1,3.0]}',
    );
    expect(JSON.parse(text).t).toBe(tricky);
  });

  it('refuses numbers JSON cannot hold', () => {
    // Covers a value wrapped by real, then a bare number.
    expect(() => uploadJson({ a: real(Number.NaN) })).toThrow();
    expect(() => uploadJson({ a: Number.POSITIVE_INFINITY })).toThrow();
  });
});
