// The endpoint table. The base address comes from config.json, read at start (`UrlServer.configureFrom`);
// requests wait for that read (`UrlServer.settled`); without it the last address read on this device
// applies, and on a device that never read one the build-time default. The constants are read at each use
// so that they follow the setting.

import { debugLog, describeError } from '../../../platform';
import { Ajustes } from './ajustes';

// `__DEFAULT_SERVER__` is defined by the build; tests and tools run without it.
const BUILD_DEFAULT: string =
  typeof __DEFAULT_SERVER__ === 'string' ? __DEFAULT_SERVER__ : 'http://localhost:8080';

function normalise(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`Server address is not a URL: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Server address must be http or https: ${address}`);
  }
  if (url.search || url.hash) throw new Error(`Server address must not hold a query or fragment: ${address}`);
  return trimmed;
}

function tryConfigure(address: string): boolean {
  try {
    UrlServer.configure(address);
    return true;
  } catch {
    // Kept as it was: a bad setting must not leave the application without a server.
    return false;
  }
}

/** Stores the address as the last one read, when it is not already the one stored. */
async function keep(address: string): Promise<void> {
  try {
    if ((await Ajustes.leer()).servidor !== address) await Ajustes.guardar({ servidor: address });
  } catch (e) {
    // The address is in use all the same; only a later start without config.json misses it.
    debugLog(`Server address not kept: ${describeError(e)}`);
  }
}

export class UrlServer {
  private static base = normalise(BUILD_DEFAULT);

  /** Sets the server's base address; a trailing slash is dropped. Throws for an address that is not http(s). */
  static configure(address: string): void {
    UrlServer.base = normalise(address);
  }

  private static reading: Promise<void> | undefined;

  /**
   * Takes the address once `address` gives it (the address config.json names, or undefined when the file
   * could not be read or names none), without holding up whoever calls: the first screen is drawn meanwhile,
   * and requests wait in `settled`. A good address is kept on the device; when the file gives none, the
   * last one kept is used, so that an offline start keeps talking to the server it knew. Only a device that
   * never read one uses the build-time default.
   */
  static configureFrom(address: Promise<string | undefined>): void {
    const reading = address
      .then(
        (value) => value,
        () => undefined,
      )
      .then(async (value) => {
        if (value !== undefined && tryConfigure(value)) {
          // Within the read, so that the next start finds it even when this session is short.
          await keep(UrlServer.base);
          return;
        }
        const { servidor } = await Ajustes.leer();
        if (typeof servidor === 'string' && tryConfigure(servidor)) {
          debugLog('Server address: config.json not read; the last address read is used.');
          return;
        }
        debugLog('Server address: config.json not read and none kept; the build-time default is used.');
      });
    UrlServer.reading = reading;
    void reading.then(() => {
      if (UrlServer.reading === reading) UrlServer.reading = undefined;
    });
  }

  /** Settles once the address read by `configureFrom` is in force; at once when none is being read. */
  static settled(): Promise<void> {
    return UrlServer.reading ?? Promise.resolve();
  }

  static get server(): string {
    return UrlServer.base;
  }

  static get login() {
    return UrlServer.base + '/getLogin.php';
  }
  static get cuartelesProductores() {
    return UrlServer.base + '/getDatosCuartelesProductores.php';
  }
  static get asesor() {
    return UrlServer.base + '/getAsesor.php';
  }
  static get variedadProductores() {
    return UrlServer.base + '/getDatosVariedadProductores.php';
  }
  static get cultivoProductores() {
    return UrlServer.base + '/getDatosCultivoProductores.php';
  }
  static get estadoFenologicoProductores() {
    return UrlServer.base + '/getDatosEstadoFenologicoProductores.php';
  }
  static get productoProductores() {
    return UrlServer.base + '/getDataProductoProductores.php';
  }
  static get unidadProductores() {
    return UrlServer.base + '/getDataUnidadProductores.php';
  }
  static get estadoTipoRecomendacionProductores() {
    return UrlServer.base + '/getDatosEstadoTipoRecomendacionProductores.php';
  }
  static get tipoBodegaProductores() {
    return UrlServer.base + '/getDataTipoBodegaProductores.php';
  }
  static get tipoTratamientoProductores() {
    return UrlServer.base + '/getDataTipoTratamientoProductores.php';
  }
  static get campo() {
    return UrlServer.base + '/getDataCampo.php';
  }
  static get clasificacionCuartelProductores() {
    return UrlServer.base + '/getDatosClasificacionCuartelProductores.php';
  }
  static get productores() {
    return UrlServer.base + '/getProductores.php';
  }
  static get registrarAsesor() {
    return UrlServer.base + '/getRegistro_Asesor.php';
  }
  static get syncVisitaTecnicaPredio() {
    return UrlServer.base + '/syncVisitaTecnicaPredio.php';
  }
  static get syncVisitaTecnicaRecomendacionProducto() {
    return UrlServer.base + '/syncVisitaTecnicaRecomendacionProducto.php';
  }
  static get syncVisitaTecnicaPlagasEnfermedades() {
    return UrlServer.base + '/syncVisitaTecnicaPlagasEnfermedades.php';
  }
  static get syncVisitaTecnicaRecomendacionOtros() {
    return UrlServer.base + '/syncVisitaTecnicaRecomendacionOtros.php';
  }
  static get syncVisitaTecnicaFotoRecomendacion() {
    return UrlServer.base + '/syncVisitaTecnicaFotoRecomendacion.php';
  }
  static get syncFirmaAsesor() {
    return UrlServer.base + '/syncFirmaAsesor.php';
  }
}
