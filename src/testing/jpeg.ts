import jpeg from 'jpeg-js';

import type { ImageCompressor } from '../platform';

/** A real JPEG recompressor for Node tests (pure JavaScript), standing in for the device's. */
export const jpegCompressor: ImageCompressor = {
  async toJpeg(bytes, quality) {
    const image = jpeg.decode(bytes, { useTArray: true });
    return new Uint8Array(jpeg.encode(image, Math.round(quality * 100)).data);
  },
};

/** A small colour gradient encoded as JPEG at full quality. */
export function sampleJpeg(width = 24, height = 16): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 100).data);
}
