/*
 * Checks that the native log setting is 'none' unless the variable is exactly 'debug'.
 */
import { describe, expect, it } from 'vitest';

import config, { loggingBehavior } from '../capacitor.config';

describe('the native bridge log', () => {
  it.each([
    [{}, 'none'],
    [{ VISTERA_NATIVE_LOGS: 'debug' }, 'debug'],
    [{ VISTERA_NATIVE_LOGS: 'production' }, 'none'],
    [{ VISTERA_NATIVE_LOGS: '1' }, 'none'],
  ])('with %o is %s', (env, expected) => {
    expect(loggingBehavior(env)).toBe(expected);
  });

  it('is off in the configuration the projects are synced with', () => {
    // Checked first, so that a value left in the shell is reported as such.
    expect(process.env.VISTERA_NATIVE_LOGS).toBeUndefined();
    expect(config.loggingBehavior).toBe('none');
  });
});
