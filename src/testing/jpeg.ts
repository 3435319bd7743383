import jpeg from 'jpeg-js';

import type { ImageCompressor } from '../platform';

/**
 * A real JPEG recompressor for Node tests (pure JavaScript), standing in for the device's; with `maxSide`
 * it shrinks by taking the nearest pixel.
 */
export const jpegCompressor: ImageCompressor = {
  async toJpeg(bytes, quality, maxSide) {
    const image = jpeg.decode(bytes, { useTArray: true });
    const scale = maxSide === undefined ? 1 : Math.min(1, maxSide / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    let data = image.data;
    if (scale < 1) {
      data = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y++) {
        const sy = Math.min(image.height - 1, Math.floor(y / scale));
        for (let x = 0; x < width; x++) {
          const sx = Math.min(image.width - 1, Math.floor(x / scale));
          data.set(
            image.data.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
            (y * width + x) * 4,
          );
        }
      }
    }
    return new Uint8Array(jpeg.encode({ data, width, height }, Math.round(quality * 100)).data);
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
