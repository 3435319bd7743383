import { debugLog, describeError } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';

/** The stored sign-in; a failure is met by whoever awaits the answer. */
function preguntar(): Promise<InfoCuenta | undefined> {
  const pregunta = new InfoCuenta().getSesion();
  pregunta.catch(() => undefined);
  return pregunta;
}

/** Decides the first screen: the login, or the home screen of the stored sign-in. */
export class SplashController extends Controller {
  /** The database could not be opened: the page offers to try again. */
  isFailed = false;
  private isLooking = false;
  /** The question asked before the page's first render, until the page is on screen to act on it. */
  private pregunta: Promise<InfoCuenta | undefined> | undefined;

  // Asked before the page's first render, so that the database answers while the page is being drawn, but
  // acted on only once the page is on screen: React draws the first screen in slices and starts it again
  // from the top when a store it reads changes meanwhile, so a navigation from a controller whose render was
  // not yet shown would throw that render away and have the splash built, and the question asked, twice.
  override onInit(): void {
    this.pregunta = preguntar();
  }

  override onReady(): void {
    void this.buscarSesion();
  }

  reintentar(): void {
    void this.buscarSesion();
  }

  private async buscarSesion(): Promise<void> {
    if (this.isLooking) return;
    this.isLooking = true;
    if (this.isFailed) {
      this.isFailed = false;
      this.update();
    }
    const pregunta = this.pregunta ?? preguntar();
    this.pregunta = undefined;
    let cuenta: InfoCuenta | undefined;
    try {
      cuenta = await pregunta;
    } catch (error) {
      debugLog(`Stored sign-in unavailable: ${describeError(error)}`);
      this.isLooking = false;
      this.isFailed = true;
      this.update();
      return;
    }
    this.isLooking = false;
    if (this.isClosed) return;
    if (cuenta) {
      // The splash stays until home's code is here: replaced sooner, a blank placeholder would show instead.
      await nav.codeOf('home');
      if (this.isClosed) return;
      void nav.offNamed('home', { arguments: cuenta });
      // With the visit models it needs, in a chunk of its own: the login's start goes without them.
      void import('../galeria_fotografica/foto_restaurada')
        .then(({ reabrirFotoRestaurada }) => reabrirFotoRestaurada(cuenta))
        .catch((e: unknown) => debugLog(`Restored picture not reopened: ${(e as Error).message}`));
    } else void nav.offNamed('login');
  }
}
