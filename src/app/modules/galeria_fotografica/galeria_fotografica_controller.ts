import { debugLog, type Picture, platform } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionFotos } from '../../data/model/recomendacion_fotos';
import { ArchivosImagen, nombreArchivo } from '../../data/provider/imagenes';
import { isStorageFull } from '../../data/provider/store_error';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { leerEntero } from '../../data/repositoty/numeros';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import type { FuenteImagen } from '../../global_widget/imagen_archivo';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { abrirDialogo } from '../../routes/dialogo';
import { nav, type OverlayContent, type OverlayEntry } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';
import { tomarFotoRestaurada } from './foto_restaurada';

/** Photos a visit can hold. */
export const LIMITE_FOTOS = 5;

const lleno = () => void overlays.snackbar(Lenguaje.galeria_fotografica, Mensajes.galeria_llena);

/** The dialog on one photo: a picture just taken (mode 1) or a stored photo (mode 2). */
export class RegistroFotoEstado {
  readonly mode: 1 | 2;
  readonly obser = new TextHolder();
  entry: OverlayEntry | undefined;
  cerrado = false;
  private actuando = false;

  constructor(
    /** The stored photo, or the picture just taken, which exists only in memory until it is saved. */
    readonly origen: { foto: RecomendacionFotos } | { picture: Picture },
    private readonly cuenta: InfoCuenta,
    private readonly fechaHora: string,
    private readonly onSaved: () => Promise<void>,
    /** The value stored in `n_foto` on insert. */
    private readonly nFoto = 0,
  ) {
    this.mode = 'foto' in origen ? 2 : 1;
    if ('foto' in origen) this.obser.text = origen.foto.obser;
  }

  /** Whether closing now would lose something: a picture just taken always, a stored photo's new text. */
  hasChanges(): boolean {
    if (this.cerrado) return false;
    return 'picture' in this.origen || this.obser.text !== this.origen.foto.obser;
  }

  get fuente(): FuenteImagen {
    return 'foto' in this.origen ? { path: this.origen.foto.foto } : this.origen.picture;
  }

  salir(): void {
    this.cerrar();
  }

  /** 1 insert, 2 update, 3 delete; each acts once, then reloads the gallery and closes the dialog. */
  async sql(mode: 1 | 2 | 3): Promise<void> {
    if (this.actuando || this.cerrado) return;
    this.actuando = true;
    let hecho = false;
    try {
      hecho = await this.escribir(mode);
    } catch (e) {
      debugLog(`Photo not ${mode === 3 ? 'deleted' : 'stored'}: ${(e as Error).message}`);
      const mensaje =
        mode === 3
          ? Mensajes.registro_no_borrado
          : isStorageFull(e)
            ? Lenguaje.sin_espacio
            : Mensajes.registro_no_guardado;
      void overlays.snackbar(Lenguaje.galeria_fotografica, mensaje);
    }
    this.actuando = false;
    if (!hecho) return;
    const recarga = this.onSaved();
    this.cerrar();
    await recarga;
  }

  /** Whether the dialog is done; a failure of the row leaves no file behind and no row naming a lost file. */
  private async escribir(mode: 1 | 2 | 3): Promise<boolean> {
    const fotos = new RecomendacionFotos();
    if (mode === 1) {
      if (!('picture' in this.origen)) return false;
      const campo = leerEntero(this.cuenta.campo);
      if (campo === undefined) {
        void overlays.snackbar(Lenguaje.galeria_fotografica, Mensajes.campo_no_valido);
        return false;
      }
      // The gallery's count may be behind (another tab of the same visit is not possible, a reload is).
      if ((await fotos.getContadorFoto(this.fechaHora)) >= LIMITE_FOTOS) {
        lleno();
        return true;
      }
      const path = await ArchivosImagen.rutaFoto();
      await ArchivosImagen.escribir(path, this.origen.picture.bytes);
      const record = Object.assign(new RecomendacionFotos(), {
        n_foto: this.nFoto,
        fecha_hora: this.fechaHora,
        foto: path,
        nombre_archivo: nombreArchivo(path),
        obser: this.obser.text,
        subido: 1,
        campo,
        fundo: this.cuenta.fundo,
        tipo_foto: 0,
        longitud: 0,
        latitud: 0,
      });
      try {
        await fotos.Insert(record);
      } catch (e) {
        await ArchivosImagen.borrar(path);
        throw e;
      }
      return true;
    }
    if (!('foto' in this.origen)) return false;
    const foto = this.origen.foto;
    if (mode === 2) {
      const editado = Object.assign(new RecomendacionFotos(), foto, { obser: this.obser.text });
      if ((await fotos.update(editado)) === 0) {
        void overlays.snackbar(Lenguaje.galeria_fotografica, Lenguaje.registro_sincronizado);
      }
      return true;
    }
    // The row first: once it is gone nothing names the file, and a file left over is only space.
    await fotos.delete(foto);
    await ArchivosImagen.borrar(foto.foto);
    return true;
  }

  private cerrar(): void {
    this.cerrado = true;
    if (this.entry) nav.closeOwn(this.entry);
  }
}

export interface GaleriaVistas {
  dialogo(estado: RegistroFotoEstado): OverlayContent;
}

/** Up to five photos of the visit, each with an observation. */
export class GaleriaFotograficaController extends Controller {
  cuenta = new InfoCuenta();
  visita = new Recomendacion();
  /** The picture just taken, until its dialog closes. */
  fotoTomada: Picture | null = null;
  contador = 0;
  registros: readonly RecomendacionFotos[] = [];
  dialogo: RegistroFotoEstado | undefined;
  private leido = false;

  constructor(private readonly vistas: GaleriaVistas = { dialogo: () => null }) {
    super();
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.object instanceof Recomendacion) this.visita = this.cuenta.object;
    const restaurada = tomarFotoRestaurada(this.visita.fechaHora);
    this.untilClosed(syncTerminada.subscribe(() => void this.cargarRegistro()));
    void this.cargarRegistro().then(() => {
      if (!restaurada || this.isClosed) return;
      if (this.contador === LIMITE_FOTOS) lleno();
      else void this.mostrarTomada(restaurada);
    });
  }

  /** "Sin registros" once read and empty; undefined otherwise. */
  get mensajeVacio(): string | undefined {
    return this.leido && this.registros.length === 0 ? Mensajes.sin_registros : undefined;
  }

  get hayEspacio(): boolean {
    return this.contador !== LIMITE_FOTOS;
  }

  async cargarRegistro(): Promise<void> {
    try {
      this.registros = await new RecomendacionFotos().getAll2(this.visita.fechaHora);
      this.contador = this.registros.length;
      this.leido = true;
    } catch (e) {
      debugLog(`Photos not loaded: ${(e as Error).message}`);
    }
    this.update();
  }

  /** "Agregar Foto": a picture from the rear camera, then its dialog. Cancelling does nothing. */
  async openCamera(): Promise<unknown> {
    if (this.contador === LIMITE_FOTOS) {
      lleno();
      return;
    }
    let picture: Picture | null;
    try {
      // The visit key, so that its gallery opens again if the system ends the app meanwhile.
      picture = await platform().camera.takePicture(this.visita.fechaHora);
    } catch (e) {
      debugLog(`No picture from the camera: ${(e as Error).message}`);
      void overlays.snackbar(Lenguaje.galeria_fotografica, Mensajes.foto_no_leida);
      return;
    }
    if (!picture || this.isClosed) return;
    return this.mostrarTomada(picture);
  }

  /** The dialog on a picture just taken, until it is saved or left. */
  private async mostrarTomada(picture: Picture): Promise<void> {
    this.fotoTomada = picture;
    await this.abrir(
      new RegistroFotoEstado({ picture }, this.cuenta, this.visita.fechaHora, () => this.cargarRegistro()),
    );
    // Saved or left: either way the bytes in memory are no longer needed.
    this.fotoTomada = null;
  }

  tocar(foto: RecomendacionFotos): Promise<unknown> {
    if (foto.subido !== 1) {
      void overlays.snackbar(Lenguaje.galeria_fotografica, Lenguaje.registro_sincronizado);
      return Promise.resolve();
    }
    return this.abrir(
      new RegistroFotoEstado({ foto }, this.cuenta, this.visita.fechaHora, () => this.cargarRegistro(), 1),
    );
  }

  private abrir(estado: RegistroFotoEstado): Promise<unknown> {
    const abierto = abrirDialogo(this.vistas.dialogo(estado), {
      label: Lenguaje.galeria_fotografica,
      hasChanges: () => estado.hasChanges(),
    });
    estado.entry = abierto.entry;
    this.dialogo = estado;
    return abierto.cerrado.then(() => {
      estado.cerrado = true;
      if (this.dialogo === estado) this.dialogo = undefined;
    });
  }
}
