import type { SqlRow } from '../../../platform';
import { placeholders, store } from '../provider/db_quelvo';
import { textForm } from '../provider/server_values';
import { Catalogo, CHUNK, col, definicion, nombresPorIds } from './catalogo';

const DEFINICION = definicion('cuarteles', [
  col('id_cuartel', 'int', 'id_potrero'),
  col('nombre_cuartel', 'text', 'nombre_potrero'),
  col('user', 'text', null),
  col('campo', 'text', 'id_predio'),
  col('fundo', 'text', 'cta_cliente'),
  col('cultivo', 'int', 'id_especie', 0),
  col('variedad', 'int', 'id_variedad', 0),
  col('p_valor', 'real', 'p_valor'),
  col('clasificacion', 'int', 'id_clasificacion_zona'),
]);

/** A block of land of a producer. */
export class Cuarteles extends Catalogo<Cuarteles> {
  id_cuartel = 0;
  nombre_cuartel = '';
  user: string | null = null;
  campo = '';
  fundo = '';
  cultivo = 0;
  variedad = 0;
  p_valor = 0;
  clasificacion = 0;
  /** Check mark of the visit form's block list; never stored. */
  estado = false;

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new Cuarteles();
  }

  /** The producer's blocks. */
  static getAll2(campo: number | string, fundo: string): Promise<Cuarteles[]> {
    return PROTOTIPO.delProductor(campo, fundo);
  }

  /** The names of the blocks of a comma-separated id list, one per line, whatever their scope. */
  getNombreCuarteles(ids: string): Promise<string> {
    return nombresPorIds(DEFINICION.tabla, 'id_cuartel', 'nombre_cuartel', ids, '\n');
  }

  /**
   * `getNombreCuarteles` for several id lists at once (the cards of a visit list): one statement per
   * chunk of distinct ids, instead of one per list. Each list gets what `getNombreCuarteles` would give.
   */
  async getNombresCuarteles(listas: readonly string[]): Promise<string[]> {
    const items = listas.map((ids) =>
      (ids.length > 1 && ids.endsWith(',') ? ids.slice(0, -1) : ids).split(','),
    );
    const distintos = [...new Set(items.flat())];
    const consultas: Promise<SqlRow[]>[] = [];
    for (let i = 0; i < distintos.length; i += CHUNK) {
      const parte = distintos.slice(i, i + CHUNK);
      consultas.push(
        store().rawQuery(
          `SELECT rowid AS orden_, id_cuartel AS id_, nombre_cuartel AS nombre_ FROM ${DEFINICION.tabla} WHERE id_cuartel IN (${placeholders(parte.length)})`,
          parte,
        ),
      );
    }
    const porOrden = new Map<number, SqlRow>();
    for (const filas of await Promise.all(consultas))
      for (const f of filas) porOrden.set(Number(f.orden_), f);
    const filas = [...porOrden.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
    return items.map((lista) => {
      // An item matches as SQLite compares it with the integer column: as a whole number (" 7" and "7" alike).
      const ids = new Set(
        lista
          .map((id) => id.trim())
          .filter((id) => /^[+-]?\d+$/.test(id))
          .map(Number),
      );
      const nombres = filas.filter((f) => ids.has(Number(f.id_))).map((f) => textForm(f.nombre_));
      return nombres.join('\n');
    });
  }

  /** Display text of the check lists. */
  override toString(): string {
    return this.nombre_cuartel;
  }
}

const PROTOTIPO = new Cuarteles();
