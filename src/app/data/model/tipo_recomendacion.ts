import { Catalogo, col, definicion } from './catalogo';

const DEFINICION = definicion('tipo_recomendacion', [
  col('id_tipo_recomendacion', 'int', 'id_tipo_recomendacion'),
  col('descripcion', 'text', 'descripcion'),
  col('campo', 'int', 'id_predio'),
  col('fundo', 'text', 'cta_cliente'),
]);

/** A kind of product recommendation. */
export class TipoRecomendacion extends Catalogo<TipoRecomendacion> {
  id_tipo_recomendacion = 0;
  descripcion = '';
  campo = 0;
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new TipoRecomendacion();
  }

  getAll(campo: number | string, fundo: string): Promise<TipoRecomendacion[]> {
    return this.delProductor(campo, fundo);
  }

  /** The description of an id, whatever its scope. */
  getNombreRecomendacion(id: number): Promise<string> {
    return this.nombrePorId('descripcion', id);
  }

  override toString(): string {
    return this.descripcion;
  }
}
