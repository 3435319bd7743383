import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionMuestras } from '../../data/model/recomendacion_muestras';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { abrirDialogo, abrirHoja } from '../../routes/dialogo';
import { nav, type OverlayContent } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

/** The three rows of the options sheet, in order. */
export interface OpcionesRegistro {
  ver: () => void;
  editar: () => void;
  borrar: () => void;
}

/** What the list opens, handed over by its binding so that this class stays free of views. */
export interface MonitoreoVistas {
  opciones(acciones: OpcionesRegistro): OverlayContent;
  /** The delete confirmation; `si` runs after it has closed itself. */
  confirmarBorrar(si: () => void): OverlayContent;
}

export const vistasVacias: MonitoreoVistas = { opciones: () => null, confirmarBorrar: () => null };

/** The visit's monitoring samples, with add, view, edit and delete. */
export class MonitoreoPlagaEnfermedaController extends Controller {
  cuenta = new InfoCuenta();
  visita = new Recomendacion();
  registros: readonly RecomendacionMuestras[] = [];
  /** The delete confirmation is open over the options sheet. */
  confirmando = false;
  private leido = false;

  constructor(private readonly vistas: MonitoreoVistas = vistasVacias) {
    super();
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.object instanceof Recomendacion) this.visita = this.cuenta.object;
    this.untilClosed(syncTerminada.subscribe(() => void this.cargarRegistro()));
    void this.cargarRegistro();
  }

  /** "Sin registros" once read and empty; undefined otherwise. */
  get mensajeVacio(): string | undefined {
    return this.leido && this.registros.length === 0 ? Mensajes.sin_registros : undefined;
  }

  async cargarRegistro(): Promise<void> {
    try {
      this.registros = await new RecomendacionMuestras().getRegistro(this.visita.fechaHora);
      this.leido = true;
    } catch (e) {
      debugLog(`Samples not loaded: ${(e as Error).message}`);
    }
    this.update();
  }

  /** "Agregar": the form on a new record; the list reloads after a save. */
  async guardarRegistro(): Promise<void> {
    this.cuenta.object2 = null;
    const guardado = await nav.toNamed('agregarMonitoreoPlaga', { arguments: this.cuenta });
    if (guardado === true && !this.isClosed) await this.cargarRegistro();
  }

  /** The options of a tapped entry. Resolves when the sheet has closed. */
  settingModalBottomSheet(record: RecomendacionMuestras): Promise<unknown> {
    let hoja: ReturnType<typeof abrirHoja> | undefined = undefined;
    const cerrarHoja = () => {
      if (hoja) nav.close(hoja.entry);
    };
    hoja = abrirHoja(
      this.vistas.opciones({
        ver: () => {
          cerrarHoja();
          this.cuenta.object2 = record;
          void nav.toNamed('agregarMonitoreoPlaga', { arguments: this.cuenta, parameters: { estado: 'si' } });
        },
        editar: () => {
          cerrarHoja();
          void this.editar(record);
        },
        borrar: () => {
          // Over the sheet, which stays open until the delete is confirmed.
          const confirmacion = abrirDialogo(
            this.vistas.confirmarBorrar(() => {
              void this.borrar(record, cerrarHoja);
            }),
          );
          this.confirmando = true;
          this.update();
          void confirmacion.cerrado.then(() => {
            this.confirmando = false;
            this.update();
          });
        },
      }),
      { label: Lenguaje.opciones },
    );
    return hoja.cerrado;
  }

  private async editar(record: RecomendacionMuestras): Promise<void> {
    if (record.subido !== 1) {
      void overlays.snackbar(Lenguaje.monitoreo_plaga_enfermedad, Lenguaje.registro_sincronizado);
      return;
    }
    this.cuenta.object2 = record;
    const guardado = await nav.toNamed('agregarMonitoreoPlaga', { arguments: this.cuenta });
    if (guardado === true && !this.isClosed) await this.cargarRegistro();
  }

  private async borrar(record: RecomendacionMuestras, cerrarHoja: () => void): Promise<void> {
    const borrado = new RecomendacionMuestras().delete(record);
    cerrarHoja();
    // Issued after the delete, so it reads the table without the row.
    const recarga = this.cargarRegistro();
    try {
      await borrado;
    } catch (e) {
      debugLog(`Sample not deleted: ${(e as Error).message}`);
      void overlays.snackbar(Lenguaje.monitoreo_plaga_enfermedad, Mensajes.registro_no_borrado);
    }
    await recarga;
  }
}
