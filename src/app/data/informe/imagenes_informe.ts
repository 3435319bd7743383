import { debugLog, describeError, type ImageCompressor, imageSize } from '../../../platform';
import type { ImagenInforme, LectorImagenes } from './pdf_informe';

/** Long side, in pixels, of a photo as the report places it. */
export const LADO_FOTO = 1600;
const CALIDAD_FOTO = 0.85;
// Strokes keep sharp edges only at a high quality.
const CALIDAD_FIRMA = 0.95;

/** A picture file's bytes, or null when there is no file at the path. */
export type LeerArchivo = (ruta: string) => Promise<Uint8Array | null>;

/**
 * The report's pictures from their files: photos shrunk to `LADO_FOTO` on their long side, signatures as
 * JPEG on white. A file missing or unreadable gives null. Runs wherever the document is built, the page's
 * thread or a worker: it is handed how to read and how to encode.
 */
export function lectorImagenes(leer: LeerArchivo, images: ImageCompressor): LectorImagenes {
  const archivo = async (ruta: string, que: string) => {
    try {
      return await leer(ruta);
    } catch (e) {
      debugLog(`Report ${que} not readable: ${describeError(e)}`);
      return null;
    }
  };
  return {
    async foto(ruta) {
      const bytes = await archivo(ruta, 'photo');
      if (!bytes) return null;
      try {
        return { bytes: await images.toJpeg(bytes, CALIDAD_FOTO, LADO_FOTO), formato: 'JPEG' };
      } catch (e) {
        debugLog(`Report photo not decoded: ${describeError(e)}`);
        return null;
      }
    },
    async firma(ruta) {
      const bytes = await archivo(ruta, 'signature');
      if (!bytes) return null;
      // As JPEG on white the library places a signature at once; a PNG it decodes and deflates again, for
      // most of a second on a slow phone. Where it cannot be recompressed it goes as it is.
      try {
        return { bytes: await images.toJpeg(bytes, CALIDAD_FIRMA), formato: 'JPEG' };
      } catch (e) {
        debugLog(`Report signature placed as stored: ${describeError(e)}`);
        return comoImagen(bytes);
      }
    },
  };
}

function comoImagen(bytes: Uint8Array): ImagenInforme | null {
  if (!imageSize(bytes)) return null;
  return { bytes, formato: bytes[0] === 0x89 ? 'PNG' : 'JPEG' };
}
