import { debugLog, describeError } from '../../../platform';
import { Catalogo, col, definicion } from './catalogo';

const DEFINICION = definicion('estado_fenologico', [
  col('id_fenologico', 'int', 'id_interno'),
  col('id_cultivo', 'int', 'id_cultivo'),
  col('estado', 'text', 'estado'),
  col('campo', 'int', 'id_predio'),
  col('fundo', 'text', 'cta_cliente'),
]);

/** A phenological state of a crop. */
export class EstadoFenologicos extends Catalogo<EstadoFenologicos> {
  id_fenologico = 0;
  id_cultivo = 0;
  /** The state's name. */
  estado = '';
  campo = 0;
  fundo = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new EstadoFenologicos();
  }

  /** The producer's states; identical rows come back once. */
  getAll(campo: number | string, fundo: string): Promise<EstadoFenologicos[]> {
    return this.delProductor(campo, fundo, true);
  }

  /** The state's name; the empty text when there is none, the id itself when the table cannot be read. */
  getNombre(id: string, campo: number | string, fundo: string): Promise<string> {
    return this.nombrePorId('estado', id, { campo, fundo }).catch((e: unknown) => {
      debugLog(`estado_fenologico: ${describeError(e)}`);
      return id;
    });
  }

  override toString(): string {
    return this.estado;
  }
}
