import type { DeviceInfo } from '../index';

// A plain browser offers no stable device identifier; the app records none rather than inventing one.
export const webDevice = {
  os: 'web',
  identifier: async () => undefined,
} satisfies DeviceInfo;
