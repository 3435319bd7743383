import { debugLog, describeError, type FileSharing, type SharedFile, Subscribable } from '../../../platform';
import type { InformeVisita } from '../../data/informe/informe_visita';
import type { Recomendacion } from '../../data/model/recomendacion';
import { isStorageFull } from '../../data/provider/store_error';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';

/** Builds one visit's report, telling which photo it is placing. */
export type GenerarInforme = (
  idVisita: number,
  progreso?: (p: { foto: number; total: number }) => void,
  senal?: AbortSignal,
) => Promise<InformeVisita>;

/**
 * The report's builder, with its PDF library, fetched the first time a report is asked for: neither is part of
 * the code the application starts with.
 */
export const cargarGenerador = async (): Promise<GenerarInforme> =>
  (await import('../../data/informe/informe_visita')).generarInformeVisita;

export type FaseInforme =
  | { kind: 'preparando'; avance?: { foto: number; total: number } }
  | { kind: 'listo'; nombreArchivo: string; puedeCompartir: boolean; puedeDescargar: boolean }
  | { kind: 'fallo'; sinEspacio: boolean };

/** What the report dialog shows of one visit's report: the build, then sharing and downloading it. */
export class InformeVisitaEstado {
  fase: FaseInforme = { kind: 'preparando' };
  /** Why the last share or download did not happen; undefined once another is tried. */
  aviso: string | undefined;
  private archivo: SharedFile | undefined;
  private intento = 0;
  /** Calls off the build under way. */
  private parada: AbortController | undefined;
  private closed = false;
  private readonly changes = new Subscribable();
  private version = 0;

  constructor(
    private readonly visita: Recomendacion,
    private readonly sharing: FileSharing,
    private readonly cargar: () => Promise<GenerarInforme> = cargarGenerador,
  ) {}

  /** The line the dialog shows while building or after a failed build. */
  get texto(): string {
    switch (this.fase.kind) {
      case 'preparando':
        return Mensajes.preparando_informe(this.fase.avance);
      case 'listo':
        return this.fase.nombreArchivo;
      case 'fallo':
        return this.fase.sinEspacio ? Lenguaje.sin_espacio : Mensajes.informe_no_generado;
    }
  }

  /** Builds the report (again, after a failure: "Reintentar"). A later build calls off one under way. */
  async generar(): Promise<void> {
    const intento = ++this.intento;
    this.parada?.abort();
    const parada = new AbortController();
    this.parada = parada;
    const vigente = () => intento === this.intento && !this.closed;
    this.archivo = undefined;
    this.aviso = undefined;
    this.mostrar({ kind: 'preparando' });
    try {
      const id = this.visita.idRecomedacion;
      if (id === null) throw new Error('The visit has no id.');
      const generar = await this.cargar();
      const informe = await generar(
        id,
        (avance) => {
          if (vigente()) this.mostrar({ kind: 'preparando', avance: { ...avance } });
        },
        parada.signal,
      );
      const archivo: SharedFile = {
        bytes: informe.bytes,
        name: informe.nombreArchivo,
        type: 'application/pdf',
        title: informe.titulo,
      };
      const puedeCompartir = await this.sharing.canShare(archivo);
      if (!vigente()) return;
      this.archivo = archivo;
      this.mostrar({
        kind: 'listo',
        nombreArchivo: archivo.name,
        puedeCompartir,
        puedeDescargar: this.sharing.save !== undefined,
      });
    } catch (e) {
      debugLog(`Report not built: ${describeError(e)}`);
      if (vigente()) this.mostrar({ kind: 'fallo', sinEspacio: isStorageFull(e) });
    }
  }

  /**
   * "Compartir". The share starts within the tap's own task, before anything is waited for: a browser
   * shares only while it still counts the tap as the user's.
   */
  async compartir(): Promise<void> {
    const archivo = this.archivo;
    if (!archivo) return;
    this.avisar(undefined);
    try {
      await this.sharing.share(archivo);
    } catch (e) {
      debugLog(`Report not shared: ${describeError(e)}`);
      this.avisar(
        isStorageFull(e)
          ? Lenguaje.sin_espacio
          : this.sharing.save
            ? Mensajes.informe_no_compartido
            : Mensajes.informe_no_compartido_sin_descarga,
      );
    }
  }

  /** "Descargar". */
  async descargar(): Promise<void> {
    const archivo = this.archivo;
    if (!archivo || !this.sharing.save) return;
    this.avisar(undefined);
    try {
      await this.sharing.save(archivo);
    } catch (e) {
      debugLog(`Report not downloaded: ${describeError(e)}`);
      this.avisar(isStorageFull(e) ? Lenguaje.sin_espacio : Mensajes.informe_no_descargado);
    }
  }

  /** The dialog has closed: a build still under way is called off, or left to finish unseen. */
  cerrar(): void {
    this.closed = true;
    this.parada?.abort();
    this.changes.clear();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = (): number => this.version;

  private mostrar(fase: FaseInforme): void {
    this.fase = fase;
    this.changed();
  }

  private avisar(aviso: string | undefined): void {
    if (this.aviso === aviso) return;
    this.aviso = aviso;
    this.changed();
  }

  private changed(): void {
    if (this.closed) return;
    this.version++;
    this.changes.notify();
  }
}
