import { debugLog } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Productos } from '../../data/model/productos';
import { UnidadMedida } from '../../data/model/unidad_medida';
import { Mensajes } from '../../data/repositoty/lenguaje';
import { leerEntero, textoReal } from '../../data/repositoty/numeros';
import { syncTerminada } from '../../data/repositoty/sync_terminada';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';

const clave = (campo: number, fundo: string, id: number) => JSON.stringify([campo, fundo, id]);

/** The stock a product can still give: what is held above its minimum, always with a decimal point. */
export function stockDisponible(p: Productos): string {
  return textoReal(p.stock - p.stock_min);
}

/** The producer's products in stock, searched by name; a tap hands the product back to the form. */
export class BuscarProductoController extends Controller {
  cuenta = new InfoCuenta();
  isSearching = false;
  searchQuery = '';
  lista: Productos[] = [];
  mostrados: Productos[] = [];
  /** Unit names by product scope and unit id; an entry stays empty until its window's lookup has ended. */
  private nombres = new Map<string, string>();
  private pedidos = new Set<string>();
  /** The entries the list last drew; a new shown list keeps the window where it was. */
  private rango: [number, number] = [0, -1];
  private leido = false;

  cargado: Promise<void> = Promise.resolve();

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    this.cargado = this.cargaDatos();
    // A synchronisation run over this screen replaces the products and units: the list shows the new ones.
    this.untilClosed(syncTerminada.subscribe(() => void this.cargaDatos()));
  }

  /** What the list says when it shows no product; undefined while it shows some or has not been read. */
  get mensajeVacio(): string | undefined {
    if (!this.leido || this.mostrados.length > 0) return undefined;
    return this.searchQuery !== '' ? Mensajes.sin_resultados(this.searchQuery) : Mensajes.sin_registros;
  }

  async cargaDatos(): Promise<void> {
    const campo = leerEntero(this.cuenta.campo);
    let lista: Productos[] = [];
    if (campo === undefined) {
      debugLog(`Product search: farm id is not a number: ${this.cuenta.campo}`);
    } else {
      try {
        lista = await new Productos().getAll2(campo, this.cuenta.fundo);
      } catch (error) {
        debugLog(`Products not loaded: ${(error as Error).message}`);
      }
    }
    if (this.isClosed) return;
    this.leido = true;
    this.lista = lista;
    // The unit names are looked up again: the units may have been replaced since.
    this.pedidos.clear();
    // The search typed so far still applies.
    this.updateSearchQuery(this.searchQuery);
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    if (text.length < 1) {
      this.mostrados = [...this.lista];
    } else {
      const buscado = text.toLowerCase();
      this.mostrados = this.lista.filter((p) => p.nombre_producto.toLowerCase().includes(buscado));
    }
    this.update();
    void this.verRango(...this.rango);
  }

  _startSearch(): void {
    this.isSearching = true;
    this.update();
  }

  _clearSearchQuery(): void {
    this.searchQuery = '';
    this.mostrados = [...this.lista];
    this.isSearching = false;
    this.update();
    void this.verRango(...this.rango);
  }

  ingresarProductos(productos: Productos): void {
    nav.closeOwn(this.route, productos);
  }

  /** The unit name an entry shows: empty until found, and when there is none. */
  nombreUnidad(p: Productos): string {
    return this.nombres.get(clave(p.campo, p.fundo, p.unidad_medidad)) ?? '';
  }

  /**
   * The list drew the entries from `desde` to `hasta` (both included): their unit names are looked up, one
   * statement per scope for the ids not asked for yet.
   */
  verRango(desde: number, hasta: number): Promise<void> {
    this.rango = [desde, hasta];
    const porAlcance = new Map<string, { campo: number; fundo: string; ids: number[] }>();
    for (const p of this.mostrados.slice(Math.max(0, desde), hasta + 1)) {
      const k = clave(p.campo, p.fundo, p.unidad_medidad);
      if (this.pedidos.has(k)) continue;
      this.pedidos.add(k);
      const alcance = JSON.stringify([p.campo, p.fundo]);
      let grupo = porAlcance.get(alcance);
      if (!grupo) porAlcance.set(alcance, (grupo = { campo: p.campo, fundo: p.fundo, ids: [] }));
      grupo.ids.push(p.unidad_medidad);
    }
    const consultas = [...porAlcance.values()].map(({ campo, fundo, ids }) =>
      new UnidadMedida().getNombresUnidad(ids, campo, fundo).then(
        (nombres) => {
          for (const [id, nombre] of nombres) this.nombres.set(clave(campo, fundo, id), nombre);
        },
        (error: unknown) => debugLog(`Unit names not loaded: ${(error as Error).message}`),
      ),
    );
    if (consultas.length === 0) return Promise.resolve();
    return Promise.all(consultas).then(() => this.update());
  }
}
