import { Catalogo, col, type Columna, definicion, nombresPorIds } from './catalogo';

const USER: Columna = { nombre: 'user', tipo: 'text', leer: (_e, login) => login };

const DEFINICION = definicion('cultivos', [
  col('id_cultivo', 'int', 'id_interno'),
  col('campo', 'int', 'id_predio'),
  col('cultivo', 'text', 'nombre_cultivo'),
  USER,
  col('fundo', 'text', 'cta_cliente'),
]);

/** A crop. */
export class Cultivo extends Catalogo<Cultivo> {
  id_cultivo = 0;
  campo = 0;
  cultivo = '';
  /** Login of the user who downloaded the row. */
  user = '';
  fundo = '';
  /** Check mark of the visit form's crop list; never stored. */
  estado = false;

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new Cultivo();
  }

  static getAll2(campo: number | string, fundo: string): Promise<Cultivo[]> {
    return PROTOTIPO.delProductor(campo, fundo);
  }

  /** The names of the crops of an id list within one farm, each followed by two blanks, less the last. */
  getNombreCultivo(ids: string, campo: number | string): Promise<string> {
    return nombresPorIds(DEFINICION.tabla, 'id_cultivo', 'cultivo', ids, '  ', campo);
  }

  override toString(): string {
    return this.cultivo;
  }
}

const PROTOTIPO = new Cultivo();
