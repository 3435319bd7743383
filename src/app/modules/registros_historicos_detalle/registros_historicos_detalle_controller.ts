/*
 * Turns one stored visit into what the detail screen draws. `onInit` takes the visit out of the
 * account passed as the route's argument, starts a name lookup for each id it shows by name, and
 * splits the visit's details into samples, products and other recommendations. No lookup is
 * awaited, so the rows are in place first and the names fill in later, in whatever order they end.
 * Each result replaces the array or object that holds it and then calls `update`.
 */
import { debugLog, describeError } from '../../../platform';
import { type NombresProducto } from '../../data/model/celdas_detalle';
import { Cuarteles } from '../../data/model/cuarteles';
import { Cultivo } from '../../data/model/cultivo';
import { detallesHistorial } from '../../data/model/detalles_historial';
import { EstadoFenologicos } from '../../data/model/estado_fenologicos';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { RecomendacionHistorial } from '../../data/model/recomendacion_historial';
export { celdasMuestra, celdasProducto, type NombresProducto } from '../../data/model/celdas_detalle';
import type { RecomendacionMuestras } from '../../data/model/recomendacion_muestras';
import type { RecomendacionOtras } from '../../data/model/recomendacion_otras';
import type { RecomendacionProductos } from '../../data/model/recomendacion_productos';
import { TipoRecomendacion } from '../../data/model/tipo_recomendacion';
import { TiposTratamiento } from '../../data/model/tipos_tratamiento';
import { UnidadMedida } from '../../data/model/unidad_medida';
import { Variedad } from '../../data/model/variedad';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { textoReal } from '../../data/repositoty/numeros';
import { Controller } from '../../routes/controller';

/** The header's names, each empty until its lookup ends. */
export interface NombresVisita {
  cuarteles: string;
  variedades: string;
  cultivos: string;
}

/** One past visit, read-only: its ids become names through the master data on the device. */
export class RegistrosHistoricosDetalleController extends Controller {
  /**
   * Starts as an empty account, so the fields can be read even when the route's argument is
   * something else.
   */
  cuenta = new InfoCuenta();
  visita = new RecomendacionHistorial();
  readonly titulo = Lenguaje.detalle;
  /** The names of `estado1`, `estado2` and `estado3`. */
  estados: readonly [string, string, string] = ['', '', ''];
  nombres: NombresVisita = { cuarteles: '', variedades: '', cultivos: '' };
  muestras: readonly RecomendacionMuestras[] = [];
  productos: readonly RecomendacionProductos[] = [];
  /** One entry per product line, in the same order. */
  nombresProductos: readonly NombresProducto[] = [];
  otros: readonly RecomendacionOtras[] = [];

  /** The phenological table below its header: each state's name and percentage. */
  get filasEstados(): readonly (readonly [string, string])[] {
    // Name and percentage are paired by position, and there are three rows even while the names
    // are still empty.
    const v = this.visita;
    return [
      [this.estados[0], textoReal(v.porEstado1)],
      [this.estados[1], textoReal(v.porEstado2)],
      [this.estados[2], textoReal(v.porEstado3)],
    ];
  }

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    // Must follow the line above, because it reads the account just taken from the argument. The
    // visit is the same object the account holds, not a copy.
    if (this.cuenta.object instanceof RecomendacionHistorial) this.visita = this.cuenta.object;
    const { campo, fundo } = this.cuenta;
    const v = this.visita;

    // The index ties each answer to its percentage: `estado2` has index 1, fills `estados[1]` and
    // is shown beside `porEstado2`.
    [v.estado1, v.estado2, v.estado3].forEach((id, i) => {
      void new EstadoFenologicos().getNombre(String(id), campo, fundo).then((nombre) => {
        // Copied when the answer arrives, not when the lookup starts, so names that came earlier
        // survive. If the third ends first, the array goes from ['', '', 'C'] to ['A', '', 'C']
        // when the first follows.
        const estados = [...this.estados] as [string, string, string];
        estados[i] = nombre;
        this.estados = estados;
        this.update();
      });
    });

    this.nombrar('cuarteles', new Cuarteles().getNombreCuarteles(v.cuartel));
    this.nombrar('variedades', new Variedad().getNombreVariedad(v.variedad, v.predio));
    this.nombrar('cultivos', new Cultivo().getNombreCultivo(v.cultivo, v.predio));

    const { muestras, productos, otros } = detallesHistorial(v);
    this.muestras = muestras;
    this.productos = productos;
    this.otros = otros;
    // Filled before any lookup starts, so that each product has an entry the page can hand to its
    // column at the first render.
    this.nombresProductos = productos.map(() => ({ recomendacion: '', tratamiento: '', unidad: '' }));
    // Three lookups start per product, with repeated ids asked again: 4 products make 12 lookups,
    // each with its own redraw.
    productos.forEach((p, i) => {
      this.nombrarProducto(
        i,
        'recomendacion',
        new TipoRecomendacion().getNombreRecomendacion(p.tipo_recomendacion),
      );
      this.nombrarProducto(i, 'tratamiento', new TiposTratamiento().getNombreTratamiento(p.tipo_tratamiento));
      this.nombrarProducto(
        i,
        'unidad',
        new UnidadMedida().getNombreUnidad(String(p.unidad_medida), campo, fundo),
      );
    });
  }

  // A lookup that fails leaves its name empty.
  private nombrar(campo: keyof NombresVisita, nombre: Promise<string>): void {
    nombre.then(
      (texto) => {
        this.nombres = { ...this.nombres, [campo]: texto };
        this.update();
      },
      (e: unknown) => debugLog(`Detalle historial, ${campo}: ${describeError(e)}`),
    );
  }

  private nombrarProducto(i: number, campo: keyof NombresProducto, nombre: Promise<string>): void {
    nombre.then(
      (texto) => {
        // Both the array and the changed entry are copied from their current state, so the three
        // lookups of one product do not overwrite each other's names.
        const nombres = [...this.nombresProductos];
        nombres[i] = { ...nombres[i], [campo]: texto };
        this.nombresProductos = nombres;
        this.update();
      },
      (e: unknown) => debugLog(`Detalle historial, producto ${i} ${campo}: ${describeError(e)}`),
    );
  }
}
