import { debugLog, type SignaturePad, Subscribable } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionFotos } from '../../data/model/recomendacion_fotos';
import { ArchivosImagen, nombreArchivo } from '../../data/provider/imagenes';
import { isStorageFull } from '../../data/provider/store_error';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { leerEntero } from '../../data/repositoty/numeros';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { abrirDialogo } from '../../routes/dialogo';
import { nav, type OverlayContent, type OverlayEntry } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

/** 1 the advisor, 2 the farm manager. */
export type Firmante = 1 | 2;

/** 1 inserted, 2 deleted, 3 replaced. */
export type TipoGuardado = 1 | 2 | 3;

/** What became of the row: written, or left alone because it was uploaded meanwhile. */
export type ResultadoGuardado = 'hecho' | 'sincronizado';

/**
 * Called by the pad with the file it wrote (types 1 and 3) or the given file (type 2); it writes the row and
 * fails when the row could not be written.
 */
export type GuardadoFirma = (path: string, type: TipoGuardado) => Promise<ResultadoGuardado>;

export const tituloFirmante = (kind: Firmante): string =>
  kind === 1 ? Lenguaje.firma_asesor : Lenguaje.firma_encargada;

/** The signature pad dialog: draws, replaces or deletes one signer's signature. */
export class _PanelFirmaState {
  readonly penColor = 'black';
  readonly strokeWidth = 3.0;
  /** 1 opened without a picture, 3 with one. */
  readonly mode: 1 | 3;
  /** The stored picture is shown until the clear mark is used. */
  mostrandoGuardada: boolean;
  /** The file this dialog writes: known shortly after opening; a save waits for it. */
  readonly destino: Promise<string>;
  entry: OverlayEntry | undefined;
  cerrado = false;
  private pad: SignaturePad | undefined;
  private soltarPad: (() => void) | undefined;
  private actuando = false;
  private readonly changes = new Subscribable();

  constructor(
    /** The signer's current picture file, or null. */
    readonly archivo: string | null,
    readonly titulo: string,
    private readonly guardado: GuardadoFirma,
    abiertoEn = Date.now(),
  ) {
    this.mode = archivo ? 3 : 1;
    this.mostrandoGuardada = archivo !== null;
    this.destino = ArchivosImagen.rutaFirma(abiertoEn);
    // Seen by the save that waits for it; a rejection left unobserved here would be reported twice.
    this.destino.catch(() => undefined);
  }

  /** The view hands over the pad it drew; null when the pad leaves the screen. */
  setPad(pad: SignaturePad | null): void {
    this.soltarPad?.();
    this.soltarPad = undefined;
    this.pad = pad ?? undefined;
    if (pad) this.soltarPad = pad.onChange(() => debugLog(`${pad.pointCount()} points in the signature`));
  }

  /** The clear mark: the stored picture gives way to an empty pad, or the pad's strokes go. */
  limpiar(): void {
    if (this.mostrandoGuardada) {
      this.mostrandoGuardada = false;
      this.changed();
    } else this.pad?.clear();
  }

  salir(): void {
    this.cerrar();
  }

  /** Whether closing now would lose strokes drawn on the pad. */
  hasChanges(): boolean {
    return !this.cerrado && !this.mostrandoGuardada && (this.pad?.pointCount() ?? 0) > 0;
  }

  /**
   * 1 save a new signature, 2 delete, 3 replace. Acts once; a failure keeps the dialog and says so. A pad
   * without a stroke is not a signature: it is refused, and the dialog stays for the signer to draw.
   */
  async Opcion(value: TipoGuardado): Promise<void> {
    if (this.actuando || this.cerrado) return;
    const dibujando = value === 1 || (value === 3 && !this.mostrandoGuardada);
    if (dibujando && (this.pad?.isEmpty() ?? true)) {
      void overlays.snackbar(Mensajes.firma_vacia, Mensajes.dibuje_la_firma);
      return;
    }
    this.actuando = true;
    try {
      await this.hacer(value);
      this.pad?.clear();
      this.cerrar();
    } catch (e) {
      debugLog(`Signature not ${value === 2 ? 'deleted' : 'stored'}: ${(e as Error).message}`);
      const mensaje =
        value === 2
          ? Mensajes.registro_no_borrado
          : isStorageFull(e)
            ? Lenguaje.sin_espacio
            : Mensajes.registro_no_guardado;
      void overlays.snackbar(this.titulo, mensaje);
    } finally {
      this.actuando = false;
    }
  }

  private async hacer(value: TipoGuardado): Promise<void> {
    if (value === 2) {
      if (!this.archivo) return;
      // The row first: a row naming a file that is gone would be uploaded as an empty picture.
      await this.guardado(this.archivo, 2);
      await ArchivosImagen.borrar(this.archivo);
      return;
    }
    if (value === 3 && this.mostrandoGuardada) return;
    const path = await this.escribirFirma();
    let resultado: ResultadoGuardado;
    try {
      resultado = await this.guardado(path, value);
    } catch (e) {
      await ArchivosImagen.borrar(path);
      throw e;
    }
    if (resultado === 'sincronizado') await ArchivosImagen.borrar(path);
    else if (value === 3 && this.archivo) await ArchivosImagen.borrar(this.archivo);
  }

  /** The strokes as PNG at the target path; the file is whole or absent. */
  private async escribirFirma(): Promise<string> {
    const pad = this.pad;
    if (!pad) throw new Error('No signature pad on screen.');
    const png = await pad.toPng();
    const path = await this.destino;
    await ArchivosImagen.escribir(path, png);
    return path;
  }

  private cerrar(): void {
    this.cerrado = true;
    this.setPad(null);
    if (this.entry) nav.closeOwn(this.entry);
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): boolean => this.mostrandoGuardada;

  private changed(): void {
    this.changes.notify();
  }
}

export interface PanelFirmaVistas {
  dialogo(estado: _PanelFirmaState): OverlayContent;
}

const filaVacia = () => Object.assign(new RecomendacionFotos(), { foto: '', subido: 1, tipo_foto: 1 });

/** The two signatures of the visit: the advisor's and the farm manager's. */
export class PanelFirmaController extends Controller {
  cuenta = new InfoCuenta();
  visita = new Recomendacion();
  firma1: string | null = null;
  firma2: string | null = null;
  registroFirma1 = filaVacia();
  registroFirma2 = filaVacia();
  dialogo: _PanelFirmaState | undefined;
  /** Until the signatures are first read, a stored signer looks absent: a tap then waits for them. */
  private primeraCarga: Promise<void> = Promise.resolve();
  private leidas = false;
  private tapEnEspera = false;

  constructor(private readonly vistas: PanelFirmaVistas = { dialogo: () => null }) {
    super();
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.object instanceof Recomendacion) this.visita = this.cuenta.object;
    this.untilClosed(syncTerminada.subscribe(() => void this.cargarRegistro()));
    this.primeraCarga = this.cargarRegistro().finally(() => {
      this.leidas = true;
    });
  }

  async cargarRegistro(): Promise<void> {
    let filas: RecomendacionFotos[];
    try {
      filas = await new RecomendacionFotos().getFirma(this.visita.fechaHora);
    } catch (e) {
      debugLog(`Signatures not loaded: ${(e as Error).message}`);
      this.update();
      return;
    }
    this.firma1 = null;
    this.firma2 = null;
    this.registroFirma1 = filaVacia();
    this.registroFirma2 = filaVacia();
    for (const fila of filas) {
      if (fila.n_foto === 1) {
        this.registroFirma1 = fila;
        this.firma1 = fila.foto;
      } else {
        this.registroFirma2 = fila;
        this.firma2 = fila.foto;
      }
    }
    this.update();
  }

  /** A tap on a signer's area: the pad while the signature is pending or absent, else the refusal. */
  tocar(kind: Firmante): Promise<unknown> {
    if (!this.leidas) {
      // One tap waits; more taps meanwhile would open more pads once the signatures are known.
      if (this.tapEnEspera) return Promise.resolve();
      this.tapEnEspera = true;
      return this.primeraCarga.then(() => {
        this.tapEnEspera = false;
        return this.isClosed ? undefined : this.tocar(kind);
      });
    }
    const fila = kind === 1 ? this.registroFirma1 : this.registroFirma2;
    if (fila.subido === 1) return this.guardarFirma(kind);
    void overlays.snackbar(tituloFirmante(kind), Lenguaje.registro_sincronizado);
    return Promise.resolve();
  }

  guardarFirma(kind: Firmante): Promise<unknown> {
    const estado = new _PanelFirmaState(
      kind === 1 ? this.firma1 : this.firma2,
      tituloFirmante(kind),
      (path, type) => this.guardado(kind, path, type),
    );
    const abierto = abrirDialogo(this.vistas.dialogo(estado), {
      dismissible: false,
      hasChanges: () => estado.hasChanges(),
    });
    estado.entry = abierto.entry;
    this.dialogo = estado;
    this.update();
    return abierto.cerrado.then(() => {
      estado.cerrado = true;
      if (this.dialogo === estado) this.dialogo = undefined;
      this.update();
    });
  }

  /** "Guardar cambios": everything is already stored. */
  cerrar(): void {
    nav.closeOwn(this.route);
  }

  /** The save callback: the signer's row follows the file the pad wrote or removes. */
  private async guardado(kind: Firmante, path: string, type: TipoGuardado): Promise<ResultadoGuardado> {
    const fotos = new RecomendacionFotos();
    const fila = kind === 1 ? this.registroFirma1 : this.registroFirma2;
    let resultado: ResultadoGuardado = 'hecho';
    if (type === 1) {
      const campo = leerEntero(this.cuenta.campo);
      if (campo === undefined) throw new Error(`Account campo is not a number: "${this.cuenta.campo}"`);
      const nueva = Object.assign(new RecomendacionFotos(), {
        n_foto: kind,
        fecha_hora: this.visita.fechaHora,
        foto: path,
        nombre_archivo: nombreArchivo(path),
        obser: '',
        subido: 1,
        campo,
        fundo: this.cuenta.fundo,
        tipo_foto: 1,
        longitud: 0,
        latitud: 0,
      });
      // Waited for: a replace or delete in this same stay must act on the row just made.
      nueva.id_foto = await fotos.Insert(nueva);
      this.poner(kind, nueva, path);
    } else if (type === 2) {
      await fotos.delete(fila);
      this.poner(kind, filaVacia(), null);
    } else {
      const cambiada = Object.assign(new RecomendacionFotos(), fila, {
        foto: path,
        nombre_archivo: nombreArchivo(path),
      });
      if ((await fotos.update(cambiada)) === 0) {
        resultado = 'sincronizado';
        void overlays.snackbar(tituloFirmante(kind), Lenguaje.registro_sincronizado);
        await this.cargarRegistro();
      } else this.poner(kind, cambiada, path);
    }
    this.update();
    return resultado;
  }

  private poner(kind: Firmante, fila: RecomendacionFotos, path: string | null): void {
    if (kind === 1) {
      this.registroFirma1 = fila;
      this.firma1 = path;
    } else {
      this.registroFirma2 = fila;
      this.firma2 = path;
    }
  }
}
