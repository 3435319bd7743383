import { placeholders, store } from '../provider/db_quelvo';
import { textForm } from '../provider/server_values';
import { Catalogo, CHUNK, col, definicion } from './catalogo';

const DEFINICION = definicion('unidad_medida', [
  col('id_unidad_medida', 'int', 'id_interno'),
  col('nombre', 'text', 'descripcion'),
  col('campo', 'int', 'id_predio'),
  col('fundo', 'text', 'cta_cliente'),
]);

/** A unit of measure. */
export class UnidadMedida extends Catalogo<UnidadMedida> {
  id_unidad_medida = 0;
  nombre = '';
  campo = 0;
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new UnidadMedida();
  }

  getAll(campo: number | string, fundo: string): Promise<UnidadMedida[]> {
    return this.delProductor(campo, fundo);
  }

  getNombreUnidad(id: string | number, campo: number | string, fundo: string): Promise<string> {
    return this.nombrePorId('nombre', id, { campo, fundo });
  }

  /**
   * The names of several units of one scope, for the entries a list draws: one statement per chunk of ids,
   * each id bound. An id without a row is absent from the map; where an id has several rows, the first
   * stored one names it, as in `getNombreUnidad`.
   */
  getNombresUnidad(
    ids: readonly number[],
    campo: number | string,
    fundo: string,
  ): Promise<Map<number, string>> {
    const unicos = [...new Set(ids)];
    const consultas: Promise<Map<number, string>>[] = [];
    for (let i = 0; i < unicos.length; i += CHUNK) {
      const parte = unicos.slice(i, i + CHUNK);
      consultas.push(
        store()
          .rawQuery(
            `SELECT id_unidad_medida, nombre FROM ${DEFINICION.tabla} WHERE id_unidad_medida IN (${placeholders(parte.length)}) AND campo = ? AND fundo = ? ORDER BY rowid`,
            [...parte, campo, fundo],
          )
          .then((filas) => {
            const nombres = new Map<number, string>();
            for (const f of filas) {
              const id = Number(f.id_unidad_medida);
              if (!nombres.has(id)) nombres.set(id, textForm(f.nombre));
            }
            return nombres;
          }),
      );
    }
    return Promise.all(consultas).then((partes) => new Map(partes.flatMap((m) => [...m])));
  }

  override toString(): string {
    return this.nombre;
  }
}
