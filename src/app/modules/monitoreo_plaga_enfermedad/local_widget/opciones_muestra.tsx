import { Lenguaje } from '../../../data/repositoty/lenguaje';
import { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { BottomSheet, itemBottomSheet } from '../../../global_widget/bottom_sheet';
import { OpcionBorrar } from '../../../global_widget/opcion_borrar';
import type { MonitoreoVistas } from '../monitoreo_plaga_enfermedad_controller';

const pantalla = () => new SizeScreen({ width: window.innerWidth, height: window.innerHeight });

/** The options sheet of a sample and its delete confirmation. */
export const monitoreoVistas: MonitoreoVistas = {
  opciones:
    ({ ver, editar, borrar }) =>
    ({ titleId }) => {
      const size = pantalla();
      return (
        <BottomSheet
          size={size}
          titleId={titleId}
          rows={[
            itemBottomSheet(Lenguaje.ver_registro, ver, size, 'reporte'),
            itemBottomSheet(Lenguaje.editar_registro, editar, size, 'editar'),
            itemBottomSheet(Lenguaje.borrar_registro, borrar, size, 'borrar'),
          ]}
        />
      );
    },
  confirmarBorrar:
    (si) =>
    ({ close, titleId }) => (
      <OpcionBorrar action={si} size={pantalla()} onClose={() => close()} titleId={titleId} />
    ),
};
