/*
 * Loads the other recommendations of one visit and edits each through a dialog state that writes
 * to the local store. The controller wraps a record, or none, in a state and gives it a reload
 * callback; the state writes, starts the reload and closes its own overlay. A row with subido 1 is
 * pending and may be edited. Uploaded rows are refused at the tap, and again when an update
 * changes no row. The list is also read again after a sync ends.
 */
import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionOtras } from '../../data/model/recomendacion_otras';
import { isStorageFull } from '../../data/provider/store_error';
import { FuncionesGenerales } from '../../data/repositoty/FuncioneGenerales';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { leerEntero } from '../../data/repositoty/numeros';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { FormSnapshot } from '../../global_widget/form_snapshot';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { abrirDialogo } from '../../routes/dialogo';
import { nav, type OverlayContent, type OverlayEntry } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

const funciones = new FuncionesGenerales();

/** A stored execution date as a local date; undefined when it is shorter than 4 characters or no date. */
export function fechaEjecucion(texto: string): Date | undefined {
  if (texto.length < 4) return undefined;
  // Anchored at the start only, so text after the day, such as a time, is ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  if (!match) return undefined;
  const [y, m, d] = match.slice(1).map(Number);
  // Months count from 0, hence m - 1. Building from parts gives local midnight, where parsing the
  // string would give UTC and could show the day before.
  const fecha = new Date(y, m - 1, d);
  // 2021-02-31 would roll over into March: not a date that was entered.
  return fecha.getFullYear() === y && fecha.getMonth() === m - 1 && fecha.getDate() === d ? fecha : undefined;
}

/** The state of the edit dialog on one other recommendation, new (mode 1) or stored (mode 2). */
export class RegistroOtraEstado {
  readonly mode: 1 | 2;
  /**
   * Paired with fechaTexto: sql() stores this date, while hasChanges() compares the text. Change
   * both through setFecha().
   */
  fecha: Date;
  readonly fechaTexto = new TextHolder();
  readonly recomendacion = new TextHolder();
  entry: OverlayEntry | undefined;
  /**
   * Set by cerrar() and also when the overlay goes by another way, such as a tap outside; no write
   * starts after that.
   */
  cerrado = false;
  /**
   * True from the start of a write. Only a failure resets it, so a failed save can be retried and
   * a successful one cannot run twice.
   */
  private actuando = false;
  private readonly cambios: FormSnapshot;

  constructor(
    readonly record: RecomendacionOtras | undefined,
    private readonly cuenta: InfoCuenta,
    private readonly fechaHora: string,
    private readonly onSaved: () => Promise<void>,
    hoy = new Date(),
  ) {
    this.mode = record ? 2 : 1;
    // Today stands in both for a new entry and for a stored date that cannot be read: '21' opens
    // as today.
    this.fecha = (record && fechaEjecucion(record.fecha_ejecucion)) ?? hoy;
    this.fechaTexto.text = funciones.fechaActual(this.fecha);
    this.recomendacion.text = record?.recomendacion ?? '';
    // Taken last, once both texts are filled in; earlier, the prefilled values would count as
    // changes.
    this.cambios = new FormSnapshot(() => [this.fechaTexto.text, this.recomendacion.text]);
  }

  /** Whether closing now would lose a date picked or a text typed since the dialog opened. */
  hasChanges(): boolean {
    return !this.cerrado && this.cambios.isChanged;
  }

  setFecha(fecha: Date): void {
    this.fecha = fecha;
    this.fechaTexto.text = funciones.fechaActual(fecha);
  }

  salir(): void {
    this.cerrar();
  }

  /** 1 insert, 2 update, 3 delete; each acts once, then reloads the list and closes the dialog. */
  async sql(mode: 1 | 2 | 3): Promise<void> {
    if (this.actuando || this.cerrado) return;
    const otras = new RecomendacionOtras();
    let escritura: Promise<unknown>;
    if (mode === 3) {
      if (!this.record) return;
      escritura = otras.delete(this.record);
    } else {
      // Checked before the busy flag is set, so after this refusal the dialog stays open and
      // usable.
      const campo = leerEntero(this.cuenta.campo);
      if (campo === undefined) {
        void overlays.snackbar(Lenguaje.otras_recomendaciones, Mensajes.campo_no_valido);
        return;
      }
      // A fresh object rather than the listed record, so a failed write leaves the list showing
      // what is stored.
      const record = Object.assign(new RecomendacionOtras(), {
        fecha_ejecucion: funciones.fechaActual(this.fecha),
        recomendacion: this.recomendacion.text,
        fecha_hora: this.fechaHora,
        campo,
        fundo: this.cuenta.fundo,
        subido: 1,
      });
      if (mode === 1 || !this.record) escritura = otras.Insert(record);
      else {
        record.id_interno = this.record.id_interno;
        // A count of 0 means the pending row was no longer there to change. That is not an error:
        // the message is shown, then the list reloads and the dialog closes as after a save.
        escritura = otras.update(record).then((cambiadas) => {
          if (cambiadas === 0)
            void overlays.snackbar(Lenguaje.otras_recomendaciones, Lenguaje.registro_sincronizado);
        });
      }
    }
    // There is no await between the check at the top and this line, so a second tap cannot slip in
    // between.
    this.actuando = true;
    try {
      await escritura;
    } catch (e) {
      this.actuando = false;
      debugLog(`Other recommendation not ${mode === 3 ? 'deleted' : 'stored'}: ${(e as Error).message}`);
      const mensaje = isStorageFull(e)
        ? Lenguaje.sin_espacio
        : mode === 3
          ? Mensajes.registro_no_borrado
          : Mensajes.registro_no_guardado;
      void overlays.snackbar(Lenguaje.otras_recomendaciones, mensaje);
      return;
    }
    // Started before closing but awaited after it: the dialog does not wait for the list, while a
    // caller awaiting sql() finds registros already reloaded.
    const recarga = this.onSaved();
    this.cerrar();
    await recarga;
  }

  private cerrar(): void {
    // Set first, so hasChanges() answers false from here on and nothing is reported as lost after
    // a save. Closing by entry matters because another overlay may lie on top.
    this.cerrado = true;
    if (this.entry) nav.closeOwn(this.entry);
  }
}

/**
 * Handed in from outside, so this module needs no component and can run with null content.
 */
export interface OtrosRecomendacionesVistas {
  dialogo(estado: RegistroOtraEstado): OverlayContent;
}

/** The visit's other recommendations, edited in a dialog over the list. */
export class OtrosRecomendacionesController extends Controller {
  cuenta = new InfoCuenta();
  visita = new Recomendacion();
  registros: readonly RecomendacionOtras[] = [];
  /** The dialog open, if any. */
  dialogo: RegistroOtraEstado | undefined;
  /**
   * Tells "not read yet" from "read and empty". It stays false if the first load fails, so no
   * empty message is shown then.
   */
  private leido = false;

  constructor(private readonly vistas: OtrosRecomendacionesVistas = { dialogo: () => null }) {
    super();
  }

  /**
   * The account arrives as the route argument and carries the visit in its object field. Both must
   * be set before loading, since the query uses the visit's fechaHora. Arguments of another type
   * leave the blank defaults.
   */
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

  /**
   * A failed read keeps the previous list; update() runs either way.
   */
  async cargarRegistro(): Promise<void> {
    try {
      this.registros = await new RecomendacionOtras().getAll2(this.visita.fechaHora);
      this.leido = true;
    } catch (e) {
      debugLog(`Other recommendations not loaded: ${(e as Error).message}`);
    }
    this.update();
  }

  setOnckick(): Promise<void> {
    return this.cargarRegistro();
  }

  /** "Agregar": the dialog on a new recommendation. */
  agregar(): Promise<unknown> {
    return this.abrir(undefined);
  }

  /** A tapped entry: the dialog while it is pending, else the refusal. */
  tocar(record: RecomendacionOtras): Promise<unknown> {
    if (record.subido === 1) return this.abrir(record);
    void overlays.snackbar(Lenguaje.otras_recomendaciones, Lenguaje.registro_sincronizado);
    return Promise.resolve();
  }

  private abrir(record: RecomendacionOtras | undefined): Promise<unknown> {
    const estado = new RegistroOtraEstado(record, this.cuenta, this.visita.fechaHora, () =>
      this.setOnckick(),
    );
    const abierto = abrirDialogo(this.vistas.dialogo(estado), { hasChanges: () => estado.hasChanges() });
    // Assigned straight after opening, since the state needs its entry to close itself.
    estado.entry = abierto.entry;
    this.dialogo = estado;
    // Runs however the dialog was closed. The identity check keeps it from clearing a newer dialog
    // that has already taken the field.
    return abierto.cerrado.then(() => {
      estado.cerrado = true;
      if (this.dialogo === estado) this.dialogo = undefined;
    });
  }
}
