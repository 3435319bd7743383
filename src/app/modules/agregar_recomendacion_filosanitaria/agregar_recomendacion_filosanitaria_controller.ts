/*
 * Holds the state of the form for one product line of a visit and moves it between the database
 * and the fields. `onInit` takes the visit and, when there is one, the line from the route's
 * arguments, then starts `CargarDatos`, which reads the drop-down lists before it fills the fields
 * from the line. A choice keeps a shown text and a stored id side by side, and both have to change
 * together. Saving turns the fields into a complete record through `registro`, writes it and
 * closes the form. Code that resumes after a wait checks `isClosed` before it touches the fields.
 */
import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import type { Productos } from '../../data/model/productos';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionProductos } from '../../data/model/recomendacion_productos';
import { TipoRecomendacion } from '../../data/model/tipo_recomendacion';
import { TiposTratamiento } from '../../data/model/tipos_tratamiento';
import { UnidadMedida } from '../../data/model/unidad_medida';
import { isStorageFull } from '../../data/provider/store_error';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { leerDecimal, leerEntero, textoFijo, textoReal } from '../../data/repositoty/numeros';
import { RegExInputFormatter } from '../../data/repositoty/reg_ex_input_formatter';
import { FocusNode } from '../../global_widget/focus_node';
import { FormSnapshot } from '../../global_widget/form_snapshot';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

const recomendacion = (id: number, descripcion: string) =>
  Object.assign(new TipoRecomendacion(), { id_tipo_recomendacion: id, descripcion });
const tratamiento = (id: number, descripcion: string) =>
  Object.assign(new TiposTratamiento(), { id_interno: id, descripcion });
const unidad = (id: number, nombre: string) =>
  Object.assign(new UnidadMedida(), { id_unidad_medida: id, nombre });

/**
 * The entry of a drop-down for a stored id: 0 is the placeholder; an id the master data no longer holds gets
 * a stand-in named by its digits, added to the list so that it shows, and is saved again unless changed.
 */
function entradaDe<T>(lista: T[], id: number, idDe: (e: T) => number, sustituto: (id: number) => T): T {
  // Compares ids rather than names; were an id listed twice, the first entry would win.
  const hallada = lista.find((e) => idDe(e) === id);
  if (hallada) return hallada;
  const nueva = sustituto(id);
  // Changes the caller's own array, so the lists must already be merged when this runs.
  lista.push(nueva);
  return nueva;
}

/** A yyyy-MM-dd text as a local date; undefined for anything else. */
function fechaDe(texto: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return undefined;
  // Built from its parts because `new Date(texto)` reads a date without a time as UTC, which is
  // the day before in zones west of it. Months count from 0, hence the minus 1.
  const fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A day past the end of its month rolls over instead of failing: 2026-02-31 becomes 3 March, and
  // 3 is not 31, so the text is refused.
  return fecha.getDate() === Number(m[3]) ? fecha : undefined;
}

/** A real field's number: empty is 0; the text it was loaded with gives back the stored value exactly. */
function realDe(texto: string, cargado: number | undefined): number {
  if (texto === '') return 0;
  const leido = leerDecimal(texto);
  if (leido !== undefined) return leido;
  // Reached when the text does not read as a decimal. If it is exactly what the stored value was
  // shown as, that value is kept; anything else, or a new line with nothing loaded, becomes 0.
  return cargado !== undefined && texto === textoReal(cargado) ? cargado : 0;
}

/** Creates, edits or shows one product line of a visit. */
export class AgregarRecomendacionFilosanitariaController extends Controller {
  /**
   * Empty objects stand here until `onInit`, and remain if the route brought arguments of another
   * type.
   */
  cuenta = new InfoCuenta();
  visita = new Recomendacion();
  linea: RecomendacionProductos | undefined;

  /** 1 = new line, 2 = existing line. */
  opcion = 1;
  editable = true;
  /**
   * What the drop-downs show; the ids further down are what gets stored.
   */
  textoRecomendacion: string = Lenguaje.seleccion_recomendacion;
  textoTratamiento: string = Lenguaje.seleccione_objetivo_control;
  textoUnidad: string = Lenguaje.seleccione_unidad_medida;
  idRecomendacion = 0;
  idTratamiento = 0;
  idUnidad = 0;
  /**
   * The product id of the loaded line, carried through to the saved record; a new line keeps 0.
   */
  idProducto = 0;
  /**
   * The day the date picker starts from. The stored date is the text of `fecha`, which may be
   * empty while this is today.
   */
  fechaAplicacion = new Date();
  hectareas = 0;
  recomendaciones: TipoRecomendacion[] = [];
  tratamientos: TiposTratamiento[] = [];
  unidades: UnidadMedida[] = [];

  readonly fecha = new TextHolder();
  readonly producto = new TextHolder();
  readonly ingrediente = new TextHolder();
  readonly mojaHa = new TextHolder();
  readonly dosisHa = new TextHolder();
  readonly cantidad = new TextHolder();
  readonly observacion = new TextHolder();
  readonly diasCarencias = new TextHolder();
  readonly hrsReingreso = new TextHolder();
  readonly estadoCultivo = new TextHolder();
  readonly objetivo = new TextHolder();
  readonly fproducto = new FocusNode();
  readonly fingrediente = new FocusNode();
  readonly fmojaHa = new FocusNode();
  readonly fdosisHa = new FocusNode();
  readonly fcantidad = new FocusNode();
  readonly fobservacion = new FocusNode();
  readonly fdiasCarencias = new FocusNode();
  readonly fhrsReingreso = new FocusNode();
  readonly festadoCultivo = new FocusNode();
  readonly fobjetivo = new FocusNode();
  readonly formatter = RegExInputFormatter.withRegex();
  /** Days and hours are stored as integers: their fields take whole numbers only. */
  readonly formatterEntero = RegExInputFormatter.withRegex(RegExInputFormatter.entero);

  /**
   * Resolves when the lists and the line are in place. A failed list query does not reject it,
   * since `CargarDatos` catches it.
   */
  cargado: Promise<void> = Promise.resolve();
  /**
   * Raised from the start of a write until it fails or is refused; after a success it stays
   * raised, so a tap while the form closes stores no second line.
   */
  private guardando = false;
  /**
   * Keeps a double tap on the magnifier from opening two searches.
   */
  private buscando = false;
  private quitarFoco: (() => void) | undefined;
  /**
   * The values whose change counts as unsaved work. Drop-downs take part by id, and the picker's
   * date is left out because it is not stored.
   */
  private readonly cambios = new FormSnapshot(() => [
    this.fecha.text,
    this.idRecomendacion,
    this.idTratamiento,
    this.idUnidad,
    ...[this.producto, this.ingrediente, this.mojaHa, this.dosisHa, this.cantidad, this.observacion].map(
      (t) => t.text,
    ),
    ...[this.diasCarencias, this.hrsReingreso, this.estadoCultivo, this.objetivo].map((t) => t.text),
  ]);

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.object instanceof Recomendacion) this.visita = this.cuenta.object;
    // Without a line here the form stays in its mode for a new one.
    if (this.cuenta.object2 instanceof RecomendacionProductos) this.linea = this.cuenta.object2;
    this.editable = this.parameters.estado !== 'si';
    this.hectareas = this.visita.hectarea;
    // The placeholders go in before the queries start, so that the lists are not empty while
    // loading.
    this.recomendaciones = [recomendacion(0, Lenguaje.seleccion_recomendacion)];
    this.tratamientos = [tratamiento(0, Lenguaje.seleccione_objetivo_control)];
    this.unidades = [unidad(0, Lenguaje.seleccione_unidad_medida)];
    // Tied to "Cantidad" alone: entering that field is what triggers the calculation.
    this.quitarFoco = this.fcantidad.addListener((hasFocus) => this.setFocusChange(hasFocus));
    // Not awaited, so the screen can be drawn while the data is being read.
    this.cargado = this.CargarDatos();
  }

  override onClose(): void {
    this.quitarFoco?.();
  }

  get isGuardando(): boolean {
    return this.guardando;
  }

  async CargarDatos(): Promise<void> {
    const { campo, fundo } = this.cuenta;
    // Runs one query and turns its failure into an empty list, so that one unreadable table does
    // not keep the other lists or the line itself from loading.
    const cargar = async <T>(nombre: string, consulta: () => Promise<T[]>): Promise<T[]> => {
      try {
        return await consulta();
      } catch (error) {
        debugLog(`${nombre} not loaded: ${(error as Error).message}`);
        return [];
      }
    };
    const tratamientos = await cargar('Treatment types', () => new TiposTratamiento().getAll(campo, fundo));
    const recomendaciones = await cargar('Recommendation types', () =>
      new TipoRecomendacion().getAll(campo, fundo),
    );
    const unidades = await cargar('Units', () => new UnidadMedida().getAll(campo, fundo));
    // The form may have been closed during the three reads; nothing is filled in then.
    if (this.isClosed) return;
    // The loaded entries go after the placeholder, which stays first. This must come before the
    // line is looked up below, or its ids would be taken for unknown ones.
    this.tratamientos = [...this.tratamientos, ...tratamientos];
    this.recomendaciones = [...this.recomendaciones, ...recomendaciones];
    this.unidades = [...this.unidades, ...unidades];
    this.textoRecomendacion = Lenguaje.seleccion_recomendacion;
    this.textoTratamiento = Lenguaje.seleccione_objetivo_control;
    this.textoUnidad = Lenguaje.seleccione_unidad_medida;

    const l = this.linea;
    if (l) {
      this.opcion = 2;
      // A text that is not a date starts the picker today, while `fecha` keeps the stored text as
      // it is, so that saving invents no date.
      this.fechaAplicacion =
        (l.fecha_aplicacion.length < 4 ? undefined : fechaDe(l.fecha_aplicacion)) ?? new Date();
      this.fecha.text = l.fecha_aplicacion;
      this.producto.text = l.codigo_producto_bodega;
      this.ingrediente.text = l.ingrediente_activo;
      this.mojaHa.text = textoReal(l.mojamiento_ha);
      this.dosisHa.text = textoReal(l.dosis_ha);
      this.cantidad.text = textoReal(l.dosis);
      // With a stored id of 8 that is not in the list, this adds and returns an entry named "8";
      // the two lookups below work alike.
      const rec = entradaDe(
        this.recomendaciones,
        l.tipo_recomendacion,
        (e) => e.id_tipo_recomendacion,
        (id) => recomendacion(id, String(id)),
      );
      const tra = entradaDe(
        this.tratamientos,
        l.tipo_tratamiento,
        (e) => e.id_interno,
        (id) => tratamiento(id, String(id)),
      );
      const uni = entradaDe(
        this.unidades,
        l.unidad_medida,
        (e) => e.id_unidad_medida,
        (id) => unidad(id, String(id)),
      );
      // A read-only form offers just the stored entries; this waits until the lookups above have
      // found them in the full lists.
      if (!this.editable) {
        this.recomendaciones = [rec];
        this.tratamientos = [tra];
        this.unidades = [uni];
      }
      this.textoRecomendacion = rec.descripcion;
      this.textoTratamiento = tra.descripcion;
      this.textoUnidad = uni.nombre;
      this.diasCarencias.text = String(l.dias_carencias);
      this.hrsReingreso.text = String(l.hr_reingreso);
      this.estadoCultivo.text = l.estado_cultivo;
      this.observacion.text = l.especifico;
      this.objetivo.text = l.objetivo;
      this.idProducto = l.id_producto_bodega;
      this.idUnidad = l.unidad_medida;
      this.idTratamiento = l.tipo_tratamiento;
      this.idRecomendacion = l.tipo_recomendacion;
      // Has to come after the last assignment, or the loaded values would count as changes of the
      // user.
      this.cambios.mark();
    }
    this.update();
  }

  /** Whether leaving now would lose a choice made or a text typed since the form was filled. */
  override hasChanges(): boolean {
    return this.editable && !this.isClosed && this.cambios.isChanged;
  }

  /**
   * Text and id change together because `guardarRegistro` checks the text and `registro` stores
   * the id.
   */
  setRecomendacion(entrada: TipoRecomendacion): void {
    this.textoRecomendacion = entrada.descripcion;
    this.idRecomendacion = entrada.id_tipo_recomendacion;
    this.update();
  }

  setTratamiento(entrada: TiposTratamiento): void {
    this.textoTratamiento = entrada.descripcion;
    this.idTratamiento = entrada.id_interno;
    this.update();
  }

  setPosicionUnidadMedida(entrada: UnidadMedida): void {
    this.idUnidad = entrada.id_unidad_medida;
    this.textoUnidad = entrada.nombre;
    this.update();
  }

  /**
   * Moves the picker's date and nothing else; the stored text in `fecha` is not touched here.
   */
  setFechaAplicacion(fecha: Date): void {
    this.fechaAplicacion = fecha;
  }

  /** The magnifier: the product search, whose product fills the product's fields. */
  async buscarProductos(): Promise<void> {
    if (!this.editable || this.buscando) return;
    this.buscando = true;
    try {
      const elegido = await nav.toNamed<Productos>('buscarProducto', { arguments: this.cuenta });
      // Leaving the search without a choice gives undefined, and the fields stay as they were.
      if (!elegido || this.isClosed) return;
      this.producto.text = elegido.nombre_producto;
      this.ingrediente.text = elegido.ing_activo;
      // Stays empty when the lookup fails; the unit is then named by its id, and the rest of the
      // product is still filled in.
      let nombre = '';
      try {
        nombre = await new UnidadMedida().getNombreUnidad(
          String(elegido.unidad_medidad),
          this.cuenta.campo,
          this.cuenta.fundo,
        );
      } catch (error) {
        debugLog(`Unit name not loaded: ${(error as Error).message}`);
      }
      // Checked a second time because the name lookup was another wait.
      if (this.isClosed) return;
      // The drop-down shows the unit the line will store, by its name, or by its id when it has none here.
      const uni = entradaDe(
        this.unidades,
        elegido.unidad_medidad,
        (e) => e.id_unidad_medida,
        (id) => unidad(id, nombre !== '' ? nombre : String(id)),
      );
      // `entradaDe` may have added to the same array; a copy gives whatever compares lists by
      // reference a new one to notice.
      this.unidades = [...this.unidades];
      this.textoUnidad = uni.nombre;
      this.idUnidad = elegido.unidad_medidad;
      this.hrsReingreso.text = String(elegido.hr_reingreso);
      this.diasCarencias.text = String(elegido.dias_carencias);
      this.update();
    } finally {
      // Runs on the early returns as well, so the magnifier works again after a search without a
      // choice.
      this.buscando = false;
    }
  }

  /** Gaining focus, "Cantidad" becomes the quantity for the visit's surface when the three operands are above 0. */
  setFocusChange(hasFocus: boolean): void {
    if (!hasFocus) return;
    const moja = leerDecimal(this.mojaHa.text);
    const dosis = leerDecimal(this.dosisHa.text);
    // Written as a negated comparison so that a surface that is NaN is turned away too, which `<=
    // 0` would let pass.
    if (moja === undefined || moja <= 0 || dosis === undefined || dosis <= 0 || !(this.hectareas > 0)) return;
    // With 1000, 1.5 and 4.5 hectares: 1000 * 1.5 / 100 is 15, times 4.5 is 67.5, written
    // "67.500". It replaces any quantity typed before.
    this.cantidad.text = textoFijo(((moja * dosis) / 100) * this.hectareas, 3);
    this.update();
  }

  /**
   * The bottom button. The form closes with true once its write has been stored; a write refused because the
   * line was uploaded meanwhile, or failed, leaves the form open with its input and says so.
   */
  async guardarRegistro(): Promise<void> {
    if (this.guardando) return;
    if (!this.editable) {
      nav.closeOwn(this.route);
      return;
    }
    // Tests the shown text, not the id, so a stored id without an entry in the list can be saved
    // again under its digits.
    if (this.textoRecomendacion === Lenguaje.seleccion_recomendacion) {
      void overlays.snackbar(Lenguaje.recomendacion, Lenguaje.seleccion_recomendacion, { durationMs: 2000 });
      return;
    }
    // Raised before the first wait, which is what stops a second tap from writing the line twice.
    this.guardando = true;
    this.update();
    // The fields are read once, before the write starts, so that typing meanwhile cannot alter
    // what is stored.
    const registro = this.registro();
    let mensaje: string | undefined;
    try {
      if (this.opcion === 1) {
        await new RecomendacionProductos().Insert(registro);
      } else if ((await new RecomendacionProductos().update(registro)) === 0) {
        // No row changed means the line was uploaded after the form had loaded it.
        mensaje = Lenguaje.registro_sincronizado;
      }
    } catch (error) {
      debugLog(`Product line not stored: ${(error as Error).message}`);
      mensaje = isStorageFull(error) ? Lenguaje.sin_espacio : Mensajes.registro_no_guardado;
    }
    // No message means that the write was stored. The guard is deliberately left raised on this
    // path.
    if (mensaje === undefined) {
      nav.closeOwn(this.route, true);
      return;
    }
    // Lowered before the message is shown, so that the button is usable again with the input
    // intact.
    this.guardando = false;
    this.update();
    void overlays.snackbar(Lenguaje.agregar_producto, mensaje, { durationMs: 2000 });
  }

  /** The keyboard toolbar: the ten text fields, each with its hide-keyboard button. */
  buildConfig(): { focusNode: FocusNode; hide: () => void }[] {
    return [
      this.fproducto,
      this.fingrediente,
      this.fmojaHa,
      this.fdosisHa,
      this.fcantidad,
      this.fobservacion,
      this.fdiasCarencias,
      this.fhrsReingreso,
      this.festadoCultivo,
      this.fobjetivo,
    ].map((focusNode) => ({ focusNode, hide: () => focusNode.unfocus() }));
  }

  /**
   * Builds the full record from the fields rather than a list of changes, so a new column has to
   * be filled here to survive an edit.
   */
  private registro(): RecomendacionProductos {
    const l = this.linea;
    const r = new RecomendacionProductos();
    // Null lets the table give a new line its id; an existing one keeps its own, by which the
    // update finds the row.
    r.id_producto = this.opcion === 2 && l ? l.id_producto : null;
    // The visit's key, which ties the line to its visit.
    r.fecha_hora = this.visita.fechaHora;
    r.tipo_recomendacion = this.idRecomendacion;
    r.id_producto_bodega = this.idProducto;
    r.tipo_tratamiento = this.idTratamiento;
    r.codigo_producto_bodega = this.producto.text;
    r.ingrediente_activo = this.ingrediente.text;
    r.objetivo = this.objetivo.text;
    r.especifico = this.observacion.text;
    r.unidad_medida = this.idUnidad;
    // For a new line the second argument is undefined, so a text that does not read as a number is
    // stored as 0.
    r.dosis = realDe(this.cantidad.text, l?.dosis);
    r.dosis_ha = realDe(this.dosisHa.text, l?.dosis_ha);
    r.mojamiento_ha = realDe(this.mojaHa.text, l?.mojamiento_ha);
    r.estado_cultivo = this.estadoCultivo.text;
    // Set to 1, like `subido` below, whatever the loaded line held.
    r.estado = 1;
    r.subido = 1;
    r.fecha_aplicacion = this.fecha.text;
    // Empty or unreadable days are stored as 0, and so are the hours.
    r.dias_carencias = leerEntero(this.diasCarencias.text) ?? 0;
    r.hr_reingreso = leerEntero(this.hrsReingreso.text) ?? 0;
    r.fundo = this.cuenta.fundo;
    // The farm id is the producer's, as decimal text; the visit's own copy stands in should it not read.
    r.campo = leerEntero(this.cuenta.campo) ?? this.visita.predio;
    return r;
  }
}
