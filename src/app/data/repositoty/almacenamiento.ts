import { debugLog, platform, Subscribable } from '../../../platform';

/**
 * Whether the browser keeps the data through storage pressure. Asked after the first sign-in; when refused,
 * the home screen says so once (until dismissed), and installing the app asks again, since browsers grant
 * it to installed apps.
 */
export class Almacenamiento {
  private rechazado = false;
  private descartado = false;
  private escuchaInstalacion: (() => void) | undefined;
  private readonly changes = new Subscribable();

  async pedir(): Promise<void> {
    const p = platform();
    // Where the platform has no such request, its storage is always kept.
    if (!p.requestPersistentStorage) return;
    const kept = await p.requestPersistentStorage().catch(() => false);
    if (!kept) debugLog('Persistent storage refused');
    this.set(!kept);
    if (!kept) this.escuchaInstalacion ??= p.onInstalled?.(() => void this.pedir());
    else {
      this.escuchaInstalacion?.();
      this.escuchaInstalacion = undefined;
    }
  }

  descartar(): void {
    this.descartado = true;
    this.emit();
  }

  readonly mostrarNota = (): boolean => this.rechazado && !this.descartado;

  readonly subscribe = this.changes.subscribe;

  /** Forgets everything (tests). */
  reset(): void {
    this.escuchaInstalacion?.();
    this.escuchaInstalacion = undefined;
    this.rechazado = false;
    this.descartado = false;
    this.emit();
  }

  private set(rechazado: boolean): void {
    this.rechazado = rechazado;
    this.emit();
  }

  private emit(): void {
    this.changes.notify();
  }
}

export const almacenamiento = new Almacenamiento();
