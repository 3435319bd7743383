import { Lenguaje } from '../../../data/repositoty/lenguaje';
import { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { BottomSheet, itemBottomSheet } from '../../../global_widget/bottom_sheet';
import { OpcionBorrar } from '../../../global_widget/opcion_borrar';
import type { VistasFilosanitaria } from '../recomendacion_filosanitaria_controller';

const tamano = () => new SizeScreen({ width: window.innerWidth, height: window.innerHeight });

/** The line's options sheet and the delete confirmation, as the list's controller opens them. */
export const vistasFilosanitaria: VistasFilosanitaria = {
  opciones: ({ ver, editar, borrar }) => {
    const size = tamano();
    return ({ titleId }) => (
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
  confirmarBorrar: (borrar) => {
    const size = tamano();
    return ({ close, titleId }) => (
      <OpcionBorrar action={borrar} size={size} onClose={() => close()} titleId={titleId} />
    );
  },
};
