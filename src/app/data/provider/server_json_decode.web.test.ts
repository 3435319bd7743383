/*
 * Follows numbers from a JSON body through decodeServerJson to textForm and entero, checking that
 * the way each was written decides what converts.
 */
import { describe, expect, it } from 'vitest';

import { decodeServerJson, type JsonObject, markedByPattern } from './server_json_decode';
import { entero, textForm } from './server_values';

describe('decodeServerJson in Chromium', () => {
  it('marks fragile numbers as in Node and keeps their text', () => {
    const body = '[{"id":5.0,"p":"2.50","q":2.50},{"id":5,"e":1e3}]';
    expect(markedByPattern(body)).toBeDefined();
    const [a, b] = decodeServerJson(body) as JsonObject[];
    expect([textForm(a.id), textForm(a.p), textForm(a.q), textForm(b.id), textForm(b.e)]).toEqual([
      '5.0',
      '2.50',
      '2.50',
      '5',
      '1e3',
    ]);
    // toBe(5) passes only for a primitive number, so an id written 5 must not arrive wrapped in a
    // JsonNumber.
    expect(b.id).toBe(5);
    // An integer written 5.0 does not convert (its element is left out); one written 5 does.
    expect(() => entero(a.id)).toThrow();
    expect(entero(b.id)).toBe(5);
  });
});
