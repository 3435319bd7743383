import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import type { SyncReport } from '../../data/provider/item_sync';
import { altoContraste } from '../../data/repositoty/alto_contraste';
import { CuentaDelTelefono } from '../../data/repositoty/cuenta_del_telefono';
import { Lenguaje, Mensajes, MensajesResumen } from '../../data/repositoty/lenguaje';
import { conResumen, type LecturaResumen } from '../../data/repositoty/resumen_sync';
import { SyncApp, SyncError } from '../../data/repositoty/sync_app';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { nav, type OverlayContent } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';
import { EstadoCuenta } from './estado_cuenta';
import { SyncProgress, VER_RESUMEN } from './sync_progress';
import { UltimaSync } from './ultima_sync';

export const ESPERA_SYNC_INICIO_MS = 5000;

/** The dialogs the home screen opens, handed over by its binding. */
export interface HomeDialogos {
  opcionSync(): OverlayContent;
  /** The sign-out question; `pendientes` rows waiting for upload are told first. */
  cerrarSesion(pendientes: number): OverlayContent;
  sync(progress: SyncProgress): OverlayContent;
  /** The summary of the last run, a full-screen dialog; its screen may be loaded on demand. */
  resumen(lectura: LecturaResumen): OverlayContent | Promise<OverlayContent>;
}

/** The signed-in account's own identity, as it was on arrival. */
interface Sesion {
  fundo: string;
  usuario: string;
  pass: string;
  campo: string;
  cuentaUsuario: string;
}

export class HomeController extends Controller {
  cuenta = new InfoCuenta();
  /**
   * Kept apart from the shared account: opening a producer writes the producer's `fundo` and `campo` into
   * it, and sign-out and synchronisation must still act on the account that signed in.
   */
  private sesion!: Sesion;
  /** The last run started, for tests and for the page to know one is on screen. */
  progress: SyncProgress | undefined;
  /** The signed-in account's last run, for home's line about it. */
  readonly ultimaSync = new UltimaSync(() => ({
    fundo: this.sesion.cuentaUsuario,
    usuario: this.sesion.usuario,
  }));
  /** The lines below the tiles on the signed-in account and what waits for upload. */
  estadoCuenta!: EstadoCuenta;
  /** Whether the summary is being read for a tap. */
  private leyendoResumen = false;

  constructor(
    private readonly dialogos: HomeDialogos,
    private readonly esperaSyncInicioMs = ESPERA_SYNC_INICIO_MS,
  ) {
    super();
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    const { fundo, usuario, pass, campo, cuentaUsuario } = this.cuenta;
    this.sesion = { fundo, usuario, pass, campo, cuentaUsuario };
    this.untilClosed(this.ultimaSync.seguir());
    this.estadoCuenta = new EstadoCuenta({ cuentaUsuario, campo, nombreCampo: this.cuenta.nombreCampo });
    void this.estadoCuenta.leerPredio();
    void this.estadoCuenta.contar();
    // Counted again each time home comes back on top (visits made or deleted meanwhile) and after every
    // run, whose uploads and refusals change what waits.
    let isShown = true;
    this.untilClosed(
      nav.subscribe(() => {
        const wasShown = isShown;
        isShown = nav.current === this.route;
        if (isShown && !wasShown) void this.estadoCuenta.contar();
      }),
    );
    this.untilClosed(
      syncTerminada.subscribe(() => {
        void this.estadoCuenta.contar();
        // The farm download may have renamed the farm.
        void this.estadoCuenta.leerPredio();
      }),
    );
    // Not cancelled when the advisor moves on to the producers: the first synchronisation still opens,
    // over whatever screen is on top. Only a signed-out home must stay quiet.
    setTimeout(() => {
      if (this.isClosed || !this.cuenta.sincronizarInicio) return;
      this.cuenta.sincronizarInicio = false;
      void this.Sync({ dismissible: false });
    }, this.esperaSyncInicioMs);
  }

  /** The high-contrast look, kept on the device. */
  readonly altoContraste = altoContraste.activo;
  readonly escucharContraste = altoContraste.subscribe;

  cambiarAltoContraste(on: boolean): Promise<void> {
    return altoContraste.cambiar(on);
  }

  ingresarListaProductores(): Promise<unknown> {
    return nav.toNamed('listaProductores', { arguments: this.cuenta });
  }

  async iniciarSync(): Promise<void> {
    const sincronizar = await overlays.dialog<boolean>(this.dialogos.opcionSync());
    if (sincronizar === true && !this.isClosed) await this.Sync();
  }

  /**
   * Opens the progress dialog over a new run and shows its reports until the run ends or the dialog closes.
   * Resolves when the dialog has closed.
   */
  async Sync({ dismissible = true }: { dismissible?: boolean } = {}): Promise<void> {
    const { campo, usuario, pass, cuentaUsuario } = this.sesion;
    const credenciales = { nombreCampo: cuentaUsuario, login: usuario, password: pass, campo };
    const run = conResumen(new SyncApp(credenciales).inicio(), credenciales);
    const progress = new SyncProgress();
    this.progress = progress;
    const closed = overlays.dialog(this.dialogos.sync(progress), {
      dismissible,
      label: Lenguaje.sincronizacion,
    });
    void this.escuchar(run, progress);
    const cierre = await closed;
    progress.cerrar();
    // The run is paused at a report, or finishing a request: either way it ends at its next report.
    void run.return(undefined).catch(() => undefined);
    if (cierre === VER_RESUMEN && !this.isClosed) await this.verResumen();
  }

  /**
   * Opens the summary of the signed-in account's last run; resolves when it has closed. A tap while one is
   * being read does nothing, so a double tap opens one summary; once it shows, it covers the line.
   */
  async verResumen(): Promise<void> {
    if (this.leyendoResumen) return;
    this.leyendoResumen = true;
    let pantalla: OverlayContent;
    try {
      pantalla = await this.dialogos.resumen(await this.ultimaSync.leer());
    } catch (error) {
      debugLog(`Synchronisation summary not shown: ${(error as Error).message}`);
      if (!this.isClosed) void overlays.snackbar(MensajesResumen.titulo, Mensajes.pantalla_no_disponible);
      return;
    } finally {
      this.leyendoResumen = false;
    }
    if (this.isClosed) return;
    await overlays.fullScreen(pantalla, { label: MensajesResumen.titulo });
  }

  private async escuchar(run: AsyncGenerator<SyncReport, void>, progress: SyncProgress): Promise<void> {
    try {
      for (;;) {
        const next = await run.next();
        if (next.done || progress.isClosed) return;
        progress.mostrar(next.value);
      }
    } catch (error) {
      const kind = error instanceof SyncError ? error.kind : 'storage';
      debugLog(`Synchronisation ended early (${kind}): ${(error as Error).message}`);
      if (!progress.isClosed) {
        const sync = error instanceof SyncError ? error : undefined;
        progress.fallar(kind, sync?.pendientes, sync?.titular);
      }
    }
  }

  async cerrarSesion(): Promise<void> {
    let pendientes = 0;
    try {
      pendientes = await CuentaDelTelefono.pendientes();
    } catch (error) {
      // The question is still asked; the rows stay whatever the answer.
      debugLog(`Pending rows not counted before sign-out: ${(error as Error).message}`);
    }
    if (this.isClosed) return;
    const confirmado = await overlays.dialog<boolean>(this.dialogos.cerrarSesion(pendientes));
    if (confirmado === true && !this.isClosed) this.salir();
  }

  /** Sign-out: the account's own row becomes inactive; the screen does not wait for the write. */
  private salir(): void {
    this.cuenta.estado = false;
    const propia = Object.assign(new InfoCuenta(), this.cuenta, {
      fundo: this.sesion.fundo,
      usuario: this.sesion.usuario,
      pass: this.sesion.pass,
      campo: this.sesion.campo,
      cuentaUsuario: this.sesion.cuentaUsuario,
      estado: false,
    });
    new InfoCuenta()
      .update(propia)
      .catch((error: unknown) => debugLog(`Sign-out not stored: ${(error as Error).message}`));
    void nav.offAllNamed('login');
  }
}
