import { debugLog, describeError, imageSize, platform } from '../../../platform';
import { isStorageFull } from '../provider/store_error';
import { type DatosInforme, leerDatosInforme } from './datos_informe';
import type { ImagenInforme, LectorImagenes, ProgresoInforme } from './pdf_informe';

/** A visit's report, ready to be shared or saved. */
export interface InformeVisita {
  bytes: Uint8Array;
  /** "visita_" and the visit's key with its time written with dashes: "visita_2027-01-01_09-12-03.pdf". */
  nombreArchivo: string;
  /** The visit's title. */
  titulo: string;
}

/** `full`: the device ran out of storage; `failed`: any other reason the report could not be made. */
export type InformeFailureKind = 'full' | 'failed';

/** The report could not be made; `kind` tells a full device apart from every other failure. */
export class InformeError extends Error {
  override name = 'InformeError';
  readonly kind: InformeFailureKind;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.kind = isStorageFull(options?.cause) ? 'full' : 'failed';
  }
}

/** Long side, in pixels, of a photo as the report places it. */
export const LADO_FOTO = 1600;
const CALIDAD_FOTO = 0.85;

/** The report's file name from the visit key; anything but letters, digits, "_" and "-" becomes "-". */
export function nombreArchivoInforme(fechaHora: string): string {
  return `visita_${fechaHora.replace(/[^0-9A-Za-z_-]/g, '-')}.pdf`;
}

type Construir = (
  datos: DatosInforme,
  imagenes: LectorImagenes,
  progreso?: (p: ProgresoInforme) => void,
) => Promise<Uint8Array>;

// Loaded with the first report only: neither the library nor the layout is any part of the screens.
let libreria: Promise<Construir> | undefined;
function cargarLibreria(): Promise<Construir> {
  libreria ??= Promise.all([import('jspdf'), import('jspdf-autotable'), import('./pdf_informe')]).then(
    ([{ jsPDF }, { autoTable }, { construirInforme }]) =>
      (...args) =>
        construirInforme({ jsPDF, autoTable }, ...args),
    (e: unknown) => {
      // A failed load (offline before the library was ever cached) is tried again on the next report.
      libreria = undefined;
      throw e;
    },
  );
  return libreria;
}

/** Pictures from the platform's files: photos shrunk for the page, signatures as they are stored. */
const lectorPlataforma: LectorImagenes = {
  async foto(ruta) {
    try {
      const p = platform();
      if (!(await p.files.exists(ruta))) return null;
      const bytes = await p.images.toJpeg(await p.files.read(ruta), CALIDAD_FOTO, LADO_FOTO);
      return { bytes, formato: 'JPEG' };
    } catch (e) {
      debugLog(`Report photo not readable: ${describeError(e)}`);
      return null;
    }
  },
  async firma(ruta) {
    try {
      const files = platform().files;
      if (!(await files.exists(ruta))) return null;
      return comoImagen(await files.read(ruta));
    } catch (e) {
      debugLog(`Report signature not readable: ${describeError(e)}`);
      return null;
    }
  },
};

function comoImagen(bytes: Uint8Array): ImagenInforme | null {
  if (!imageSize(bytes)) return null;
  return { bytes, formato: bytes[0] === 0x89 ? 'PNG' : 'JPEG' };
}

/**
 * Builds the PDF report of one visit on the device, without a network. The visit is named by its row id
 * (`Recomendacion.idRecomedacion`, which the visit list's detail sheet holds): the id names exactly one
 * header even where older rows share a key, and the header is read afresh, so the report says whether the
 * visit is synchronised as of now. Everything else comes from the store and the platform's files: the
 * details by the visit's key, names through the master data, photos and signatures from their files.
 *
 * `progreso` is told as each photo starts to be placed ({ foto: 1, total: 5 } … { foto: 5, total: 5 });
 * a visit without photos never calls it. Rejects with `InformeError`.
 */
export async function generarInformeVisita(
  idVisita: number,
  progreso?: (p: ProgresoInforme) => void,
): Promise<InformeVisita> {
  try {
    const datos = await leerDatosInforme(idVisita);
    const construir = await cargarLibreria();
    const bytes = await construir(datos, lectorPlataforma, progreso);
    return { bytes, nombreArchivo: nombreArchivoInforme(datos.fechaHora), titulo: datos.titulo };
  } catch (e) {
    debugLog(`Report not made: ${describeError(e)}`);
    throw new InformeError(`The report could not be made: ${describeError(e)}`, { cause: e });
  }
}
