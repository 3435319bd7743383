import { debugLog, HttpFailure, platform } from '../../../platform';
import type { Campo } from '../../data/model/campo';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Mensajes } from '../../data/repositoty/lenguaje';
import { LoginApi } from '../../data/repositoty/login_api';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';
import { errorLogin } from './local_widget/error_login';
import { listaCampo } from './local_widget/lista_campo';

/** The Spanish words for a sign-in that got no usable answer, by what went wrong. */
function sinRespuesta(error: unknown): string | undefined {
  if (error instanceof HttpFailure) {
    if (error.kind === 'network') return Mensajes.sin_conexion;
    if (error.kind === 'timeout') return Mensajes.sin_respuesta;
    return Mensajes.error_servidor;
  }
  if (error instanceof SyntaxError) return Mensajes.respuesta_invalida;
  return undefined;
}

/** Sign-in: a stored account first, the server only when the device has never seen these credentials. */
export class LoginController extends Controller {
  readonly nombreCampo = new TextHolder();
  readonly usuario = new TextHolder();
  readonly password = new TextHolder();
  private isSigningIn = false;

  /**
   * The "Inicio Sesion" action. Resolves once the attempt has settled (home opened, a message shown, or the
   * farm chooser closed); a second call while one runs does nothing, so a double tap sends one request.
   */
  async initSesion(): Promise<void> {
    if (this.isSigningIn) return;
    const checks: Array<[string, string, string]> = [
      [this.nombreCampo.text, Mensajes.nombre_campo_razon_social, Mensajes.falta_datos_cuenta],
      [this.usuario.text, Mensajes.usuario, Mensajes.falta_datos_usuario],
      [this.password.text, Mensajes.contrasena, Mensajes.falta_datos_contrasena],
    ];
    // As typed: a field of spaces passes here and goes on trimmed to the empty text.
    const missing = checks.find(([text]) => text === '');
    if (missing) {
      void overlays.snackbar(missing[1], missing[2], { durationMs: 2000 });
      return;
    }
    this.isSigningIn = true;
    try {
      await this.signIn(this.nombreCampo.text.trim(), this.usuario.text.trim(), this.password.text.trim());
    } finally {
      this.isSigningIn = false;
    }
  }

  get isBusy(): boolean {
    return this.isSigningIn;
  }

  /** The back button on this screen leaves the application. */
  salir(): void {
    platform().exit(0);
  }

  private async signIn(fundo: string, usuario: string, pass: string): Promise<void> {
    let guardada: InfoCuenta | undefined;
    try {
      guardada = await new InfoCuenta().getExisteUsuario(fundo, usuario, pass);
    } catch (error) {
      debugLog(`Sign-in stopped, stored accounts unreadable: ${(error as Error).message}`);
      return;
    }
    if (guardada) {
      guardada.estado = true;
      guardada.sincronizarInicio = false;
      try {
        await new InfoCuenta().update(guardada);
      } catch (error) {
        debugLog(`Sign-in stopped, account not stored: ${(error as Error).message}`);
        return;
      }
      if (!this.isClosed) void nav.offNamed('home', { arguments: guardada });
      return;
    }

    let respuesta: Campo | undefined;
    try {
      respuesta = await LoginApi.getLogin(fundo, pass, usuario);
    } catch (error) {
      const mensaje = sinRespuesta(error);
      if (mensaje === undefined) {
        debugLog(`Sign-in stopped: ${(error as Error).message}`);
        return;
      }
      void overlays.snackbar(Mensajes.inicio_sesion, mensaje, { durationMs: 2000 });
      return;
    }
    if (this.isClosed) return;
    if (!respuesta) {
      // A status in the 2xx range other than 200: an answer, but not a sign-in.
      void overlays.snackbar(Mensajes.inicio_sesion, Mensajes.error_servidor, { durationMs: 2000 });
      return;
    }
    if (!respuesta.valido) {
      void overlays.dialog(errorLogin(respuesta.message));
      return;
    }
    if (respuesta.estado) {
      await this.ingresar(respuesta, respuesta.campo[0], fundo, usuario, pass);
      return;
    }
    const elegido = await overlays.dialog<Campo>(listaCampo(respuesta.campo));
    if (elegido && !this.isClosed) await this.ingresar(respuesta, elegido, fundo, usuario, pass);
  }

  /** Stores the account of the farm chosen and opens home, which offers the first synchronisation. */
  private async ingresar(respuesta: Campo, farm: Campo, fundo: string, usuario: string, pass: string) {
    const cuenta = Object.assign(new InfoCuenta(), {
      fundo,
      usuario,
      pass,
      campo: String(farm.id_interno),
      nombreCampo: farm.nombreCampo,
      estado: true,
      serie: respuesta.serie,
      cuentaUsuario: fundo,
      sincronizarInicio: false,
    });
    try {
      await new InfoCuenta().Insert(cuenta);
    } catch (error) {
      debugLog(`Sign-in stopped, account not stored: ${(error as Error).message}`);
      return;
    }
    // The catalogues about to be downloaded are worth keeping through storage pressure.
    platform()
      .requestPersistentStorage?.()
      .catch(() => false);
    cuenta.sincronizarInicio = true;
    if (!this.isClosed) void nav.offNamed('home', { arguments: cuenta });
  }
}
