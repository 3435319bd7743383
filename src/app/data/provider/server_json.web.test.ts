/*
 * Runs server JSON through decoding and then conversion, on an engine whose reviver receives
 * source text.
 */
import { describe, expect, it } from 'vitest';

import { decodeServerJson, entero, fragileNumberReader, type JsonObject, textForm } from './server_json';

describe('decodeServerJson in Chromium', () => {
  it('reads each number source through the reviver and keeps the text of fragile ones', () => {
    // Settled by a probe parse at module load; with "marked" the checks below would exercise the
    // other decoding path.
    expect(fragileNumberReader).toBe('reviver');
    const [a, b] = decodeServerJson('[{"id":5.0,"p":"2.50","q":2.50},{"id":5,"e":1e3}]') as JsonObject[];
    expect([textForm(a.id), textForm(a.p), textForm(a.q), textForm(b.id), textForm(b.e)]).toEqual([
      '5.0',
      '2.50',
      '2.50',
      '5',
      '1e3',
    ]);
    // "5" round-trips through Number, so it arrives as a plain number, not a JsonNumber.
    expect(b.id).toBe(5);
    // An integer written 5.0 does not convert (its element is left out); one written 5 does.
    expect(() => entero(a.id)).toThrow();
    expect(entero(b.id)).toBe(5);
  });
});
