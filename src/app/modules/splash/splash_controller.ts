import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';
import { reabrirFotoRestaurada } from '../galeria_fotografica/foto_restaurada';

/** Decides the first screen: the login, or the home screen of the stored sign-in. */
export class SplashController extends Controller {
  /** The database could not be opened: the page offers to try again. */
  isFailed = false;
  private isLooking = false;

  // Asked before the page's first render, so that the database answers while the page is being drawn.
  override onInit(): void {
    void this.buscarSesion();
  }

  reintentar(): void {
    void this.buscarSesion();
  }

  private async buscarSesion(): Promise<void> {
    if (this.isLooking) return;
    this.isLooking = true;
    this.isFailed = false;
    this.update();
    let cuenta: InfoCuenta | undefined;
    try {
      cuenta = await new InfoCuenta().getSesion();
    } catch (error) {
      debugLog(`Stored sign-in unavailable: ${error instanceof Error ? error.message : String(error)}`);
      this.isLooking = false;
      this.isFailed = true;
      this.update();
      return;
    }
    this.isLooking = false;
    if (this.isClosed) return;
    if (cuenta) {
      void nav.offNamed('home', { arguments: cuenta });
      void reabrirFotoRestaurada(cuenta).catch((e: unknown) =>
        debugLog(`Restored picture not reopened: ${(e as Error).message}`),
      );
    } else void nav.offNamed('login');
  }
}
