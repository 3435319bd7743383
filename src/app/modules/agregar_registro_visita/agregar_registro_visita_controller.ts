import { debugLog, describeError, platform } from '../../../platform';
import { Cuarteles } from '../../data/model/cuarteles';
import { Cultivo } from '../../data/model/cultivo';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { ListaAsesores } from '../../data/model/lista_asesores';
import { Recomendacion } from '../../data/model/recomendacion';
import { Variedad } from '../../data/model/variedad';
import { isStorageFull } from '../../data/provider/store_error';
import { FuncionesGenerales } from '../../data/repositoty/FuncioneGenerales';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { enteroOCero } from '../../data/repositoty/numeros';
import {
  BusquedaUbicacion,
  coordenada,
  type EstadoUbicacion,
  guardarPreferenciaUbicacion,
  leerPreferenciaUbicacion,
  textoUbicacion,
  tienePosicion,
} from '../../data/repositoty/ubicacion_visita';
import { FocusNode } from '../../global_widget/focus_node';
import { FormSnapshot } from '../../global_widget/form_snapshot';
import type { Seleccionable } from '../../global_widget/lista_selecionable';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { nav, type OverlayContent } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

/** The views this screen opens, handed over by its binding. */
export interface AgregarRegistroVisitaVistas {
  /** The multiple-choice dialog; "Guardar" hands the list back through `onGuardar`. */
  lista<T extends Seleccionable>(
    titulo: string,
    lista: readonly T[],
    onGuardar: (lista: readonly T[]) => void,
  ): OverlayContent;
  /** The question asked before the position is first kept: closes with true for "Si". */
  consentimientoUbicacion(): OverlayContent;
}

export const NUEVO = 1;
export const EDICION = 2;

/** A copy of a record, of its own class, so that ticks in a picker stay off the form's records. */
function copia<T extends object>(registro: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(registro) as object) as T, registro);
}

/** The ids of an id list, as whole numbers; items that are not whole numbers are skipped. */
function ids(lista: string): Set<number> {
  const set = new Set<number>();
  for (const item of lista.split(',')) {
    const texto = item.trim();
    if (/^[+-]?\d+$/.test(texto)) set.add(Number(texto));
  }
  return set;
}

/** Ids in the order first met, each once, written as the stored list: "1,11". */
function lista(valores: readonly number[]): string {
  return [...new Set(valores)].join(',');
}

/** The visit header form: new (mode 1) or edit (mode 2) of the visit in the account's `object`. */
export class AgregarRegistroVisitaController extends Controller {
  cuenta = new InfoCuenta();
  visita: Recomendacion | undefined;
  modo = NUEVO;
  editable = true;
  asesores: ListaAsesores[] = [];
  cuarteles: Cuarteles[] = [];
  cultivos: Cultivo[] = [];
  variedades: Variedad[] = [];
  variedadesMostradas: Variedad[] = [];
  cuartelesMostrados: Cuarteles[] = [];
  textoCultivo: string = Lenguaje.seleccione_cultivo;
  textoVariedad: string = Lenguaje.seleccione_variedad;
  textoCuartel: string = Lenguaje.seleccione_cuarteles;
  textoAsesor: string = Lenguaje.seleccione_asesor;
  idAsesor: number | undefined;
  /** Whether an advisor of the list is chosen; the list's first entry stands for none. */
  asesorElegido = false;
  private readonly ningunAsesor = Object.assign(new ListaAsesores(), {
    id_asesor: 0,
    nombre_asesor: Lenguaje.seleccione_asesor,
  });
  hectareas = 0;
  fechaApertura = '';
  horaApertura = '';
  readonly titulo = new TextHolder();
  readonly descripcion = new TextHolder();
  readonly focoTitulo = new FocusNode();
  readonly focoDescripcion = new FocusNode();
  /** Settles when the opening steps have run (or stopped at a failed read). */
  abierto: Promise<void> = Promise.resolve();
  /** Whether the platform can tell the position: the switch shows only then. */
  hayUbicacion = false;
  /** The "Guardar ubicación" switch. */
  guardarUbicacion = false;
  /** Settles when the stored choice about the position has been read (and a search started with it). */
  ubicacionLista: Promise<void> = Promise.resolve();
  private ubicacionConsentida = false;
  private preguntandoUbicacion = false;
  private busqueda: BusquedaUbicacion | undefined;
  private guardando = false;
  private cerrado = false;
  private readonly funciones = new FuncionesGenerales();
  /** What the form held once filled: a new visit's placeholders, or the visit loaded for an edit. */
  private readonly cambios = new FormSnapshot(() => [
    this.cultivos.filter((c) => c.estado).map((c) => c.id_cultivo),
    this.variedadesMostradas.filter((v) => v.estado).map((v) => v.id_variedad),
    this.cuartelesMostrados.filter((b) => b.estado).map((b) => b.id_cuartel),
    this.idAsesor ?? 0,
    this.titulo.text,
    this.descripcion.text,
  ]);

  constructor(private readonly vistas: AgregarRegistroVisitaVistas) {
    super();
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    this.abierto = this.abrir();
    this.ubicacionLista = this.prepararUbicacion();
  }

  override onClose(): void {
    this.detenerBusqueda();
  }

  get campo(): number {
    return enteroOCero(this.cuenta.campo);
  }

  /** What the selection rows show: an empty text shows its placeholder. */
  get cultivoMostrado(): string {
    return this.textoCultivo.trim() === '' ? Lenguaje.seleccione_cultivo : this.textoCultivo;
  }
  get variedadMostrada(): string {
    return this.textoVariedad.trim() === '' ? Lenguaje.seleccione_variedad : this.textoVariedad;
  }
  get cuartelMostrado(): string {
    return this.textoCuartel.trim() === '' ? Lenguaje.seleccione_cuarteles : this.textoCuartel;
  }

  /** The bottom button's text: an uploaded visit can only be left. */
  get textoBoton(): string {
    if (this.visita && this.visita.subido !== 1) return Lenguaje.volver;
    return this.modo === EDICION ? Lenguaje.editar_registro : Lenguaje.crear_nuevo_registro;
  }

  private async abrir(): Promise<void> {
    this.fechaApertura = this.funciones.fechaActual();
    this.horaApertura = this.funciones.HoraActual();
    this.modo = NUEVO;
    this.visita = this.cuenta.object instanceof Recomendacion ? this.cuenta.object : undefined;
    this.editable = this.visita === undefined || this.visita.subido === 1;
    this.textoCultivo = Lenguaje.seleccione_cultivo;
    this.textoVariedad = Lenguaje.seleccione_variedad;
    this.textoCuartel = Lenguaje.seleccione_cuarteles;
    this.asesores = [this.ningunAsesor];
    try {
      this.asesores = [...this.asesores, ...(await ListaAsesores.getAll())];
      this.cuarteles = await Cuarteles.getAll2(this.campo, this.cuenta.fundo);
      this.cultivos = await Cultivo.getAll2(this.campo, this.cuenta.fundo);
      this.variedades = await Variedad.getRegistro(this.campo, this.cuenta.fundo);
    } catch (e) {
      debugLog(`Visit form data not read: ${describeError(e)}`);
      this.update();
      return;
    }
    if (this.isClosed) return;
    this.textoAsesor = Lenguaje.seleccione_asesor;
    this.asesorElegido = false;
    const visita = this.visita;
    if (!visita) {
      this.update();
      return;
    }
    this.modo = EDICION;
    this.titulo.text = visita.titulo;
    this.descripcion.text = visita.descripcion;
    const asesor = this.asesores.find((a, i) => i > 0 && a.id_asesor === visita.asesor);
    if (asesor) {
      this.textoAsesor = asesor.nombre_asesor;
      this.idAsesor = asesor.id_asesor;
      this.asesorElegido = true;
    }
    this.textoCultivo = '';
    this.textoVariedad = '';
    this.textoCuartel = '';
    for (const id of ids(visita.cultivo)) {
      for (const c of this.cultivos.filter((c) => c.id_cultivo === id)) {
        c.estado = true;
        this.textoCultivo += c.cultivo + ' ';
        this.variedadesMostradas.push(...this.variedades.filter((v) => v.cultivo === c.id_cultivo));
      }
    }
    const variedades = ids(visita.variedad);
    for (const v of this.variedadesMostradas) {
      if (!variedades.has(v.id_variedad)) continue;
      v.estado = true;
      this.textoVariedad += v.nombre + ' ';
    }
    for (const v of this.variedadesMostradas) {
      if (v.estado)
        this.cuartelesMostrados.push(...this.cuarteles.filter((b) => b.variedad === v.id_variedad));
    }
    const cuarteles = ids(visita.cuartel);
    for (const b of this.cuartelesMostrados) {
      if (!cuarteles.has(b.id_cuartel)) continue;
      b.estado = true;
      this.textoCuartel += b.nombre_cuartel + ' ';
    }
    if (visita.subido === 0) {
      this.asesores = [
        Object.assign(new ListaAsesores(), {
          id_asesor: this.idAsesor ?? visita.asesor,
          nombre_asesor: this.textoAsesor,
        }),
      ];
    }
    this.hectareas = visita.hectarea;
    this.editable = visita.subido === 1;
    this.cambios.mark();
    this.update();
  }

  /** Whether leaving now would lose a choice made or a text typed since the form was filled. */
  override hasChanges(): boolean {
    return this.editable && !this.cerrado && this.cambios.isChanged;
  }

  // ---- pickers: each works on copies, adopted only on "Guardar"

  abrirCultivos(): Promise<unknown> {
    if (!this.editable) return Promise.resolve();
    return overlays.dialog(
      this.vistas.lista(Lenguaje.seleccione_cultivo, this.cultivos.map(copia), (l) =>
        this.guardarCultivos(l),
      ),
    );
  }

  guardarCultivos(lista: readonly Cultivo[]): void {
    this.cultivos = [...lista];
    this.variedadesMostradas = [];
    this.cuartelesMostrados = [];
    for (const b of this.cuarteles) b.estado = false;
    for (const v of this.variedades) v.estado = false;
    this.textoCultivo = '';
    for (const c of lista) {
      if (!c.estado) continue;
      this.textoCultivo += ' ' + c.cultivo;
      this.variedadesMostradas.push(...this.variedades.filter((v) => v.cultivo === c.id_cultivo));
      this.cuartelesMostrados.push(...this.cuarteles.filter((b) => b.cultivo === c.id_cultivo));
      this.textoVariedad = Lenguaje.seleccione_variedad;
      this.textoCuartel = Lenguaje.seleccione_cuarteles;
    }
    if (this.textoCultivo.length < 2) {
      this.textoCultivo = Lenguaje.seleccione_cultivo;
      this.textoVariedad = Lenguaje.seleccione_variedad;
      this.textoCuartel = Lenguaje.seleccione_cuarteles;
    }
    this.update();
  }

  abrirVariedades(): Promise<unknown> {
    if (!this.editable || this.variedadesMostradas.length === 0) return Promise.resolve();
    return overlays.dialog(
      this.vistas.lista(Lenguaje.seleccione_variedad, this.variedadesMostradas.map(copia), (l) =>
        this.guardarVariedades(l),
      ),
    );
  }

  guardarVariedades(lista: readonly Variedad[]): void {
    this.cuartelesMostrados = [];
    this.variedadesMostradas = [...lista];
    this.textoVariedad = '';
    for (const b of this.cuarteles) b.estado = false;
    for (const v of lista) {
      if (!v.estado) continue;
      this.textoVariedad += ' ' + v.nombre;
      this.cuartelesMostrados.push(...this.cuarteles.filter((b) => b.variedad === v.id_variedad));
      this.textoCuartel = Lenguaje.seleccione_cuarteles;
    }
    if (this.textoVariedad.length < 2) {
      this.textoVariedad = Lenguaje.seleccione_variedad;
      this.textoCuartel = Lenguaje.seleccione_cuarteles;
    }
    this.update();
  }

  abrirCuarteles(): Promise<unknown> {
    if (!this.editable) return Promise.resolve();
    // Without crops or varieties chosen, every block of the producer is offered.
    if (this.cuartelesMostrados.length === 0) this.cuartelesMostrados = [...this.cuarteles];
    return overlays.dialog(
      this.vistas.lista(Lenguaje.seleccione_cuarteles, this.cuartelesMostrados.map(copia), (l) =>
        this.guardarCuarteles(l),
      ),
    );
  }

  guardarCuarteles(lista: readonly Cuarteles[]): void {
    this.cuartelesMostrados = [...lista];
    this.textoCuartel = '';
    this.hectareas = 0;
    for (const b of lista) {
      if (!b.estado) continue;
      this.textoCuartel += ' ' + b.nombre_cuartel;
      this.hectareas += b.p_valor;
    }
    if (this.textoCuartel.length < 2) this.textoCuartel = Lenguaje.seleccione_cuarteles;
    this.update();
  }

  elegirAsesor(asesor: ListaAsesores): void {
    this.textoAsesor = String(asesor);
    this.idAsesor = asesor.id_asesor;
    this.asesorElegido = asesor !== this.ningunAsesor;
    this.update();
  }

  /** Takes the keyboard away: a tap on the form outside its fields. */
  quitarFoco(): void {
    this.focoTitulo.unfocus();
    this.focoDescripcion.unfocus();
  }

  // ---- the visit's position: only with the advisor's consent, only while the form is open

  /** What the line under the switch says; nothing while the switch is off or no search runs. */
  get estadoUbicacion(): EstadoUbicacion | undefined {
    return this.guardarUbicacion ? this.busqueda?.estado : undefined;
  }

  /** The line under the switch: the search's state, or the position an edited visit keeps. */
  get lineaUbicacion(): string | undefined {
    if (!this.guardarUbicacion) return undefined;
    const guardada = this.posicionGuardada;
    if (guardada && this.editable) return Mensajes.ubicacion_guardada(guardada.latitud, guardada.longitud);
    const estado = this.estadoUbicacion;
    return estado && textoUbicacion(estado);
  }

  /** Whether "Reintentar" is offered: the search ended without a signal. */
  get puedeReintentar(): boolean {
    return this.estadoUbicacion?.tipo === 'sinSenal';
  }

  /** The position the visit already holds (an edit), which a fix never replaces. */
  get posicionGuardada(): { longitud: string; latitud: string } | undefined {
    const v = this.visita;
    return v && tienePosicion(v.longitud, v.latitud)
      ? { longitud: v.longitud, latitud: v.latitud }
      : undefined;
  }

  private async prepararUbicacion(): Promise<void> {
    const location = platform().location;
    const [preferencia, permiso] = await Promise.all([
      leerPreferenciaUbicacion(),
      location.state().catch(() => 'prompt' as const),
    ]);
    if (this.isClosed || permiso === 'unavailable') return;
    this.hayUbicacion = true;
    this.ubicacionConsentida = preferencia.consentida;
    this.guardarUbicacion = preferencia.guardar;
    this.update();
    if (this.guardarUbicacion) await this.buscarUbicacion();
  }

  /**
   * The switch. Turned on for the first time it asks the advisor first; the system then asks its own
   * permission. Turned off, the search ends and what it found is dropped.
   */
  async cambiarUbicacion(on: boolean): Promise<void> {
    if (!this.editable || this.isClosed || on === this.guardarUbicacion) return;
    if (on && !this.ubicacionConsentida) {
      // A second tap while the question is open asks nothing more.
      if (this.preguntandoUbicacion) return;
      this.preguntandoUbicacion = true;
      const si = await overlays
        .dialog<boolean>(this.vistas.consentimientoUbicacion())
        .finally(() => (this.preguntandoUbicacion = false));
      if (si !== true || this.isClosed) {
        this.update();
        return;
      }
      this.ubicacionConsentida = true;
    }
    this.guardarUbicacion = on;
    if (!on) this.detenerBusqueda();
    this.update();
    // Kept before the search starts, so that a form opened next finds the choice.
    await guardarPreferenciaUbicacion({ guardar: on, consentida: this.ubicacionConsentida });
    if (on && this.guardarUbicacion && !this.isClosed) await this.buscarUbicacion();
  }

  /** "Reintentar", after a search that found no signal. */
  reintentarUbicacion(): Promise<void> {
    if (!this.busqueda || this.isClosed) return Promise.resolve();
    return this.busqueda.reintentar();
  }

  private buscarUbicacion(): Promise<void> {
    // An uploaded visit is not written, and a stored position is kept: nothing to look for.
    if (!this.editable || this.cerrado || this.posicionGuardada || this.busqueda) return Promise.resolve();
    const busqueda = new BusquedaUbicacion(platform().location);
    this.busqueda = busqueda;
    busqueda.subscribe(() => this.update());
    return busqueda.iniciar();
  }

  private detenerBusqueda(): void {
    this.busqueda?.detener();
    this.busqueda = undefined;
  }

  // ---- saving

  /** The three id lists of the selected blocks, in block order, each id once. */
  listas(): { cuartel: string; cultivo: string; variedad: string } {
    const elegidos = this.cuartelesMostrados.filter((b) => b.estado);
    return {
      cuartel: lista(elegidos.map((b) => b.id_cuartel)),
      cultivo: lista(elegidos.map((b) => b.cultivo)),
      variedad: lista(elegidos.map((b) => b.variedad)),
    };
  }

  /**
   * The bottom button. Acts once: a second tap while a write is under way, or after the form has closed,
   * does nothing. The form closes with true only once its write has been stored; a failed write keeps the
   * form and what was typed.
   */
  async guardar(): Promise<void> {
    if (this.guardando || this.cerrado) return;
    if (this.visita && this.visita.subido !== 1) return this.cerrar(undefined);
    // The visit's data are still loading: nothing to save yet.
    if (this.modo === NUEVO && this.visita) return this.cerrar(true);
    if (!this.cuartelesMostrados.some((b) => b.estado)) {
      void overlays.snackbar(Lenguaje.cuartel, Lenguaje.seleccione_cuarteles);
      return;
    }
    if (!this.asesorElegido) {
      void overlays.snackbar(Lenguaje.asesor, Lenguaje.seleccione_asesor);
      return;
    }
    if (this.titulo.text === '') {
      void overlays.snackbar(Lenguaje.titulo, Lenguaje.falta_ingresar_titulo);
      return;
    }
    const registro = this.registro();
    this.guardando = true;
    try {
      if (this.modo === NUEVO) {
        await new Recomendacion().Insert(registro);
      } else if ((await new Recomendacion().update(registro)) === 0) {
        // Uploaded meanwhile (a synchronisation over this screen): the uploaded row stays as it was.
        void overlays.snackbar(Lenguaje.registroVisitaTecnica, Lenguaje.registro_sincronizado);
      }
      this.cerrar(true);
    } catch (e) {
      debugLog(`Visit not stored: ${describeError(e)}`);
      const texto = isStorageFull(e) ? Lenguaje.sin_espacio : Mensajes.visita_no_guardada;
      void overlays.snackbar(Lenguaje.registroVisitaTecnica, texto);
    } finally {
      this.guardando = false;
    }
  }

  /** The record to store: a new one, the visit passed in is left as it is. */
  registro(): Recomendacion {
    const ahora = new Date();
    const visita = this.modo === EDICION ? this.visita : undefined;
    const { cuartel, cultivo, variedad } = this.listas();
    return Object.assign(new Recomendacion(), {
      idRecomedacion: visita ? visita.idRecomedacion : null,
      fechaHora: visita ? visita.fechaHora : this.funciones.fechaHora(ahora),
      cuartel,
      cultivo,
      variedad,
      asesor: this.idAsesor ?? 0,
      fecha: this.fechaApertura,
      hora: this.horaApertura,
      fechaRealizacion: this.funciones.fechaActual(ahora),
      horaRealizacion: this.funciones.HoraActual(ahora),
      titulo: this.titulo.text,
      descripcion: this.descripcion.text,
      estado1: visita?.estado1 ?? 0,
      estado2: visita?.estado2 ?? 0,
      estado3: visita?.estado3 ?? 0,
      porEstado1: visita?.porEstado1 ?? 0,
      porEstado2: visita?.porEstado2 ?? 0,
      porEstado3: visita?.porEstado3 ?? 0,
      estado: 1,
      subido: 1,
      predio: this.campo,
      fundo: this.cuenta.fundo,
      ...this.posicion(),
      hectarea: this.hectareas,
    });
  }

  /**
   * The position to store: the one the visit holds, else the best fix so far while the switch is on, else
   * "0". The accuracy is not stored.
   */
  private posicion(): { longitud: string; latitud: string } {
    const guardada = this.modo === EDICION ? this.posicionGuardada : undefined;
    if (guardada) return guardada;
    const fix = this.guardarUbicacion ? this.busqueda?.mejor : undefined;
    return fix
      ? { longitud: coordenada(fix.longitude), latitud: coordenada(fix.latitude) }
      : { longitud: '0', latitud: '0' };
  }

  /**
   * Closes this form's own route with its result, once any dialog opened above it meanwhile has gone. The
   * position is not watched in the meantime: nothing more of it will be stored.
   */
  private cerrar(resultado: true | undefined): void {
    this.cerrado = true;
    this.detenerBusqueda();
    nav.closeOwn(this.route, resultado);
  }
}
