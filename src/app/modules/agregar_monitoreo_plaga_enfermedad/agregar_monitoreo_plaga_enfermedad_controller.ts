import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionMuestras } from '../../data/model/recomendacion_muestras';
import { isStorageFull } from '../../data/provider/store_error';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { decimalOCero, leerEntero, textoConteo, textoReal } from '../../data/repositoty/numeros';
import { RegExInputFormatter } from '../../data/repositoty/reg_ex_input_formatter';
import { FocusNode } from '../../global_widget/focus_node';
import { FormSnapshot } from '../../global_widget/form_snapshot';
import { TextHolder } from '../../global_widget/text_holder';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';

/** The kind text of a record: 1 is a pest, anything else a disease. */
export function textoMonitoreo(monitoreo: number): string {
  return monitoreo === 1 ? Lenguaje.plaga : Lenguaje.enfermedad;
}

/** Creates, edits or (route parameter "estado" = "si") shows one monitoring sample. */
export class AgregarMonitoreoPlagaEnfermedadController extends Controller {
  cuenta = new InfoCuenta();
  visita = new Recomendacion();
  kinds: readonly string[] = [Lenguaje.plaga, Lenguaje.enfermedad];
  readonly numberFilter = RegExInputFormatter.withRegex();
  /** The two counts are whole numbers: "7,5" samples is a typing slip, not seventy-five. */
  readonly countFilter = RegExInputFormatter.withRegex(RegExInputFormatter.entero);
  /** 1 a new record, 2 an existing one. */
  mode = 1;
  /** The kind chosen in the drop-down; unset until a choice is made or a record is loaded. */
  posicion: string | undefined;
  readonly nombrePlagaEnfermedad = new TextHolder();
  readonly orgamisoBeneficos = new TextHolder();
  readonly totalMuestras = new TextHolder();
  readonly nMuestras = new TextHolder();
  readonly promedioPlantas = new TextHolder();
  readonly focusNodes = [new FocusNode(), new FocusNode(), new FocusNode(), new FocusNode(), new FocusNode()];
  record: RecomendacionMuestras | undefined;
  editable = true;
  /** Set from the tap that stores until the form has closed, or the write failed. */
  private guardando = false;
  private readonly cambios = new FormSnapshot(() => [
    this.kindShown,
    this.nombrePlagaEnfermedad.text,
    this.orgamisoBeneficos.text,
    this.totalMuestras.text,
    this.nMuestras.text,
    this.promedioPlantas.text,
  ]);

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.object instanceof Recomendacion) this.visita = this.cuenta.object;
    this.editable = this.parameters.estado !== 'si';
    this.mode = 1;
    const record = this.cuenta.object2;
    if (record instanceof RecomendacionMuestras) {
      this.record = record;
      this.mode = 2;
      this.nombrePlagaEnfermedad.text = record.nombre;
      this.orgamisoBeneficos.text = record.organismo;
      this.totalMuestras.text = textoConteo(record.total);
      this.nMuestras.text = textoConteo(record.n_afectado);
      this.promedioPlantas.text = textoReal(record.promedio);
      const kind = textoMonitoreo(record.monitoreo);
      if (!this.editable) this.kinds = [kind];
      this.posicion = kind;
    }
    this.cambios.mark();
  }

  /** Whether leaving now would lose a kind chosen or a text typed since the form opened. */
  override hasChanges(): boolean {
    return this.editable && !this.isClosed && this.cambios.isChanged;
  }

  get titulo(): string {
    return this.editable ? Lenguaje.agregar_muestra : Lenguaje.historial;
  }

  get textoBoton(): string {
    if (!this.editable) return Lenguaje.volver;
    return this.mode === 1 ? Lenguaje.guardar_registro : Lenguaje.editar_registro;
  }

  /** What the drop-down shows: the choice made, or the first kind until one is made. */
  get kindShown(): string {
    return this.posicion ?? this.kinds[0];
  }

  setPosion(text: string): void {
    this.posicion = text;
    this.update();
  }

  /** The bottom button. Resolves once the form has closed or the save was refused. */
  guardarRegistro(): Promise<void> {
    if (!this.editable) {
      nav.closeOwn(this.route);
      return Promise.resolve();
    }
    return this.sql(this.mode);
  }

  async sql(mode: number): Promise<void> {
    if (this.guardando || this.isClosed) return;
    if (this.nombrePlagaEnfermedad.text === '') {
      void overlays.snackbar(
        Lenguaje.nombre_de_plaga_emfermedad,
        Lenguaje.agregar_nombre_de_plaga_o_enfermedad,
      );
      return;
    }
    const total = decimalOCero(this.totalMuestras.text);
    const afectados = decimalOCero(this.nMuestras.text);
    const promedio = decimalOCero(this.promedioPlantas.text);
    const valores = {
      monitoreo: this.kindShown === Lenguaje.plaga ? 1 : 2,
      nombre: this.nombrePlagaEnfermedad.text,
      organismo: this.orgamisoBeneficos.text,
      promedio,
      total,
      n_afectado: afectados,
      por_afectado: RecomendacionMuestras.porcentajeAfectado(total, afectados),
    };
    const muestras = new RecomendacionMuestras();
    let escritura: Promise<number>;
    if (mode === 1 || !this.record) {
      const campo = leerEntero(this.cuenta.campo);
      if (campo === undefined) {
        void overlays.snackbar(this.titulo, Mensajes.campo_no_valido);
        return;
      }
      const nuevo = Object.assign(new RecomendacionMuestras(), valores, {
        fecha_hora: this.visita.fechaHora,
        estado: 1,
        subido: 1,
        campo,
        fundo: this.cuenta.fundo,
        longitud: 0,
        latitud: 0,
      });
      escritura = muestras.Insert(nuevo);
    } else {
      const { id_muestra, fecha_hora, estado, subido, campo, fundo, longitud, latitud } = this.record;
      const editado = Object.assign(new RecomendacionMuestras(), valores, {
        id_muestra,
        fecha_hora,
        estado,
        subido,
        campo,
        fundo,
        longitud,
        latitud,
      });
      escritura = muestras.update(editado).then((cambiadas) => {
        // Uploaded since the list was drawn (a synchronisation over this screen): the server has it as it was.
        if (cambiadas === 0)
          void overlays.snackbar(Lenguaje.monitoreo_plaga_enfermedad, Lenguaje.registro_sincronizado);
        return cambiadas;
      });
    }
    this.guardando = true;
    try {
      await escritura;
    } catch (e) {
      this.guardando = false;
      debugLog(`Sample not stored: ${(e as Error).message}`);
      void overlays.snackbar(
        this.titulo,
        isStorageFull(e) ? Lenguaje.sin_espacio : Mensajes.registro_no_guardado,
      );
      return;
    }
    nav.closeOwn(this.route, true);
  }
}
