import {
  debugLog,
  describeError,
  type LocationErrorKind,
  type LocationFix,
  type LocationService,
  Subscribable,
} from '../../../platform';
import { Ajustes } from '../provider/ajustes';
import { Mensajes } from './lenguaje';

/** How long a visit form looks for the position before it settles for what it has. */
export const ESPERA_UBICACION_MS = 30_000;
/** A fix this precise (radius in metres) ends the search. */
export const PRECISION_SUFICIENTE_M = 10;
/** A fix less precise than this is shown as such. */
export const PRECISION_BAJA_M = 50;

/** Where a search for the visit's position stands. */
export type EstadoUbicacion =
  | { tipo: 'buscando' }
  | { tipo: 'fijada'; fix: LocationFix }
  | { tipo: 'sinSenal' }
  | { tipo: 'sinPermiso' }
  | { tipo: 'noDisponible' };

/** A coordinate as the visit stores it: six decimals, a dot, never a "-0". */
export function coordenada(grados: number): string {
  const texto = grados.toFixed(6);
  return /^-0\.0+$/.test(texto) ? texto.slice(1) : texto;
}

/** Whether a stored visit holds a position: "0", empty or unreadable texts are none. */
export function tienePosicion(longitud: string, latitud: string): boolean {
  const valor = (texto: string) => (texto.trim() === '' ? NaN : Number(texto));
  const [lon, lat] = [valor(longitud), valor(latitud)];
  return Number.isFinite(lon) && Number.isFinite(lat) && (lon !== 0 || lat !== 0);
}

/** The line the visit form shows under its switch. */
export function textoUbicacion(estado: EstadoUbicacion): string {
  switch (estado.tipo) {
    case 'buscando':
      return Mensajes.buscando_ubicacion;
    case 'fijada': {
      const { latitude, longitude, accuracy } = estado.fix;
      const texto = Mensajes.ubicacion(coordenada(latitude), coordenada(longitude), Math.round(accuracy));
      return accuracy > PRECISION_BAJA_M ? texto + Mensajes.precision_baja : texto;
    }
    case 'sinSenal':
      return Mensajes.sin_senal_ubicacion;
    case 'sinPermiso':
      return Mensajes.sin_permiso_ubicacion;
    case 'noDisponible':
      return Mensajes.ubicacion_no_disponible;
  }
}

/**
 * One search for the position of a visit being recorded: watches for at most `ESPERA_UBICACION_MS`, keeps the
 * most precise fix, and ends at `PRECISION_SUFICIENTE_M` or better, at a refusal, or when stopped. Nobody waits
 * for it: whoever saves takes `mejor` as it is at that moment.
 */
export class BusquedaUbicacion {
  estado: EstadoUbicacion = { tipo: 'buscando' };
  /** The most precise fix so far; kept when the search ends. */
  mejor: LocationFix | undefined;
  private finVigilancia: (() => void) | undefined;
  private plazo: ReturnType<typeof setTimeout> | undefined;
  private detenida = false;
  /** Counts the starts, so that the answer of a request made before a restart is dropped. */
  private vuelta = 0;
  private readonly cambios = new Subscribable();
  readonly subscribe = this.cambios.subscribe;

  constructor(private readonly location: LocationService) {}

  /** Whether the watch is open. */
  get vigilando(): boolean {
    return this.finVigilancia !== undefined;
  }

  /** Asks the permission, then watches. Resolves once the watch is open or the search has ended. */
  async iniciar(): Promise<void> {
    if (this.detenida) return;
    this.terminar();
    const vuelta = ++this.vuelta;
    this.cambiar(this.mejor ? { tipo: 'fijada', fix: this.mejor } : { tipo: 'buscando' });
    let permiso;
    try {
      permiso = await this.location.request();
    } catch (e) {
      debugLog(`Location not available: ${describeError(e)}`);
      permiso = 'unavailable' as const;
    }
    if (this.detenida || vuelta !== this.vuelta) return;
    if (permiso === 'denied' || permiso === 'unavailable') {
      this.sinFix(permiso === 'denied' ? 'sinPermiso' : 'noDisponible');
      return;
    }
    this.finVigilancia = this.location.watch(
      (fix) => this.recibir(fix),
      (kind) => this.fallo(kind),
    );
    this.plazo = setTimeout(() => {
      this.terminar();
      this.sinFix('sinSenal');
    }, ESPERA_UBICACION_MS);
  }

  /** Looks again after a search that ended without a fix. */
  reintentar(): Promise<void> {
    return this.iniciar();
  }

  /** Ends the search for good (the form closes or the switch goes off); nothing changes after it. */
  detener(): void {
    this.detenida = true;
    this.terminar();
    this.cambios.clear();
  }

  private recibir(fix: LocationFix): void {
    if (!(fix.accuracy >= 0) || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    if (!this.mejor || fix.accuracy < this.mejor.accuracy) this.mejor = fix;
    if (this.mejor.accuracy <= PRECISION_SUFICIENTE_M) this.terminar();
    this.cambiar({ tipo: 'fijada', fix: this.mejor });
  }

  private fallo(kind: LocationErrorKind): void {
    // A single slow reading: the watch goes on until the search's own time is up.
    if (kind === 'timeout') return;
    // Once a fix is held it is kept; an unavailable phone may still give a better one before the time is up.
    if (kind === 'denied') this.terminar();
    if (this.mejor) return;
    this.terminar();
    this.sinFix(kind === 'denied' ? 'sinPermiso' : 'noDisponible');
  }

  /** Ends the search with what it has: the best fix, or the reason for none. */
  private sinFix(tipo: 'sinSenal' | 'sinPermiso' | 'noDisponible'): void {
    this.cambiar(this.mejor ? { tipo: 'fijada', fix: this.mejor } : { tipo });
  }

  private terminar(): void {
    clearTimeout(this.plazo);
    this.plazo = undefined;
    const fin = this.finVigilancia;
    this.finVigilancia = undefined;
    fin?.();
  }

  private cambiar(estado: EstadoUbicacion): void {
    this.estado = estado;
    this.cambios.notify();
  }
}

/** The advisor's choice about the visit's position, kept on the device in its settings file. */
export interface PreferenciaUbicacion {
  /** The form's switch. */
  guardar: boolean;
  /** Whether the advisor said "Si" to the question; asked only until then. */
  consentida: boolean;
}

export async function leerPreferenciaUbicacion(): Promise<PreferenciaUbicacion> {
  const valores = await Ajustes.leer();
  const consentida = valores.ubicacionConsentida === true;
  // Without consent the switch is off, whatever a damaged file says.
  return { guardar: consentida && valores.guardarUbicacion === true, consentida };
}

/** Keeps the choice; a failed write only loses it for the next form, so nobody is told. */
export function guardarPreferenciaUbicacion(preferencia: PreferenciaUbicacion): Promise<void> {
  return Ajustes.guardar({
    guardarUbicacion: preferencia.guardar,
    ubicacionConsentida: preferencia.consentida,
  }).catch((e: unknown) => debugLog(`Location choice not stored: ${describeError(e)}`));
}
