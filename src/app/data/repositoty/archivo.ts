import { debugLog, platform } from '../../../platform';

const PREFIJO_JPEG = 'data:image/jpeg;base64,';
const PREFIJO_FIRMA = 'data:text/pdf;base64,';
/** JPEG quality of an uploaded photo, full size. */
const CALIDAD = 0.85;

// btoa takes a binary string; built in slices so a large picture does not overflow the argument list.
function base64(bytes: Uint8Array): string {
  let binario = '';
  const PASO = 0x8000;
  for (let i = 0; i < bytes.length; i += PASO) {
    binario += String.fromCharCode(...bytes.subarray(i, i + PASO));
  }
  return btoa(binario);
}

/**
 * The upload form of an image file: kind 1 (a photo) recompressed as JPEG, any other kind (a signature)
 * byte for byte, each behind its data prefix; the empty text when there is no file at the path. A file
 * that exists but cannot be read or compressed fails the call.
 */
export async function archivo(path: string, kind: number): Promise<string> {
  const p = platform();
  debugLog(path);
  const existe = await p.files.exists(path);
  debugLog(`estado : ${existe}`);
  if (!existe) return '';
  debugLog(`tipo : ${kind}`);
  const bytes = await p.files.read(path);
  if (kind === 1) {
    const jpeg = await p.images.toJpeg(bytes, CALIDAD);
    debugLog(`archivo : ${jpeg.length}`);
    return PREFIJO_JPEG + base64(jpeg);
  }
  debugLog(`archivo 2 : ${bytes.length}`);
  return PREFIJO_FIRMA + base64(bytes);
}
