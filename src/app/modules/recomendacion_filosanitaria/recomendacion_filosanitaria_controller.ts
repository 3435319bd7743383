import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionProductos } from '../../data/model/recomendacion_productos';
import { UnidadMedida } from '../../data/model/unidad_medida';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { nav, type OverlayContent, type StackEntry } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

export const FORMULARIO = 'AgregarRecomendacionFilosanitaria';

/** What a line's options sheet offers. */
export interface AccionesLinea {
  ver: () => void;
  editar: () => void;
  borrar: () => void;
}

/** The views this screen opens, handed over by its binding. */
export interface VistasFilosanitaria {
  /** The options sheet of a line. */
  opciones(acciones: AccionesLinea): OverlayContent;
  /** The delete confirmation; runs `borrar` on "Si". */
  confirmarBorrar(borrar: () => void): OverlayContent;
}

const clave = (campo: number, fundo: string, id: number) => JSON.stringify([campo, fundo, id]);

/** The product lines of a visit, with the way into their form. */
export class RecomendacionFilosanitariaController extends Controller {
  cuenta = new InfoCuenta();
  visita = new Recomendacion();
  lineas: RecomendacionProductos[] = [];
  private nombres = new Map<string, string>();
  private hoja: StackEntry | undefined;
  private borrando = false;
  private leido = false;

  cargado: Promise<void> = Promise.resolve();

  constructor(private readonly vistas: VistasFilosanitaria) {
    super();
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.object instanceof Recomendacion) this.visita = this.cuenta.object;
    this.cargado = this.cargarRegistro();
    this.untilClosed(syncTerminada.subscribe(() => void this.cargarRegistro()));
  }

  /** "Sin registros" once read and empty; undefined otherwise. */
  get mensajeVacio(): string | undefined {
    return this.leido && this.lineas.length === 0 ? Mensajes.sin_registros : undefined;
  }

  /** Reloads the lines; a failed load leaves the previous list. Unit names follow with one lookup per scope. */
  async cargarRegistro(): Promise<void> {
    let lineas: RecomendacionProductos[];
    try {
      lineas = await new RecomendacionProductos().getRegistro(this.visita.fechaHora);
    } catch (error) {
      debugLog(`Product lines not loaded: ${(error as Error).message}`);
      return;
    }
    if (this.isClosed) return;
    this.leido = true;
    this.lineas = lineas;
    this.update();
    await this.buscarUnidades(lineas);
  }

  /** The unit name a line shows: empty until its lookup ends, and when no unit has that id. */
  nombreUnidad(l: RecomendacionProductos): string {
    return this.nombres.get(clave(l.campo, l.fundo, l.unidad_medida)) ?? '';
  }

  /** "Agregar": a new line in the form; the list reloads when it saved. */
  async guardarRegistro(): Promise<void> {
    this.cuenta.object2 = null;
    const guardado = await nav.toNamed(FORMULARIO, { arguments: this.cuenta });
    if (guardado === true) await this.cargarRegistro();
  }

  /** A tapped line: the options sheet. Resolves when the sheet has closed. */
  settingModalBottomSheet(linea: RecomendacionProductos): Promise<unknown> {
    const cerrada = overlays.bottomSheet(
      this.vistas.opciones({
        ver: () => this.verRegistro(linea),
        editar: () => void this.editarRegistro(linea),
        borrar: () => void this.borrarRegistro(linea),
      }),
      { label: Lenguaje.opciones },
    );
    const hoja = nav.stack[nav.stack.length - 1];
    this.hoja = hoja;
    return cerrada.finally(() => {
      if (this.hoja === hoja) this.hoja = undefined;
    });
  }

  /** "Ver registro": the line read-only; nothing to wait for. */
  verRegistro(linea: RecomendacionProductos): void {
    this.cerrarHoja();
    this.cuenta.object2 = linea;
    void nav.toNamed(FORMULARIO, { arguments: this.cuenta, parameters: { estado: 'si' } });
  }

  /** "Editar registro": the form for a pending line; an uploaded one is refused. */
  async editarRegistro(linea: RecomendacionProductos): Promise<void> {
    this.cerrarHoja();
    if (linea.subido !== 1) {
      void overlays.snackbar(Lenguaje.recomendacion_filoSanitaria, Lenguaje.registro_sincronizado, {
        durationMs: 2000,
      });
      return;
    }
    this.cuenta.object2 = linea;
    const guardado = await nav.toNamed(FORMULARIO, { arguments: this.cuenta });
    if (guardado === true) await this.cargarRegistro();
  }

  /** "Borrar registro": the confirmation over the sheet, which stays until the line is gone. */
  borrarRegistro(linea: RecomendacionProductos): Promise<unknown> {
    const hoja = this.hoja;
    return overlays.dialog(this.vistas.confirmarBorrar(() => void this.borrar(linea, hoja)));
  }

  /** "Si": deletes once, whatever the line's upload state, then reloads and closes the sheet. */
  async borrar(linea: RecomendacionProductos, hoja = this.hoja): Promise<void> {
    if (this.borrando) return;
    this.borrando = true;
    const borrado = new RecomendacionProductos().delete(linea);
    // Issued after the delete: the store runs them in order, so the reload no longer sees the line.
    const recargado = this.cargarRegistro();
    if (hoja) nav.close(hoja);
    try {
      await borrado;
    } catch (error) {
      debugLog(`Product line not deleted: ${(error as Error).message}`);
      void overlays.snackbar(Lenguaje.recomendacion_filoSanitaria, Mensajes.registro_no_borrado, {
        durationMs: 2000,
      });
    } finally {
      await recargado;
      this.borrando = false;
    }
  }

  private cerrarHoja(): void {
    if (this.hoja) nav.close(this.hoja);
    this.hoja = undefined;
  }

  private async buscarUnidades(lineas: readonly RecomendacionProductos[]): Promise<void> {
    const porAlcance = new Map<string, { campo: number; fundo: string; ids: number[] }>();
    for (const l of lineas) {
      const alcance = JSON.stringify([l.campo, l.fundo]);
      let grupo = porAlcance.get(alcance);
      if (!grupo) porAlcance.set(alcance, (grupo = { campo: l.campo, fundo: l.fundo, ids: [] }));
      grupo.ids.push(l.unidad_medida);
    }
    const nombres = new Map<string, string>();
    await Promise.all(
      [...porAlcance.values()].map(({ campo, fundo, ids }) =>
        new UnidadMedida().getNombresUnidad(ids, campo, fundo).then(
          (encontrados) => {
            for (const [id, nombre] of encontrados) nombres.set(clave(campo, fundo, id), nombre);
          },
          (error: unknown) => debugLog(`Unit names not loaded: ${(error as Error).message}`),
        ),
      ),
    );
    if (this.isClosed) return;
    this.nombres = nombres;
    this.update();
  }
}
