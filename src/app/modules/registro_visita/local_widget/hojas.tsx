import type { ReactNode } from 'react';

import { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { BottomSheet, itemBottomSheet, itemBottomSheet2 } from '../../../global_widget/bottom_sheet';
import { OpcionBorrar } from '../../../global_widget/opcion_borrar';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import type { FilaHoja, RegistroVisitaVistas } from '../registro_visita_controller';

const pantalla = () => new SizeScreen({ width: window.innerWidth, height: window.innerHeight });

/** The sheets and the dialog of the visit list. */
export const vistasRegistroVisita: RegistroVisitaVistas = {
  hoja(filas: readonly FilaHoja[]) {
    return ({ close, titleId }: OverlayHandle): ReactNode => {
      const size = pantalla();
      const rows = filas.map((f) =>
        f.contador === undefined
          ? itemBottomSheet(f.label, () => close(f.clave), size, f.icon)
          : itemBottomSheet2(f.label, () => close(f.clave), size, f.icon, f.contador),
      );
      return <BottomSheet rows={rows} size={size} titleId={titleId} />;
    };
  },
  borrar(accion: () => void) {
    return ({ close, titleId }: OverlayHandle): ReactNode => (
      <OpcionBorrar action={accion} size={pantalla()} onClose={() => close()} titleId={titleId} />
    );
  },
};
