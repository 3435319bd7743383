import type { RecomendacionMuestras } from '../../../data/model/recomendacion_muestras';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { celdasMuestra } from '../registros_historicos_detalle_controller';
import { ColumnaRegistro, type Lineas } from './columna_registro';

const LINEAS: Lineas = [1, 2, 2, 1, 1, 1, 1];

/** One sample of a history visit, as a column beside the monitoring labels. */
export function ItemRegistroMuestras({
  muestra,
  size,
  rowHeight,
}: {
  muestra: RecomendacionMuestras;
  size: SizeScreen;
  rowHeight: number;
}) {
  return (
    <ColumnaRegistro celdas={celdasMuestra(muestra)} lineas={LINEAS} size={size} rowHeight={rowHeight} />
  );
}
