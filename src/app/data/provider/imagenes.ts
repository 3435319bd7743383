import { debugLog, platform } from '../../../platform';
import { Files } from './files';

const FOTOS = '/Fotos';
const FIRMA = '/Firma';

function describir(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The part of a path after its last "/". */
export function nombreArchivo(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A free path of the pattern folder + prefix + milliseconds + ending: the clock's milliseconds, counted on
 * while a file of that name exists, so that the pattern holds and no file is ever overwritten.
 */
async function libre(carpeta: string, prefijo: string, ms: number, final: string): Promise<string> {
  const files = platform().files;
  let n = Math.trunc(ms);
  while (await files.exists(`${carpeta}/${prefijo}${n}${final}`)) n++;
  return `${carpeta}/${prefijo}${n}${final}`;
}

/**
 * The photo and signature files of the visits, under the documents directory on iOS and the external storage
 * directory elsewhere. Names are always our own, never a picker's.
 */
export const ArchivosImagen = {
  /** Where a photo saved now goes: "/Fotos/foto_" + milliseconds + ".jpg". */
  async rutaFoto(ms = Date.now()): Promise<string> {
    const carpeta = (await Files.getInstance.baseDirectory()) + FOTOS;
    return libre(carpeta, 'foto_', ms, '.jpg');
  },

  /**
   * Where a signature drawn in a pad opened at `ms` goes: "/Firma/firma_" + milliseconds + ".png", with its
   * folder created first.
   */
  async rutaFirma(ms = Date.now()): Promise<string> {
    const files = platform().files;
    const carpeta = (await Files.getInstance.baseDirectory()) + FIRMA;
    debugLog((await files.exists(carpeta)) ? 'exists' : 'non-existent');
    await files.mkdir(carpeta);
    return libre(carpeta, 'firma_', ms, '.png');
  },

  /** Writes the picture whole: a reader sees no file or all of it. */
  escribir(path: string, bytes: Uint8Array): Promise<void> {
    return platform().files.write(path, bytes);
  },

  /**
   * Removes a picture no row names any more. A failure is logged only: the rows are already right, and a
   * file left over costs space, not data.
   */
  async borrar(path: string): Promise<void> {
    if (path === '') return;
    try {
      await platform().files.remove(path);
    } catch (e) {
      debugLog(`Picture file not removed (${path}): ${describir(e)}`);
    }
  },

  leer(path: string): Promise<Uint8Array> {
    return platform().files.read(path);
  },
};
