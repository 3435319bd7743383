import { debugLog, describeError, platform } from '../../../platform';
import { Cuarteles } from '../../data/model/cuarteles';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionFotos } from '../../data/model/recomendacion_fotos';
import { RecomendacionMuestras } from '../../data/model/recomendacion_muestras';
import { RecomendacionOtras } from '../../data/model/recomendacion_otras';
import { RecomendacionProductos } from '../../data/model/recomendacion_productos';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { nav, type OverlayContent } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';
import { InformeVisitaEstado } from './informe_visita_estado';

/** One row of an options sheet; the sheet closes with the row's `clave` when it is tapped. */
export interface FilaHoja {
  clave: string;
  label: string;
  icon: string;
  /** Shown in a round badge when given. */
  contador?: number;
}

/** The views this screen opens, handed over by its binding. */
export interface RegistroVisitaVistas {
  /** The sheet headed "Opciones" with these rows; it closes with the tapped row's key. */
  hoja(filas: readonly FilaHoja[]): OverlayContent;
  /** The delete confirmation; "Si" closes it and then runs the action. */
  borrar(accion: () => void): OverlayContent;
  /** The report dialog of a visit, showing the report's build and then sharing it. */
  informe(estado: InformeVisitaEstado): OverlayContent;
}

export const EDITAR = 'editar';
export const BORRAR = 'borrar';
/** The detail sheet's last row: the visit's report rather than a kind of detail. */
export const INFORME = 'informe';

/** The kinds of detail of a visit, in the order of the detail sheet, with how each is counted. */
export const DETALLES: readonly {
  label: string;
  icon: string;
  ruta: string;
  contar: (v: Recomendacion) => Promise<number> | number;
}[] = [
  {
    label: Lenguaje.estado_fenologico,
    icon: 'estado_fenologico',
    ruta: 'estadoFenolofico',
    contar: (v) => [v.estado1, v.estado2, v.estado3].filter((e) => e > 0).length,
  },
  {
    label: Lenguaje.monitoreo_plaga_enfermedad,
    icon: 'plagas',
    ruta: 'monitoreoPlaga',
    contar: (v) => new RecomendacionMuestras().getContador(v.fechaHora),
  },
  {
    label: Lenguaje.recomendacion_filoSanitaria,
    icon: 'fertilizante',
    ruta: 'recomendacionFilosanitaria',
    contar: (v) => new RecomendacionProductos().getContador(v.fechaHora),
  },
  {
    label: Lenguaje.otras_recomendaciones,
    icon: 'portapapeles',
    ruta: 'otrosRecomendacion',
    contar: (v) => new RecomendacionOtras().getContador(v.fechaHora),
  },
  {
    label: Lenguaje.galeria_fotografica,
    icon: 'galeria-de-imagenes',
    ruta: 'galeriaFotografica',
    contar: (v) => new RecomendacionFotos().getContadorFoto(v.fechaHora),
  },
  {
    label: Lenguaje.firma_encargada,
    icon: 'firma',
    ruta: 'panelFirma',
    contar: (v) => new RecomendacionFotos().getContadorFirma(v.fechaHora),
  },
];

/** The producer's visits, pending or uploaded, with their options and detail sheets. */
export class RegistroVisitaController extends Controller {
  cuenta = new InfoCuenta();
  /** True while the pending visits are shown, false for the uploaded ones. */
  pendiente = true;
  visitas: readonly Recomendacion[] = [];
  /** The block names of each visit shown, one per line; empty until read. */
  cuarteles: readonly string[] = [];
  /** Visits being deleted, by id: a second "Si" on the same visit does nothing. */
  private borrando = new Set<number | null>();
  private abriendoHoja = false;
  private carga = 0;
  /** The mode of the visits shown; undefined until they have been read once. */
  private leidoPendiente: boolean | undefined;

  constructor(private readonly vistas: RegistroVisitaVistas) {
    super();
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    this.untilClosed(syncTerminada.subscribe(() => void this.cargar()));
    void this.cargar();
  }

  /** Which visits the list shows, as the bar's mode line says it. */
  get modo(): string {
    return this.pendiente ? Mensajes.visitas_pendientes : Mensajes.visitas_sincronizadas;
  }

  /**
   * What the list says when it holds no visit of the mode shown; undefined while it holds some, and until the
   * visits of that mode have been read (the other mode's may still be on screen).
   */
  get mensajeVacio(): string | undefined {
    if (this.leidoPendiente !== this.pendiente || this.visitas.length > 0) return undefined;
    return this.pendiente ? Mensajes.no_hay_visitas_pendientes : Mensajes.no_hay_visitas_sincronizadas;
  }

  /** Reads the list again; a later load wins over one still under way. */
  async cargar(): Promise<void> {
    const carga = ++this.carga;
    const pendiente = this.pendiente;
    let visitas: Recomendacion[];
    try {
      visitas = await new Recomendacion().getAll(this.cuenta.fundo, this.cuenta.campo, pendiente);
    } catch (e) {
      // The list keeps its last contents.
      debugLog(`Visits not read: ${describeError(e)}`);
      return;
    }
    if (carga !== this.carga) return;
    this.leidoPendiente = pendiente;
    this.visitas = visitas;
    this.cuarteles = visitas.map(() => '');
    this.update();
    try {
      const nombres = await new Cuarteles().getNombresCuarteles(visitas.map((v) => v.cuartel));
      if (carga !== this.carga) return;
      this.cuarteles = nombres;
      this.update();
    } catch (e) {
      debugLog(`Block names not read: ${describeError(e)}`);
    }
  }

  /** The bar's button: pending and uploaded visits in turn. */
  alternar(): Promise<void> {
    this.pendiente = !this.pendiente;
    // The other mode's visits would otherwise show under this mode's name until the new ones are read.
    this.visitas = [];
    this.cuarteles = [];
    this.update();
    return this.cargar();
  }

  /** "Agregar": the form for a new visit; the list reloads when it saved. */
  async agregar(): Promise<void> {
    this.cuenta.object = undefined;
    const guardado = await nav.toNamed('agregarRegistroVisita', { arguments: this.cuenta });
    if (guardado === true && !this.isClosed) await this.cargar();
  }

  /** The options sheet of a visit: edit or delete. */
  async settingModalBottomSheet(visita: Recomendacion): Promise<void> {
    this.cuenta.object = visita;
    const elegido = await overlays.bottomSheet<string>(
      this.vistas.hoja([
        { clave: EDITAR, label: Lenguaje.editar_registro, icon: 'editar' },
        { clave: BORRAR, label: Lenguaje.borrar_registro, icon: 'borrar' },
      ]),
      { label: Lenguaje.opciones },
    );
    if (this.isClosed) return;
    if (elegido === EDITAR) await this.editar(visita);
    else if (elegido === BORRAR) await this.confirmarBorrar(visita);
  }

  async editar(visita: Recomendacion): Promise<void> {
    if (visita.subido !== 1) {
      void overlays.snackbar(Lenguaje.registroVisitaTecnica, Lenguaje.registro_sincronizado, {
        durationMs: 3000,
      });
      return;
    }
    this.cuenta.object = visita;
    const guardado = await nav.toNamed('agregarRegistroVisita', { arguments: this.cuenta });
    if (guardado === true && !this.isClosed) await this.cargar();
  }

  confirmarBorrar(visita: Recomendacion): Promise<unknown> {
    return overlays.dialog(this.vistas.borrar(() => void this.borrar(visita)));
  }

  /** Deletes the visit with all its details, uploaded or not, then reloads. */
  async borrar(visita: Recomendacion): Promise<void> {
    if (this.borrando.has(visita.idRecomedacion)) return;
    this.borrando.add(visita.idRecomedacion);
    try {
      await new Recomendacion().deleteVisita(visita);
    } catch (e) {
      debugLog(`Visit not deleted: ${describeError(e)}`);
      void overlays.snackbar(Lenguaje.registroVisitaTecnica, Mensajes.visita_no_borrada);
    } finally {
      this.borrando.delete(visita.idRecomedacion);
    }
    if (!this.isClosed) await this.cargar();
  }

  /**
   * The detail sheet: the six kinds with their counts, read one after the other before it opens (a failed
   * count opens nothing), then the report's row, without a count; a row opens its screen with the visit.
   */
  async settingModalBottomSheet2(visita: Recomendacion): Promise<void> {
    if (this.abriendoHoja) return;
    this.abriendoHoja = true;
    this.cuenta.object = visita;
    const filas: FilaHoja[] = [];
    try {
      for (const d of DETALLES) {
        filas.push({ clave: d.ruta, label: d.label, icon: d.icon, contador: await d.contar(visita) });
      }
      filas.push({ clave: INFORME, label: Mensajes.informe_pdf, icon: 'reporte' });
    } catch (e) {
      debugLog(`Detail counts not read: ${describeError(e)}`);
      return;
    } finally {
      this.abriendoHoja = false;
    }
    if (this.isClosed) return;
    const ruta = await overlays.bottomSheet<string>(this.vistas.hoja(filas), { label: Lenguaje.opciones });
    if (ruta === undefined || this.isClosed) return;
    this.cuenta.object = visita;
    if (ruta === INFORME) await this.informe(visita);
    else await nav.toNamed(ruta, { arguments: this.cuenta });
  }

  /** The report dialog: the report is built as it opens; resolves when the dialog has closed. */
  async informe(visita: Recomendacion): Promise<void> {
    const estado = new InformeVisitaEstado(visita, platform().sharing);
    void estado.generar();
    await overlays.dialog(this.vistas.informe(estado), { label: Mensajes.informe_de_visita });
    estado.cerrar();
  }
}
