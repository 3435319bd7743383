import type { RecomendacionOtras } from '../../../data/model/recomendacion_otras';
import { Lenguaje } from '../../../data/repositoty/lenguaje';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { ItemDetalle } from '../../../global_widget/item_detalle';

export function ItemRegistroAsesorOtrasRecomendaciones({
  record,
  size,
  onTap,
}: {
  record: RecomendacionOtras;
  size: SizeScreen;
  onTap: () => void;
}) {
  return (
    <ItemDetalle
      size={size}
      icono="portapapeles"
      fondo="#fff9c4"
      subido={record.subido === 0}
      opacidad={0.4}
      apilado
      onTap={onTap}
      filas={[
        [Lenguaje.fecha_ejecucion, record.fecha_ejecucion],
        [Lenguaje.recomendacion, record.recomendacion],
      ]}
    />
  );
}
