// The endpoint table. The base address comes from config.json, read at start (`UrlServer.configureFrom`);
// requests wait for that read (`UrlServer.settled`), and without it the build-time default applies. The
// constants are read at each use so that they follow the setting.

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

export class UrlServer {
  private static base = normalise(BUILD_DEFAULT);

  /** Sets the server's base address; a trailing slash is dropped. Throws for an address that is not http(s). */
  static configure(address: string): void {
    UrlServer.base = normalise(address);
  }

  private static reading: Promise<void> | undefined;

  /**
   * Takes the address once `address` gives it, without holding up whoever calls: the first screen is drawn
   * meanwhile, and requests wait in `settled`. An address that is not http(s), or a read that fails, leaves
   * the one in force.
   */
  static configureFrom(address: Promise<string>): void {
    const reading = address.then(
      (value) => {
        try {
          UrlServer.configure(value);
        } catch {
          // Kept as it was: a bad setting must not leave the application without a server.
        }
      },
      () => undefined,
    );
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
