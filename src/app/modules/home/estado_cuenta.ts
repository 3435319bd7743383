import { debugLog, describeError, Subscribable } from '../../../platform';
import { Campo } from '../../data/model/campo';
import { CuentaDelTelefono } from '../../data/repositoty/cuenta_del_telefono';

/** The signed-in account as home names it: not the shared context, which opening a producer rewrites. */
export interface CuentaIngresada {
  /** The account name the server's requests send ("NombreCampo"), which the farms are stored under. */
  cuentaUsuario: string;
  /** The farm number chosen at sign-in. */
  campo: string;
  /** The farm's name, where the sign-in answer gave it (a start with a stored sign-in has none). */
  nombreCampo: string;
}

/**
 * What home tells of where the advisor stands: the account, its farm, and how many rows wait for upload,
 * counted as the synchronisation counts them. The lines redraw on each change.
 */
export class EstadoCuenta {
  readonly cuenta: string;
  /** The farm's name; empty while it is not known. */
  predio: string;
  /** Rows waiting for upload: undefined until first counted, null when they could not be counted. */
  pendientes: number | null | undefined;
  private conteos = 0;
  private version = 0;
  private readonly changes = new Subscribable();

  constructor(private readonly ingresada: CuentaIngresada) {
    this.cuenta = ingresada.cuentaUsuario;
    this.predio = ingresada.nombreCampo;
  }

  /** The farm's name as the device holds it now (a synchronisation may have renamed it). */
  async leerPredio(): Promise<void> {
    try {
      const nombre = await new Campo().nombreDelPredio(this.ingresada.cuentaUsuario, this.ingresada.campo);
      if (nombre === undefined || nombre === this.predio) return;
      this.predio = nombre;
      this.changed();
    } catch (error) {
      // The name given at sign-in, if any, stays; the line only names the farm.
      debugLog(`Farm name not read: ${describeError(error)}`);
    }
  }

  /**
   * Counts the rows waiting again. Counts may overlap (home shown again while a run ends): only the one
   * started last is shown, since the database answers in the order asked and so it is the newest.
   */
  async contar(): Promise<void> {
    const conteo = ++this.conteos;
    let pendientes: number | null;
    try {
      pendientes = await CuentaDelTelefono.pendientes();
    } catch (error) {
      debugLog(`Pending rows not counted: ${describeError(error)}`);
      pendientes = null;
    }
    if (conteo !== this.conteos || pendientes === this.pendientes) return;
    this.pendientes = pendientes;
    this.changed();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    this.changes.notify();
  }
}
