import { Catalogo, col, definicion, nombresPorIds } from './catalogo';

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

  /** Display text of the check lists. */
  override toString(): string {
    return this.nombre_cuartel;
  }
}

const PROTOTIPO = new Cuarteles();
