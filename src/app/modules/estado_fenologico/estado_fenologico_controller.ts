import { debugLog } from '../../../platform';
import { EstadoFenologicos } from '../../data/model/estado_fenologicos';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { isStorageFull } from '../../data/provider/store_error';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { leerDecimal, leerEntero, textoReal } from '../../data/repositoty/numeros';
import { RegExInputFormatter } from '../../data/repositoty/reg_ex_input_formatter';
import { FocusNode } from '../../global_widget/focus_node';
import { FormSnapshot } from '../../global_widget/form_snapshot';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

function estadoFenologico(id: number, estado: string): EstadoFenologicos {
  return Object.assign(new EstadoFenologicos(), { id_fenologico: id, estado });
}

const placeholder = () => estadoFenologico(0, Lenguaje.seleccione_estado_fenologico);

type Slot = 0 | 1 | 2;
const SLOTS: readonly Slot[] = [0, 1, 2];

/** A percentage field's number; an empty field is 0, and a text the filter would refuse keeps `antes`. */
function porcentajeDe(texto: string, antes: number): number {
  if (texto === '') return 0;
  return leerDecimal(texto) ?? antes;
}

/**
 * Up to three phenological states of a visit, with their percentages. They are fields of the visit itself,
 * written on the very object the detail menu handed over.
 */
export class EstadoFenoloficoController extends Controller {
  cuenta = new InfoCuenta();
  visita = new Recomendacion();

  texto1: string = Lenguaje.seleccione_estado_fenologico;
  texto2: string = Lenguaje.seleccione_estado_fenologico;
  texto3: string = Lenguaje.seleccione_estado_fenologico;
  readonly fporcentaje1 = new FocusNode();
  readonly fporcentaje2 = new FocusNode();
  readonly fporcentaje3 = new FocusNode();
  readonly porcentaje1 = new TextHolder();
  readonly porcentaje2 = new TextHolder();
  readonly porcentaje3 = new TextHolder();
  lFenologicoBusquedad1: EstadoFenologicos[] = [];
  lFenologicoBusquedad2: EstadoFenologicos[] = [];
  lFenologicoBusquedad3: EstadoFenologicos[] = [];
  todos: EstadoFenologicos[] = [];
  readonly formatter = RegExInputFormatter.withRegex();
  id1 = 0;
  id2 = 0;
  id3 = 0;

  /** The first load, for tests and for whoever must wait for the screen to be filled. */
  cargado: Promise<void> = Promise.resolve();
  private guardando = false;
  private readonly cambios = new FormSnapshot(() => [
    this.id1,
    this.id2,
    this.id3,
    this.porcentaje1.text,
    this.porcentaje2.text,
    this.porcentaje3.text,
  ]);

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.object instanceof Recomendacion) this.visita = this.cuenta.object;
    for (const slot of SLOTS) {
      this.setLista(slot, [placeholder()]);
      this.setTexto(slot, Lenguaje.seleccione_estado_fenologico);
    }
    this.id1 = this.visita.estado1;
    this.id2 = this.visita.estado2;
    this.id3 = this.visita.estado3;
    this.cambios.mark();
    this.cargado = this.cargarDatos();
  }

  get isEditable(): boolean {
    return this.visita.subido === 1;
  }

  get isGuardando(): boolean {
    return this.guardando;
  }

  async cargarDatos(): Promise<void> {
    try {
      this.todos = await new EstadoFenologicos().getAll(this.cuenta.campo, this.cuenta.fundo);
    } catch (error) {
      debugLog(`Phenological states not loaded: ${(error as Error).message}`);
      this.todos = [];
    }
    if (this.isClosed) return;
    const delCultivo: EstadoFenologicos[] = [];
    if (this.visita.estado === 1) {
      for (const pieza of this.visita.cultivo.split(',')) {
        // A piece that is not a crop id (a list written by hand, a stray blank) offers nothing.
        const cultivo = leerEntero(pieza);
        if (cultivo === undefined) continue;
        for (const e of this.todos) if (e.id_cultivo === cultivo) delCultivo.push(e);
      }
    }
    for (const slot of SLOTS) {
      const lista = [placeholder(), ...delCultivo];
      const id = this.idDe(slot);
      if (id !== 0) {
        let entrada = lista.find((e) => e.id_fenologico === id);
        if (!entrada) {
          // A state no longer in the master data (or not of these crops) still shows, by its id, and is kept.
          entrada = estadoFenologico(id, String(id));
          lista.splice(1, 0, entrada);
        }
        this.setTexto(slot, entrada.estado);
        this.setLista(slot, this.isEditable ? lista : [entrada]);
      } else {
        this.setLista(slot, this.isEditable ? lista : [placeholder()]);
      }
    }
    this.porcentaje1.text = textoReal(this.visita.porEstado1);
    this.porcentaje2.text = textoReal(this.visita.porEstado2);
    this.porcentaje3.text = textoReal(this.visita.porEstado3);
    this.cambios.mark();
    this.update();
  }

  /** Whether leaving now would lose a state chosen or a percentage typed since the screen was filled. */
  override hasChanges(): boolean {
    return this.isEditable && this.cambios.isChanged;
  }

  setEstadoFenologicos1(entrada: EstadoFenologicos): void {
    this.elegir(0, entrada);
  }

  setEstadoFenologicos2(entrada: EstadoFenologicos): void {
    this.elegir(1, entrada);
  }

  setEstadoFenologicos3(entrada: EstadoFenologicos): void {
    this.elegir(2, entrada);
  }

  /**
   * "Guardar cambios": the six fields go onto the visit and into its row, and the screen closes once the row
   * holds them. A refused or failed write puts the visit's fields back and keeps the screen with its input.
   * An uploaded visit only closes.
   */
  async guardarRegistro(): Promise<void> {
    if (this.guardando) return;
    if (!this.isEditable) {
      nav.closeOwn(this.route);
      return;
    }
    this.guardando = true;
    this.update();
    // The percentage fields are empty until the load has filled them: read before, they would store 0.
    await this.cargado;
    const v = this.visita;
    const antes = [v.estado1, v.estado2, v.estado3, v.porEstado1, v.porEstado2, v.porEstado3] as const;
    v.estado1 = this.id1;
    v.estado2 = this.id2;
    v.estado3 = this.id3;
    v.porEstado1 = porcentajeDe(this.porcentaje1.text, antes[3]);
    v.porEstado2 = porcentajeDe(this.porcentaje2.text, antes[4]);
    v.porEstado3 = porcentajeDe(this.porcentaje3.text, antes[5]);
    let mensaje: string | undefined;
    try {
      const cambiadas = await new Recomendacion().update(v);
      // Uploaded while the screen was open (the home timer's synchronisation): the row stays as uploaded.
      if (cambiadas === 0) mensaje = Lenguaje.registro_sincronizado;
    } catch (error) {
      debugLog(`Phenological states not stored: ${(error as Error).message}`);
      mensaje = isStorageFull(error) ? Lenguaje.sin_espacio : Mensajes.registro_no_guardado;
    }
    if (mensaje === undefined) {
      nav.closeOwn(this.route);
      return;
    }
    [v.estado1, v.estado2, v.estado3, v.porEstado1, v.porEstado2, v.porEstado3] = antes;
    this.guardando = false;
    this.update();
    void overlays.snackbar(Lenguaje.agregar_estado_fenologicos, mensaje, { durationMs: 2000 });
  }

  /** The keyboard toolbar: each percentage field with its hide-keyboard button. */
  buildConfig(): { focusNode: FocusNode; hide: () => void }[] {
    return [this.fporcentaje1, this.fporcentaje2, this.fporcentaje3].map((focusNode) => ({
      focusNode,
      hide: () => focusNode.unfocus(),
    }));
  }

  private elegir(slot: Slot, entrada: EstadoFenologicos): void {
    if (slot === 0) this.id1 = entrada.id_fenologico;
    else if (slot === 1) this.id2 = entrada.id_fenologico;
    else this.id3 = entrada.id_fenologico;
    this.setTexto(slot, entrada.estado);
    this.update();
  }

  private idDe(slot: Slot): number {
    return slot === 0 ? this.id1 : slot === 1 ? this.id2 : this.id3;
  }

  private setTexto(slot: Slot, texto: string): void {
    if (slot === 0) this.texto1 = texto;
    else if (slot === 1) this.texto2 = texto;
    else this.texto3 = texto;
  }

  private setLista(slot: Slot, lista: EstadoFenologicos[]): void {
    if (slot === 0) this.lFenologicoBusquedad1 = lista;
    else if (slot === 1) this.lFenologicoBusquedad2 = lista;
    else this.lFenologicoBusquedad3 = lista;
  }
}
