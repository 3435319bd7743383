/*
 * Checks that a screen gives the same sizes whichever way it is held, because they come from its
 * shorter side and only `screen` keeps the orientation.
 */
import { describe, expect, it } from 'vitest';

import { SizeScreen } from './size_pantalla';

describe('SizeScreen', () => {
  it.each([
    { name: 'a phone in portrait', width: 390, height: 844 },
    { name: 'the same phone sideways', width: 844, height: 390 },
  ])('$name is sized from its shorter side', ({ width, height }) => {
    const size = new SizeScreen({ width, height });
    expect([size.width, size.height]).toEqual([390, 844]);
    expect(size.fontSize).toBe(390 / 20);
    expect(size.fontSize24).toBe(390 / 26);
    expect(size.SizeHieghtButton).toBe(390 / 8);
    expect(size.screen).toEqual({ width, height });
  });

  it('a tablet in landscape reads like the same tablet upright', () => {
    const upright = new SizeScreen({ width: 768, height: 1024 });
    const sideways = new SizeScreen({ width: 1024, height: 768 });
    // `screen` still differs between the two, 768 by 1024 against 1024 by 768, so it is blanked
    // before comparing.
    expect({ ...sideways, screen: undefined }).toEqual({ ...upright, screen: undefined });
  });
});
