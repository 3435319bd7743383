import { debugLog, platform, Subscribable } from '../../../platform';
import { Ajustes } from '../provider/ajustes';

/**
 * The high-contrast look, which the advisor switches on the home screen and the device keeps in its settings
 * file. Without a stored choice it follows the system's request for more contrast.
 */
export class AltoContraste {
  private elegido: boolean | undefined;
  private leido: Promise<void> | undefined;
  private readonly changes = new Subscribable();

  /** Reads the stored choice once and draws it; an unreadable file leaves the system's setting. */
  cargar(): Promise<void> {
    this.leido ??= Ajustes.leer().then((valores) => {
      if (typeof valores.altoContraste === 'boolean') this.elegido = valores.altoContraste;
      this.aplicar();
    });
    return this.leido;
  }

  readonly activo = (): boolean => this.elegido ?? platform().display?.prefersMoreContrast() ?? false;

  /**
   * Draws the look at once and keeps the choice for the next start. Resolves once stored; a failed write
   * only loses the choice for the next start, so it is not the advisor's to hear of.
   */
  cambiar(on: boolean): Promise<void> {
    this.elegido = on;
    this.aplicar();
    return Ajustes.guardar({ altoContraste: on }).catch((e: unknown) =>
      debugLog(`High contrast not stored: ${(e as Error).message}`),
    );
  }

  readonly subscribe = this.changes.subscribe;

  private aplicar(): void {
    platform().display?.setHighContrast(this.activo());
    this.changes.notify();
  }
}

export const altoContraste = new AltoContraste();
