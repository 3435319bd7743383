import { Subscribable } from '../../../platform';
import type { Titular } from '../../data/repositoty/cuenta_del_telefono';
import { type LecturaResumen, leerResumen, resumenCambiado } from '../../data/repositoty/resumen_sync';

/**
 * Home's knowledge of the signed-in account's last run: read on arrival and again each time a run's record
 * is written, so the line follows a run that ends while home is shown or under another screen.
 */
export class UltimaSync {
  /** Undefined until the first read has come back. */
  lectura: LecturaResumen | undefined;
  private readonly changes = new Subscribable();
  private lecturas = 0;

  constructor(private readonly cuenta: () => Titular) {}

  /** Starts following the record; returns the function that stops. */
  seguir(): () => void {
    void this.leer();
    return resumenCambiado.subscribe(() => void this.leer());
  }

  /** Reads the record again; a read that comes back after a later one is dropped. */
  async leer(): Promise<LecturaResumen> {
    const esta = ++this.lecturas;
    const lectura = await leerResumen(this.cuenta());
    if (esta === this.lecturas) {
      this.lectura = lectura;
      this.changes.notify();
    }
    return lectura;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getLectura = (): LecturaResumen | undefined => this.lectura;
}
