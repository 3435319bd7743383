/*
 * Checks in a browser that a mounted component keeps the sizes of its first render when the window
 * shrinks, while a fresh call measures the window again. A probe component records the size it
 * gets on each render, and the test redraws it by hand after the resize.
 */
import { useReducer } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { render } from './test_support';
import { sizeScreenNow, useSizeScreen } from './use_size_screen';

const inicial = { width: window.innerWidth, height: window.innerHeight };

afterEach(async () => {
  await page.viewport(inicial.width, inicial.height);
});

describe('useSizeScreen', () => {
  it('keeps the layout the screen opened with when the window changes under it', async () => {
    // A phone sideways; the keyboard then takes most of its height.
    await page.viewport(844, 390);
    const vistos: SizeScreen[] = [];
    let redibujar = () => {};
    function Pantalla() {
      const size = useSizeScreen();
      redibujar = useReducer((n: number) => n + 1, 0)[1];
      vistos.push(size);
      return null;
    }
    render(<Pantalla />);
    await page.viewport(844, 200);
    // flushSync finishes the redraw before the expectations read `vistos`.
    flushSync(() => redibujar());

    expect(vistos.length).toBeGreaterThan(1);
    for (const size of vistos) {
      // The width is the shorter side, 390, although the window is 844 wide; `screen` keeps the
      // window's own orientation.
      expect([size.width, size.height, size.fontSize]).toEqual([390, 844, 390 / 20]);
      expect(size.screen).toEqual({ width: 844, height: 390 });
    }
    // What is built afresh sees the window as it is now.
    expect(sizeScreenNow().screen).toEqual({ width: 844, height: 200 });
    expect(sizeScreenNow().width).toBe(200);
  });
});
