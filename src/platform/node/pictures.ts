import type { PictureUrls } from '../index';

/** Pictures as data addresses: Node has no object URLs, and a data address needs no revoking. */
export const nodePictures = {
  create: (bytes: Uint8Array, type: string) => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
  revoke: () => undefined,
} satisfies PictureUrls;
