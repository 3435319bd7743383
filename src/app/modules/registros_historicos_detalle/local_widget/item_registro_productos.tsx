import type { RecomendacionProductos } from '../../../data/model/recomendacion_productos';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { celdasProducto, type NombresProducto } from '../registros_historicos_detalle_controller';
import { ColumnaRegistro, type Lineas } from './columna_registro';

const LINEAS: Lineas = [1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2];

/** One product line of a history visit, as a column beside the recommendation labels. Taps do nothing. */
export function ItemRegistroProductos({
  producto,
  nombres,
  size,
  rowHeight,
}: {
  producto: RecomendacionProductos;
  nombres: NombresProducto;
  size: SizeScreen;
  rowHeight: number;
}) {
  return (
    <ColumnaRegistro
      celdas={celdasProducto(producto, nombres)}
      lineas={LINEAS}
      size={size}
      rowHeight={rowHeight}
    />
  );
}
