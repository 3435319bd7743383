import { debugLog, describeError } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Productor } from '../../data/model/productor';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';

/** The producer list with its search by farm name. */
export class ListaProductoresController extends Controller {
  cuenta = new InfoCuenta();
  isSearching = false;
  searchQuery = '';
  /** Every producer, in stored order. */
  productores: readonly Productor[] = [];
  /** The producers that pass the search, in the order of the full list. */
  mostrados: readonly Productor[] = [];
  /** Each producer's `nombre_campo` in lower case, worked out once per load rather than on every key. */
  private nombres: readonly string[] = [];
  /** The producers have been read once: an empty list is then said to be empty. */
  leido = false;

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    // A synchronisation may have run over this screen (the first one opens by itself): it shows what it brought.
    this.untilClosed(syncTerminada.subscribe(() => void this.cargaDatos()));
    void this.cargaDatos();
  }

  /** What the list says when it shows no producer; undefined while it shows some or has not been read. */
  get mensajeVacio(): string | undefined {
    if (!this.leido || this.mostrados.length > 0) return undefined;
    return this.searchQuery !== '' ? Mensajes.sin_resultados(this.searchQuery) : Mensajes.sin_registros;
  }

  async cargaDatos(): Promise<void> {
    let productores: Productor[];
    try {
      productores = await new Productor().getAll();
    } catch (e) {
      debugLog(`Producers not read: ${describeError(e)}`);
      productores = [];
    }
    if (this.isClosed) return;
    this.leido = true;
    this.productores = productores;
    this.nombres = productores.map((p) => p.nombre_campo.toLowerCase());
    this.mostrados = productores;
    if (this.searchQuery !== '') this.updateSearchQuery(this.searchQuery);
    this.update();
  }

  /** Keeps the producers whose farm name contains the text, letter case aside; blanks count as typed. */
  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    if (text.length < 1) {
      this.mostrados = this.productores;
    } else {
      const buscado = text.toLowerCase();
      this.mostrados = this.productores.filter((_, i) => this.nombres[i].includes(buscado));
    }
    this.update();
  }

  _startSearch(): void {
    this.isSearching = true;
    this.update();
  }

  _clearSearchQuery(): void {
    this.searchQuery = '';
    this.mostrados = this.productores;
    this.isSearching = false;
    this.update();
  }

  /**
   * Scopes the shared account to the producer and opens its menu. The home screen keeps the signed-in
   * account's own values apart, so sign-out and synchronisation are not affected.
   */
  ingresarMenuProductor(productor: Productor): Promise<unknown> {
    this.cuenta.fundo = productor.nombre_cuenta;
    this.cuenta.campo = String(productor.codigo_predio);
    this.cuenta.titulo = Lenguaje.registroVisitaTecnica;
    this.cuenta.productor = productor;
    return nav.toNamed('menuProductor', { arguments: this.cuenta });
  }
}
