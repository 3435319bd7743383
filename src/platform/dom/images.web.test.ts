/*
 * Runs the picture encoder on small pictures drawn in the test and decodes its output again to
 * look at single pixels. JPEG is lossy, so colours are checked against limits rather than exact
 * values. The cases cover the white background, the quality setting, JPEG sources, unreadable
 * input and the data address.
 */
import { describe, expect, it } from 'vitest';

import { PlatformError } from '../index';
import { domImages } from './images';

/** A 40×30 PNG: the left half opaque red, the right half fully transparent. */
async function halfTransparentPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 30);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  // A new canvas is fully transparent, so columns 20 to 39 stay that way.
  context.fillRect(0, 0, 20, 30);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

async function pixel(jpeg: Uint8Array, x: number, y: number) {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // The data holds red, green, blue and alpha; alpha is dropped.
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  return { width: bitmap.width, height: bitmap.height, rgb: [r, g, b] };
}

describe('domImages.toJpeg', () => {
  it('re-encodes as a JPEG of the same size, transparency turned white', async () => {
    const jpeg = await domImages.toJpeg(await halfTransparentPng(), 0.85);
    expect(Array.from(jpeg.slice(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    // Columns 5 and 35 lie well away from the colour edge at column 20, where compression blurs
    // the two halves.
    const left = await pixel(jpeg, 5, 15);
    expect([left.width, left.height]).toEqual([40, 30]);
    expect(left.rgb[0]).toBeGreaterThan(200);
    expect(left.rgb[1]).toBeLessThan(60);
    const right = await pixel(jpeg, 35, 15);
    // The darkest channel is tested: without the white fill it would be near 0.
    expect(Math.min(...right.rgb)).toBeGreaterThan(230);
  });

  it('applies the quality asked for', async () => {
    const png = await halfTransparentPng();
    const [low, high] = await Promise.all([domImages.toJpeg(png, 0.1), domImages.toJpeg(png, 1)]);
    expect(low.length).toBeLessThan(high.length);
  });

  it('re-encodes a JPEG source with its own colours over the whole picture', async () => {
    const canvas = new OffscreenCanvas(40, 30);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0000ff';
    context.fillRect(0, 0, 40, 30);
    const source = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const jpeg = await domImages.toJpeg(source, 0.85);
    // The first and last pixels of the 40×30 picture, since a JPEG source gets no white fill and
    // has to cover the canvas to its corners.
    for (const [x, y] of [
      [0, 0],
      [39, 29],
    ]) {
      const { rgb } = await pixel(jpeg, x, y);
      expect(rgb[2]).toBeGreaterThan(200);
      expect(Math.max(rgb[0], rgb[1])).toBeLessThan(60);
    }
  });

  it.each([
    ['toJpeg', (b: Uint8Array) => domImages.toJpeg(b, 0.85)],
    ['toJpegDataUrl', (b: Uint8Array) => domImages.toJpegDataUrl(b, 0.85)],
  ])('%s rejects bytes that are not a picture', async (_name, encode) => {
    // Decoding fails before any drawing, and both methods pass on the PlatformError it is turned
    // into.
    await expect(encode(new TextEncoder().encode('not a picture'))).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('domImages.toJpegDataUrl', () => {
  it('gives the JPEG that toJpeg makes, as a data address', async () => {
    const png = await halfTransparentPng();
    const [jpeg, text] = await Promise.all([domImages.toJpeg(png, 0.85), domImages.toJpegDataUrl(png, 0.85)]);
    const prefix = 'data:image/jpeg;base64,';
    expect(text.startsWith(prefix)).toBe(true);
    // atob gives one character per byte, so the character codes are the JPEG's bytes.
    const decoded = Uint8Array.from(atob(text.slice(prefix.length)), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(jpeg);
  });
});
