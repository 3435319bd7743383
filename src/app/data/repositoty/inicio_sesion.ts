import { debugLog, describeError, HttpFailure, platform } from '../../../platform';
import { Campo } from '../model/campo';
import { type Credenciales, InfoCuenta, PasswordStoreError } from '../model/info_cuenta';
import { BD_quelvo } from '../provider/db_quelvo';
import { almacenamiento } from './almacenamiento';
import { CuentaDelTelefono, esTitular, type Titular } from './cuenta_del_telefono';
import { Mensajes } from './lenguaje';
import { LoginApi } from './login_api';

/** The three typed texts of a sign-in, trimmed, under the names the server's request gives them. */
export type Ingreso = Omit<Credenciales, 'campo'>;

/** How a sign-in attempt ended. */
export type ResultadoIngreso =
  /**
   * Signed in: the account is stored and active; `sincronizarInicio` is true when it came from the server, or
   * when the phone was emptied of another account's data, so that home fills the lists by itself.
   */
  | { tipo: 'ingresado'; cuenta: InfoCuenta }
  /** The server refused the credentials; `mensaje` is its own words. */
  | { tipo: 'rechazado'; mensaje: string }
  /** Another account's rows wait for upload on this phone; `mensaje` names that account. */
  | { tipo: 'otraCuenta'; mensaje: string }
  /** Nobody signed in, for the reason `mensaje` gives in Spanish. */
  | { tipo: 'fallido'; mensaje: string }
  /** The advisor left the farm chooser, or the screen went away meanwhile. */
  | { tipo: 'cancelado' };

export interface OpcionesIngreso {
  /** Asks the advisor for one of the account's farms; undefined when none was chosen. */
  elegirCampo(campos: readonly Campo[]): Promise<Campo | undefined>;
  /** False once whoever asked no longer waits for the outcome: nothing more is stored then. */
  vigente?(): boolean;
}

const fallido = (mensaje: string): ResultadoIngreso => ({ tipo: 'fallido', mensaje });

/** The Spanish words for a sign-in that got no usable answer, by what went wrong. */
function sinRespuesta(error: unknown): string | undefined {
  if (error instanceof HttpFailure) {
    // No answer came, and no stored account matched either (the device was asked first).
    if (error.kind === 'network') return Mensajes.sin_conexion_sin_cuenta;
    if (error.kind === 'timeout') return Mensajes.sin_respuesta_sin_cuenta;
    return Mensajes.error_servidor;
  }
  if (error instanceof SyntaxError) return Mensajes.respuesta_invalida;
  return undefined;
}

function noGuardada(error: unknown): ResultadoIngreso {
  debugLog(`Sign-in stopped, account not stored: ${describeError(error)}`);
  return fallido(
    error instanceof PasswordStoreError ? Mensajes.clave_no_guardada : Mensajes.cuenta_no_guardada,
  );
}

/**
 * The sign-in rule: an account stored on the device with exactly these texts signs in at once; otherwise the
 * server is asked, and an accepted answer becomes a stored account of the farm it names (or the one the
 * advisor picks when it names several). Every way it can end is a `ResultadoIngreso`, none silent.
 */
export class InicioSesion {
  /**
   * The account and user to offer as the login's starting text: those of the last sign-in, which the phone
   * keeps as the account its data belong to (every sign-in records it, and nothing else changes it). Never
   * the password. None when nobody has signed in or the record cannot be read: the fields then start empty.
   */
  static async recordado(): Promise<Titular | undefined> {
    try {
      return await CuentaDelTelefono.leer();
    } catch (error) {
      debugLog(`Last sign-in not read: ${describeError(error)}`);
      return undefined;
    }
  }

  /**
   * Readies the device's store for a sign-in, once the screen asking has been painted: on a first start the
   * engine's download then never holds up the login's. A failure is met, and told, by the sign-in itself.
   * Resolves with the stored sign-in when the start showed the login on the word of a mark that was out of
   * date (`InfoCuenta.sesionOculta`): home is then the screen to show.
   */
  static async preparar(): Promise<InfoCuenta | undefined> {
    try {
      await platform().display?.afterPaint?.();
      await BD_quelvo.db.store.ready();
      const oculta = await InfoCuenta.sesionOculta();
      if (oculta) return oculta;
      // A first start's new file holds no account: the next start may then show the login at once too.
      await InfoCuenta.recordarSinSesion();
    } catch {
      // Met by the sign-in.
    }
    return undefined;
  }

  static async ingresar(ingreso: Ingreso, opciones: OpcionesIngreso): Promise<ResultadoIngreso> {
    const vigente = () => opciones.vigente?.() ?? true;
    const { nombreCampo, login, password } = ingreso;
    const nueva = { fundo: nombreCampo, usuario: login };

    // Asked before anything else, the server included: while another account's rows wait, nobody else may
    // sign in, whatever the server would answer.
    let cambia: boolean;
    try {
      const titular = await CuentaDelTelefono.leer();
      cambia = !esTitular(titular, nueva);
      if (cambia && titular && (await CuentaDelTelefono.pendientes()) > 0) {
        return {
          tipo: 'otraCuenta',
          mensaje: Mensajes.pendientes_de_otra_cuenta(titular.fundo, titular.usuario),
        };
      }
    } catch (error) {
      debugLog(`Sign-in stopped, the phone's account unreadable: ${describeError(error)}`);
      return fallido(Mensajes.cuentas_ilegibles);
    }
    const vaciar = async (): Promise<ResultadoIngreso | undefined> => {
      if (!cambia) return undefined;
      try {
        await CuentaDelTelefono.vaciar();
        return undefined;
      } catch (error) {
        debugLog(`Sign-in stopped, the previous account's data not emptied: ${describeError(error)}`);
        return fallido(Mensajes.datos_anteriores_no_borrados);
      }
    };

    let guardada: InfoCuenta | undefined;
    try {
      guardada = await new InfoCuenta().getExisteUsuario(nombreCampo, login, password);
    } catch (error) {
      debugLog(`Sign-in stopped, stored accounts unreadable: ${describeError(error)}`);
      return fallido(Mensajes.cuentas_ilegibles);
    }
    if (guardada) {
      const detenido = await vaciar();
      if (detenido) return detenido;
      guardada.estado = true;
      guardada.sincronizarInicio = false;
      try {
        await CuentaDelTelefono.registrar(nueva);
        await new InfoCuenta().update(guardada);
      } catch (error) {
        return noGuardada(error);
      }
      guardada.sincronizarInicio = cambia;
      return { tipo: 'ingresado', cuenta: guardada };
    }

    let respuesta: Campo | undefined;
    try {
      respuesta = await LoginApi.getLogin(nombreCampo, password, login);
    } catch (error) {
      const mensaje = sinRespuesta(error);
      if (mensaje === undefined) {
        debugLog(`Sign-in stopped: ${describeError(error)}`);
        return fallido(Mensajes.ingreso_fallido);
      }
      return fallido(mensaje);
    }
    if (!vigente()) return { tipo: 'cancelado' };
    // A status in the 2xx range other than 200: an answer, but not a sign-in.
    if (!respuesta) return fallido(Mensajes.error_servidor);
    if (!respuesta.valido) {
      // A refusal without words of its own still tells the advisor what happened.
      const mensaje = respuesta.message.trim() === '' ? Mensajes.ingreso_rechazado : respuesta.message;
      return { tipo: 'rechazado', mensaje };
    }

    const farm = respuesta.estado ? respuesta.campo[0] : await opciones.elegirCampo(respuesta.campo);
    if (!farm || !vigente()) return { tipo: 'cancelado' };
    // Only an accepted sign-in empties the previous account's data.
    const detenido = await vaciar();
    if (detenido) return detenido;
    return InicioSesion.guardarCuenta(ingreso, respuesta, farm);
  }

  /**
   * Stores what an accepted answer signs in: the account's farms, then the password, then the active row,
   * each only once the one before it was stored, so a failure leaves no active account behind.
   */
  private static async guardarCuenta(
    { nombreCampo, login, password }: Ingreso,
    respuesta: Campo,
    farm: Campo,
  ): Promise<ResultadoIngreso> {
    try {
      await new Campo().guardar(nombreCampo, respuesta.campo);
    } catch (error) {
      debugLog(`Sign-in stopped, farms not stored: ${describeError(error)}`);
      return fallido(Mensajes.campos_no_guardados);
    }
    const cuenta = Object.assign(new InfoCuenta(), {
      fundo: nombreCampo,
      usuario: login,
      pass: password,
      campo: String(farm.id_interno),
      nombreCampo: farm.nombreCampo,
      estado: true,
      serie: respuesta.serie,
      cuentaUsuario: nombreCampo,
      sincronizarInicio: false,
    });
    try {
      // Recorded before the row becomes active: the phone never opens on an account it does not hold.
      await CuentaDelTelefono.registrar({ fundo: nombreCampo, usuario: login });
      await new InfoCuenta().Insert(cuenta);
    } catch (error) {
      return noGuardada(error);
    }
    // The catalogues about to be downloaded are worth keeping through storage pressure.
    void almacenamiento.pedir();
    cuenta.sincronizarInicio = true;
    return { tipo: 'ingresado', cuenta };
  }
}
