import { Catalogo, col, definicion } from './catalogo';

const DEFINICION = definicion('tipos_tratamiento', [
  col('id_interno', 'int', 'id_interno'),
  col('descripcion', 'text', 'descripcion'),
  col('campo', 'int', 'id_predio'),
  col('fundo', 'text', 'cta_cliente'),
]);

/** A kind of treatment. */
export class TiposTratamiento extends Catalogo<TiposTratamiento> {
  id_interno = 0;
  descripcion = '';
  campo = 0;
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new TiposTratamiento();
  }

  getAll(campo: number | string, fundo: string): Promise<TiposTratamiento[]> {
    return this.delProductor(campo, fundo);
  }

  /** The description of an id, whatever its scope. */
  getNombreTratamiento(id: number): Promise<string> {
    return this.nombrePorId('descripcion', id);
  }

  override toString(): string {
    return this.descripcion;
  }
}
