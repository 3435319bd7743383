import { debugLog, platform } from '../../../platform';

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * A photo (kind 1: recompressed as JPEG at quality 85, full size) or a signature (any other kind: the bytes
 * as they are) as the data text the server takes; the empty text when the file is gone.
 */
export async function archivo(path: string, kind: number): Promise<string> {
  const p = platform();
  debugLog(path);
  const exists = await p.files.exists(path);
  debugLog(`estado : ${exists}`);
  debugLog(`tipo : ${kind}`);
  if (!exists) return '';
  const bytes = await p.files.read(path);
  if (kind === 1) {
    const jpeg = await p.images.toJpeg(bytes, 0.85);
    debugLog(`archivo : ${jpeg.length}`);
    return 'data:image/jpeg;base64,' + base64(jpeg);
  }
  debugLog(`archivo 2 : ${bytes.length}`);
  return 'data:text/pdf;base64,' + base64(bytes);
}
