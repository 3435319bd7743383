import { store } from '../provider/db_quelvo';
import { Catalogo, col, definicion } from './catalogo';

// The server keys are the column names, so one conversion reads a server element and a row.
const DEFINICION = definicion('asesor', [col('id_asesor', 'int'), col('nombre_asesor', 'text')]);

/** An advisor of the account. */
export class ListaAsesores extends Catalogo<ListaAsesores> {
  id_asesor = 0;
  nombre_asesor = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new ListaAsesores();
  }

  static getAll(): Promise<ListaAsesores[]> {
    return store()
      .query(DEFINICION.tabla)
      .then((filas) => filas.map((f) => PROTOTIPO.fromMap(f)));
  }

  override toString(): string {
    return this.nombre_asesor;
  }
}

const PROTOTIPO = new ListaAsesores();
