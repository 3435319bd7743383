/*
 * Checks that `until` resolves on plain and promised conditions and rejects with its message at
 * the limit.
 */
import { describe, expect, it, vi } from 'vitest';

import { until } from './until';

describe('until', () => {
  it('settles once a condition, plain or awaited, comes true', async () => {
    let n = 0;
    // The exact count also proves that checking stops at the first true result.
    await until(() => ++n >= 3);
    expect(n).toBe(3);
    let m = 0;
    await until(async () => ++m >= 2);
    expect(m).toBe(2);
  });

  it('gives up after its limit, naming what it waited for, even with the date faked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // With 2 ms steps, ten waits pass before the eleventh check throws.
      await expect(until(() => false, 'the list', 20)).rejects.toThrow('Waited 20 ms for the list in vain.');
    } finally {
      vi.useRealTimers();
    }
  });
});
