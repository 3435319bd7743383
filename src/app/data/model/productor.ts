import { store } from '../provider/db_quelvo';
import { textForm } from '../provider/server_values';
import { Catalogo, col, definicion } from './catalogo';

// The table's `contacto` column is never written.
const DEFINICION = definicion('cta_productores', [
  col('id_productor', 'int', 'id_interno'),
  col('nombre_campo', 'text', 'nombre_predio'),
  col('razon_social', 'text', 'razon_social'),
  col('rut', 'text', 'rut_razon_social'),
  col('administrador', 'text', 'administrador'),
  col('direccion', 'text', 'direccion'),
  col('ciudad', 'text', 'ciudad'),
  col('pais', 'text', 'pais'),
  col('telefono', 'text', 'fono_admin'),
  col('correo', 'text', 'email_admin'),
  {
    nombre: 'coordenada_gps',
    tipo: 'text',
    leer: (e) => `${textForm(e.latitud)},${textForm(e.longitud)}`,
  },
  col('codigo_predio', 'int', 'cta_cliente_predio'),
  col('nombre_cuenta', 'text', 'cta_cliente'),
]);

/** A producer of the account; `codigo_predio` and `nombre_cuenta` become the scope once it is chosen. */
export class Productor extends Catalogo<Productor> {
  id_productor = 0;
  nombre_campo = '';
  razon_social = '';
  rut = '';
  administrador = '';
  direccion = '';
  ciudad = '';
  pais = '';
  telefono = '';
  correo = '';
  /** Latitude and longitude as the server wrote them, joined by a comma. */
  coordenada_gps = '';
  codigo_predio = 0;
  nombre_cuenta = '';

  static readonly tabla = DEFINICION.tabla;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new Productor();
  }

  getAll(): Promise<Productor[]> {
    return store()
      .query(DEFINICION.tabla)
      .then((filas) => filas.map((f) => this.fromMap(f)));
  }

  override toString(): string {
    return this.nombre_campo;
  }
}
