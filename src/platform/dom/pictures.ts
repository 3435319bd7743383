/*
 * Makes object URLs for picture bytes; each keeps its blob alive until revoked.
 */
import type { PictureUrls } from '../index';

export const domPictures = {
  create: (bytes: Uint8Array, type: string) =>
    URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
  revoke: (url: string) => URL.revokeObjectURL(url),
} satisfies PictureUrls;
