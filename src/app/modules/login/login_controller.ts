import { platform } from '../../../platform';
import type { Campo } from '../../data/model/campo';
import type { InfoCuenta } from '../../data/model/info_cuenta';
import { InicioSesion } from '../../data/repositoty/inicio_sesion';
import { Mensajes } from '../../data/repositoty/lenguaje';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { nav, type OverlayContent } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

/** The dialogs the login screen opens, handed in by its binding. */
export interface LoginDialogs {
  /** The refused sign-in, with the server's words. */
  error(message: string): OverlayContent;
  /** The farm chooser; closes with the farm tapped, or with nothing. */
  campos(campos: readonly Campo[]): OverlayContent;
}

/** A failed attempt says why in a sentence or two: long enough to read them. */
const FALLO_MS = 4000;

/** The login screen: the three typed texts and the "Inicio Sesion" action. */
export class LoginController extends Controller {
  readonly nombreCampo = new TextHolder();
  readonly usuario = new TextHolder();
  readonly password = new TextHolder();
  /**
   * True once the last sign-in's account and user have been put in their fields: the password field then
   * takes the focus, so that only the password is left to type.
   */
  isOnlyPasswordLeft = false;
  private isSigningIn = false;

  constructor(private readonly dialogs: LoginDialogs) {
    super();
  }

  /** Settles once the last sign-in has been read and, where it applies, shown. */
  recordando: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.recordando = this.recordar();
  }

  /** Starts the fields with the last sign-in's account and user, unless the advisor has begun typing. */
  private async recordar(): Promise<void> {
    const titular = await InicioSesion.recordado();
    if (!titular || this.isClosed) return;
    const holders = [this.nombreCampo, this.usuario, this.password];
    if (holders.some((holder) => holder.text !== '')) return;
    this.nombreCampo.text = titular.fundo;
    this.usuario.text = titular.usuario;
    this.isOnlyPasswordLeft = true;
    this.update();
  }

  /**
   * The "Inicio Sesion" action. Resolves once the attempt has settled (home opened, a message shown, or the
   * farm chooser closed); a second call while one runs does nothing, so a double tap sends one request. The
   * typed texts stay on every outcome but a sign-in.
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
      await this.signIn();
    } finally {
      this.isSigningIn = false;
    }
  }

  /**
   * On a first start the login shows before the database exists: it is made now, while the advisor types.
   * A tap that comes first waits for it, the button showing its progress meanwhile.
   */
  override onReady(): void {
    void InicioSesion.preparar().then((guardada) => guardada && this.abrirGuardada(guardada));
  }

  /** A sign-in the table holds after all (the start took an out-of-date mark's word): home, as at start. */
  private async abrirGuardada(cuenta: InfoCuenta): Promise<void> {
    if (this.isClosed || this.isSigningIn) return;
    await nav.codeOf('home');
    if (this.isClosed || this.isSigningIn) return;
    void nav.offNamed('home', { arguments: cuenta });
  }

  get isBusy(): boolean {
    return this.isSigningIn;
  }

  /** The back button on this screen leaves the application. */
  salir(): void {
    platform().exit(0);
  }

  private async signIn(): Promise<void> {
    const resultado = await InicioSesion.ingresar(
      {
        nombreCampo: this.nombreCampo.text.trim(),
        login: this.usuario.text.trim(),
        password: this.password.text.trim(),
      },
      {
        elegirCampo: (campos) => overlays.dialog<Campo>(this.dialogs.campos(campos)),
        vigente: () => !this.isClosed,
      },
    );
    if (this.isClosed) return;
    switch (resultado.tipo) {
      case 'ingresado':
        // The button keeps its progress until home's code is here, rather than a blank placeholder showing.
        await nav.codeOf('home');
        if (this.isClosed) return;
        void nav.offNamed('home', { arguments: resultado.cuenta });
        return;
      case 'rechazado':
      case 'otraCuenta':
        void overlays.dialog(this.dialogs.error(resultado.mensaje));
        return;
      case 'fallido':
        void overlays.snackbar(Mensajes.inicio_sesion, resultado.mensaje, { durationMs: FALLO_MS });
        return;
      case 'cancelado':
        return;
    }
  }
}
