import { debugLog, describeError } from '../../../platform';
import { Cuarteles } from '../../data/model/cuarteles';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { RecomendacionHistorial } from '../../data/model/recomendacion_historial';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';

/** The chosen producer's past visits, read from the downloaded history each time the screen opens. */
export class RegistrosHistoricosController extends Controller {
  cuenta = new InfoCuenta();
  readonly titulo = Lenguaje.lista_checkeo;
  lista: readonly RecomendacionHistorial[] = [];
  /** The producer's visits in the history that could not be read, and so are not listed. */
  ilegibles = 0;
  /** Block names by visit, filled as the entries are drawn; undefined until the lookup ends. */
  private readonly cuarteles = new Map<RecomendacionHistorial, string>();
  private readonly pedidos = new Set<RecomendacionHistorial>();
  private leido = false;

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    // A new history download replaces the file: the list is read from it again.
    this.untilClosed(syncTerminada.subscribe(() => void this.cargarDatos()));
    void this.cargarDatos();
  }

  /**
   * "Sin visitas en el historial" once read and empty; undefined otherwise, and when visits were left out
   * unread (the notice says so instead).
   */
  get mensajeVacio(): string | undefined {
    if (!this.leido || this.lista.length > 0 || this.ilegibles > 0) return undefined;
    return Mensajes.sin_visitas_historial;
  }

  async cargarDatos(): Promise<void> {
    const { visitas, ilegibles } = await new RecomendacionHistorial().visitasDelProductor(
      this.cuenta.fundo,
      this.cuenta.campo,
    );
    if (this.isClosed) return;
    this.leido = true;
    this.lista = visitas;
    this.ilegibles = ilegibles;
    this.update();
  }

  /** The notice over the list when visits were left out; undefined when none were. */
  get aviso(): string | undefined {
    return this.ilegibles > 0 ? Mensajes.visitas_ilegibles(this.ilegibles) : undefined;
  }

  /** The block names of a visit, one per line; empty until looked up, and when none are found. */
  nombreCuarteles(visita: RecomendacionHistorial): string {
    return this.cuarteles.get(visita) ?? '';
  }

  /**
   * Looks up the block names of an entry being drawn. Only drawn entries ask, so a long history costs
   * lookups for what the advisor scrolls through, once each.
   */
  readonly pedirCuarteles = (visita: RecomendacionHistorial): void => {
    if (this.pedidos.has(visita)) return;
    this.pedidos.add(visita);
    new Cuarteles().getNombreCuarteles(visita.cuartel).then(
      (nombres) => {
        this.cuarteles.set(visita, nombres);
        this.update();
      },
      (e: unknown) => debugLog(`cuarteles: ${describeError(e)}`),
    );
  };

  /** Opens the visit's detail; a second tap while a screen already lies on top opens nothing. */
  ingreseDetalle(visita: RecomendacionHistorial): Promise<unknown> {
    if (nav.current !== this.route) return Promise.resolve(undefined);
    this.cuenta.object = visita;
    return nav.toNamed('registroHistoricosDetalle', { arguments: this.cuenta });
  }
}
