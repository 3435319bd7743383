import { debugLog, describeError, platform, ReportThreadUnavailable } from '../../../platform';
import { isStorageFull } from '../provider/store_error';
import { type DatosInforme, leerDatosInforme } from './datos_informe';
import { lectorImagenes, type LeerArchivo } from './imagenes_informe';
import type { construirInforme, LibreriaPdf, ProgresoInforme } from './pdf_informe';

export { LADO_FOTO } from './imagenes_informe';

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

/** The report's file name from the visit key; anything but letters, digits, "_" and "-" becomes "-". */
export function nombreArchivoInforme(fechaHora: string): string {
  return `visita_${fechaHora.replace(/[^0-9A-Za-z_-]/g, '-')}.pdf`;
}

type Progreso = (p: ProgresoInforme) => void;

interface Libreria {
  lib: LibreriaPdf;
  construir: typeof construirInforme;
}

// Loaded with the first report built on this thread only: neither the library nor the layout is any part of
// the screens.
let libreria: Promise<Libreria> | undefined;
function cargarLibreria(): Promise<Libreria> {
  libreria ??= Promise.all([import('jspdf'), import('jspdf-autotable'), import('./pdf_informe')]).then(
    ([{ jsPDF }, { __createTable: createTable, autoTable }, { construirInforme }]) => ({
      lib: { jsPDF, autoTable, createTable },
      construir: construirInforme,
    }),
    (e: unknown) => {
      // A failed load (offline before the library was ever cached) is tried again on the next report.
      libreria = undefined;
      throw e;
    },
  );
  return libreria;
}

async function enEsteHilo(datos: DatosInforme, leer: LeerArchivo, progreso?: Progreso): Promise<Uint8Array> {
  const { lib, construir } = await cargarLibreria();
  return construir(lib, datos, lectorImagenes(leer, platform().images), progreso);
}

/**
 * Builds the PDF report of one visit on the device, without a network. The visit is named by its row id
 * (`Recomendacion.idRecomedacion`, which the visit list's detail sheet holds): the id names exactly one
 * header even where older rows share a key, and the header is read afresh, so the report says whether the
 * visit is synchronised as of now. Everything else comes from the store and the platform's files: the
 * details by the visit's key, names through the master data, photos and signatures from their files.
 *
 * The layout runs on the platform's report thread where it has one (a worker in the browser and the
 * WebView), else on this one. `progreso` is told as each photo starts to be placed ({ foto: 1, total: 5 } …
 * { foto: 5, total: 5 }); a visit without photos never calls it. `senal` calls off a build on the report
 * thread (the one on this thread runs to its end). Rejects with `InformeError`.
 */
export async function generarInformeVisita(
  idVisita: number,
  progreso?: Progreso,
  senal?: AbortSignal,
): Promise<InformeVisita> {
  try {
    const datos = await leerDatosInforme(idVisita);
    const p = platform();
    const leer: LeerArchivo = async (ruta) => ((await p.files.exists(ruta)) ? p.files.read(ruta) : null);
    let bytes: Uint8Array | undefined;
    if (p.reports) {
      try {
        bytes = await p.reports.build(datos, leer, progreso, senal);
      } catch (e) {
        if (!(e instanceof ReportThreadUnavailable)) throw e;
        debugLog(`Report built on the page's thread: ${describeError(e)}`);
      }
    }
    senal?.throwIfAborted();
    bytes ??= await enEsteHilo(datos, leer, progreso);
    return { bytes, nombreArchivo: nombreArchivoInforme(datos.fechaHora), titulo: datos.titulo };
  } catch (e) {
    debugLog(`Report not made: ${describeError(e)}`);
    throw new InformeError(`The report could not be made: ${describeError(e)}`, { cause: e });
  }
}
