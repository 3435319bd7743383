import { type ImageCompressor, PlatformError } from '../index';

/** A JPEG file starts with its start-of-image marker; such a picture has no transparency to fill. */
export const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * The picture re-encoded as JPEG; `source` is its bytes, or a file or blob holding them (`jpeg` then tells
 * whether they are a JPEG's, read from its first bytes).
 */
export async function jpegBlob(
  source: Uint8Array | Blob,
  quality: number,
  maxSide?: number,
  jpeg: boolean = source instanceof Uint8Array && isJpeg(source),
): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(
      source instanceof Uint8Array ? new Blob([source as Uint8Array<ArrayBuffer>]) : source,
    );
  } catch (e) {
    throw new PlatformError(`The picture could not be decoded: ${(e as Error).message ?? e}`);
  }
  try {
    const scale = maxSide === undefined ? 1 : Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new PlatformError('No 2D canvas to recompress the picture.');
    // JPEG has no transparency: without a background, transparent pixels would come out black. A JPEG source
    // covers every pixel itself (filling 12 megapixels first costs a tenth of the encode).
    if (!jpeg) {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

async function toJpeg(bytes: Uint8Array, quality: number, maxSide?: number): Promise<Uint8Array> {
  return new Uint8Array(await (await jpegBlob(bytes, quality, maxSide)).arrayBuffer());
}

// The browser writes the data text from the encoder's output itself, in one piece: no copy of the JPEG in the
// page's memory and no Base64 in script, which on a 12-megapixel photo cost more than the encode.
async function toJpegDataUrl(bytes: Uint8Array, quality: number): Promise<string> {
  const blob = await jpegBlob(bytes, quality);
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () =>
      reject(new PlatformError(`The picture could not be read: ${reader.error?.message}`));
    reader.readAsDataURL(blob);
  });
}

export const domImages = { toJpeg, toJpegDataUrl } satisfies ImageCompressor;
