import { debugLog } from '../../../platform';
import { Files } from '../provider/files';
import {
  decimal,
  decodeServerJson,
  entero,
  type JsonObject,
  type JsonValue,
  textForm,
} from '../provider/server_json';

function lista(value: JsonValue | undefined, key: string): JsonValue[] {
  if (!Array.isArray(value)) throw new Error(`History visit: "${key}" is not a list`);
  return value;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A past visit as the server keeps it, read from the downloaded history; never stored in the database. */
export class RecomendacionHistorial {
  idRecomedacion = 0;
  cuartel = '';
  cultivo = '';
  variedad = '';
  asesor = 0;
  fecha = '';
  hora = '';
  titulo = '';
  descripcion = '';
  estado1 = 0;
  estado2 = 0;
  estado3 = 0;
  porEstado1 = 0;
  porEstado2 = 0;
  porEstado3 = 0;
  predio = 0;
  fundo = '';
  hectarea = 0;
  muestras: JsonValue[] = [];
  productos: JsonValue[] = [];
  otros: JsonValue[] = [];
  fotos: JsonValue[] = [];

  /** One visit object of the history text. */
  static fromMap(e: JsonObject): RecomendacionHistorial {
    const r = new RecomendacionHistorial();
    r.idRecomedacion = entero(e.id_interno);
    r.cuartel = textForm(e.id_potreros);
    r.cultivo = textForm(e.id_cultivo);
    r.variedad = textForm(e.id_variedad);
    r.asesor = entero(e.id_asesor);
    r.fecha = textForm(e.fecha_programacion);
    r.hora = textForm(e.hora_programacion);
    r.titulo = textForm(e.titulo);
    r.descripcion = textForm(e.descripcion);
    r.estado1 = entero(e.id_estado_fenologico);
    r.estado2 = entero(e.id_estado_fenologico_dos);
    r.estado3 = entero(e.id_estado_fenologico_tres);
    r.porEstado1 = decimal(e.porcentaje_e_fenologico_uno);
    r.porEstado2 = decimal(e.porcentaje_e_fenologico_dos);
    r.porEstado3 = decimal(e.porcentaje_e_fenologico_tres);
    r.predio = entero(e.id_predio);
    r.fundo = textForm(e.cta_cliente_predio);
    r.hectarea = decimal(e.total_hectareas);
    r.muestras = lista(e.muestras, 'muestras');
    r.productos = lista(e.productos, 'productos');
    r.otros = lista(e.otros, 'otros');
    r.fotos = lista(e.fotos, 'fotos');
    return r;
  }

  /** The history download: the body goes to the history file unchanged, unparsed. */
  async fromJson(body: string, _login?: string, _nombreCampo?: string, _campo?: number): Promise<boolean> {
    return Files.getInstance.write(body);
  }

  /**
   * The producer's past visits, in the order of the file: those whose farm and account, in text form, are
   * the ones given. Visits of other producers are not converted; any failure gives no visits.
   */
  async generalDatos(fundo: string, campo: string): Promise<RecomendacionHistorial[]> {
    try {
      const datos = decodeServerJson(await Files.getInstance.read());
      if (!Array.isArray(datos)) throw new Error('The history is not a list');
      return datos
        .filter(
          (e) => isObject(e) && textForm(e.id_predio) === campo && textForm(e.cta_cliente_predio) === fundo,
        )
        .map((e) => RecomendacionHistorial.fromMap(e as JsonObject));
    } catch (e) {
      debugLog(`History: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  toString(): string {
    const fields = Object.entries(this).map(([k, v]) => `${k}: ${Array.isArray(v) ? JSON.stringify(v) : v}`);
    return `RecomendacionHistorial{${fields.join(', ')}}`;
  }
}
