import { debugLog, describeError } from '../../../platform';
import { Files } from '../provider/files';
import type { RecuentoDescarga } from '../provider/item_sync';
import { selectArrayElements } from '../provider/json_array_scan';
import { type JsonValue } from '../provider/server_json_decode';
import { textForm } from '../provider/server_values';
import { StoreError } from '../provider/store_error';
import { uploadJson, type UploadValue } from '../provider/upload_json';
import { desdeElemento, type LecturaCampo, type TipoCampo } from './fila';

// A visit without samples, products or other recommendations may leave the key out or send null.
function lista(value: unknown, clave: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`${clave} is not an array: ${textForm(value)}`);
  return value as JsonValue[];
}

const leido = (campo: string, clave: string, tipo: TipoCampo): LecturaCampo => ({ campo, clave, tipo });

// A history visit's fields and the element keys they are read from.
const CAMPOS: readonly LecturaCampo[] = [
  leido('idRecomedacion', 'id_interno', 'int'),
  leido('cuartel', 'id_potreros', 'text'),
  leido('cultivo', 'id_cultivo', 'text'),
  leido('variedad', 'id_variedad', 'text'),
  leido('asesor', 'id_asesor', 'int'),
  leido('fecha', 'fecha_programacion', 'text'),
  leido('hora', 'hora_programacion', 'text'),
  leido('titulo', 'titulo', 'text'),
  leido('descripcion', 'descripcion', 'text'),
  leido('estado1', 'id_estado_fenologico', 'int'),
  leido('estado2', 'id_estado_fenologico_dos', 'int'),
  leido('estado3', 'id_estado_fenologico_tres', 'int'),
  leido('porEstado1', 'porcentaje_e_fenologico_uno', 'real'),
  leido('porEstado2', 'porcentaje_e_fenologico_dos', 'real'),
  leido('porEstado3', 'porcentaje_e_fenologico_tres', 'real'),
  leido('predio', 'id_predio', 'int'),
  leido('fundo', 'cta_cliente_predio', 'text'),
  leido('hectarea', 'total_hectareas', 'real'),
];

/** A producer's history visits, and how many of its visits could not be read. */
export interface VisitasDelProductor {
  visitas: RecomendacionHistorial[];
  ilegibles: number;
}

/** A past visit as the server's history holds it; read-only, never stored in the database. */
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
  /** The visit's detail elements, as decoded; the history detail turns them into records. */
  muestras: JsonValue[] = [];
  productos: JsonValue[] = [];
  otros: JsonValue[] = [];
  fotos: JsonValue = [];

  static fromMap(e: Record<string, unknown>): RecomendacionHistorial {
    const r = desdeElemento(CAMPOS, e, new RecomendacionHistorial());
    r.muestras = lista(e.muestras, 'muestras');
    r.productos = lista(e.productos, 'productos');
    r.otros = lista(e.otros, 'otros');
    r.fotos = (e.fotos ?? null) as JsonValue;
    return r;
  }

  /**
   * The history download: keeps the body, unchanged, as the history file, but only a body that is a JSON
   * array; anything else (an error page, a cut-off answer) is refused with a SyntaxError and the previous
   * history stays. The write is started before this returns; the call resolves once the file is written and
   * rejects with a `StoreError` when it was not.
   */
  fromJson(
    body: string,
    _login?: string,
    _nombreCampo?: string,
    _campo?: number,
    recuento?: (descarga: RecuentoDescarga) => void,
  ): Promise<boolean> {
    let datos: unknown;
    try {
      datos = JSON.parse(body);
    } catch (e) {
      debugLog(`Historial: answer not stored, it is not JSON: ${describeError(e)}`);
      return Promise.reject(e instanceof SyntaxError ? e : new SyntaxError(String(e)));
    }
    if (!Array.isArray(datos)) {
      debugLog('Historial: answer not stored, it is not a JSON array');
      return Promise.reject(new SyntaxError('The history answer is not a JSON array'));
    }
    return Files.getInstance.write(body).then(
      (escrito) => {
        if (!escrito) throw new StoreError('History not stored: no directory for the history file');
        const total = (datos as unknown[]).length;
        recuento?.({ total, guardados: total, invalidos: 0, repetidos: 0 });
        return true;
      },
      (e: unknown) => {
        throw new StoreError(`History not stored: ${describeError(e)}`, {
          cause: e,
        });
      },
    );
  }

  /**
   * The visits of one producer (account code first, then farm id), in file order. Visits of other
   * producers are skipped undecoded, so a damaged one of theirs goes unnoticed. A visit of this producer that
   * does not convert is left out; the others are given. No file, or one that is not a JSON array, gives no
   * visits. Each failure leaves a line in the debug log.
   */
  async generalDatos(fundo: string, campo: string): Promise<RecomendacionHistorial[]> {
    return (await this.visitasDelProductor(fundo, campo)).visitas;
  }

  /** As `generalDatos`, also counting the producer's visits that were left out because they do not convert. */
  async visitasDelProductor(fundo: string, campo: string): Promise<VisitasDelProductor> {
    let elementos: Record<string, unknown>[];
    try {
      const texto = await Files.getInstance.read();
      elementos = selectArrayElements(texto, { id_predio: campo, cta_cliente_predio: fundo });
    } catch (e) {
      debugLog(`Historial: ${describeError(e)}`);
      return { visitas: [], ilegibles: 0 };
    }
    const visitas: RecomendacionHistorial[] = [];
    let ilegibles = 0;
    for (const e of elementos) {
      try {
        visitas.push(RecomendacionHistorial.fromMap(e));
      } catch (error) {
        ilegibles++;
        debugLog(`Historial: visit ${textForm(e.id_interno)} left out: ${describeError(error)}`);
      }
    }
    return { visitas, ilegibles };
  }

  /** Diagnostic listing of every field. */
  toString(): string {
    const campos = this as unknown as Record<string, unknown>;
    const texto = (v: unknown) =>
      typeof v === 'object' && v !== null ? uploadJson(v as UploadValue) : String(v);
    return `RecomendacionHistorial{${Object.keys(campos)
      .map((k) => `${k}: ${texto(campos[k])}`)
      .join(', ')}}`;
  }
}
