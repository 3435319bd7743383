import type { RecomendacionMuestras } from '../../../data/model/recomendacion_muestras';
import { Lenguaje } from '../../../data/repositoty/lenguaje';
import { textoReal } from '../../../data/repositoty/numeros';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { ItemDetalle } from '../../../global_widget/item_detalle';
import { textoMonitoreo } from '../../agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_controller';

/** One sample of the list: its kind, names and counts; a tap opens its options. */
export function ItemRegistroAsesorMuestras({
  record,
  size,
  onTap,
}: {
  record: RecomendacionMuestras;
  size: SizeScreen;
  onTap: () => void;
}) {
  return (
    <ItemDetalle
      size={size}
      icono="plagas"
      fondo="#c8e6c9"
      subido={record.subido === 0}
      opacidad={0.5}
      onTap={onTap}
      filas={[
        [Lenguaje.monitoreo, textoMonitoreo(record.monitoreo)],
        [Lenguaje.nombre_de_plaga_emfermedad, record.nombre],
        [Lenguaje.organismo_benefico, record.organismo],
        [Lenguaje.total_muestras, textoReal(record.total)],
        [Lenguaje.n_afectadas, textoReal(record.n_afectado)],
        [Lenguaje.promedio_por_planta, textoReal(record.promedio)],
      ]}
    />
  );
}
