import { Catalogo, col, definicion, nombresPorIds } from './catalogo';

const DEFINICION = definicion('variedades', [
  col('id_variedad', 'int', 'id_interno'),
  col('campo', 'int', 'id_predio'),
  col('cultivo', 'int', 'id_padre_cultivo'),
  col('nombre', 'text', 'nombre_cultivo'),
  col('estado', 'flag', null),
  col('fundo', 'text', 'cta_cliente'),
]);

/** A variety of a crop. */
export class Variedad extends Catalogo<Variedad> {
  id_variedad = 0;
  campo = 0;
  cultivo = 0;
  nombre = '';
  /** Check mark of the visit form's variety list; stored as 0, always false when read back. */
  estado = false;
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new Variedad();
  }

  static getRegistro(campo: number | string, fundo: string): Promise<Variedad[]> {
    return PROTOTIPO.delProductor(campo, fundo);
  }

  /** The names of the varieties of an id list within one farm, each followed by two blanks, less the last. */
  getNombreVariedad(ids: string, campo: number | string): Promise<string> {
    return nombresPorIds(DEFINICION.tabla, 'id_variedad', 'nombre', ids, '  ', campo);
  }

  override toString(): string {
    return this.nombre;
  }
}

const PROTOTIPO = new Variedad();
