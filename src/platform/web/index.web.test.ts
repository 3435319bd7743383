import { describe, expect, it } from 'vitest';

import { requestPersistentStorage, webPlatform } from './index';

describe('webPlatform', () => {
  it('is a browser with no device identifier whose exit does nothing', async () => {
    const p = webPlatform();
    expect(p.device.os).toBe('web');
    await expect(p.device.identifier()).resolves.toBeUndefined();
    expect(() => p.exit(0)).not.toThrow();
    expect(p.requestPersistentStorage).toBe(requestPersistentStorage);
  });
});
