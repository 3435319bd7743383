import type { ReactNode } from 'react';

import { BottomSheet, itemBottomSheet, itemBottomSheet2 } from '../../../global_widget/bottom_sheet';
import { OpcionBorrar } from '../../../global_widget/opcion_borrar';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import { sizeScreenNow } from '../../../global_widget/use_size_screen';
import type { FilaHoja, RegistroVisitaVistas } from '../registro_visita_controller';
import { InformeDialogo } from './informe_dialogo';

/** The sheets and the dialogs of the visit list. */
export const vistasRegistroVisita: RegistroVisitaVistas = {
  hoja(filas: readonly FilaHoja[]) {
    return ({ close, titleId }: OverlayHandle): ReactNode => {
      const size = sizeScreenNow();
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
      <OpcionBorrar action={accion} size={sizeScreenNow()} onClose={() => close()} titleId={titleId} />
    );
  },
  informe(estado) {
    return ({ close, titleId }: OverlayHandle): ReactNode => (
      <InformeDialogo estado={estado} titleId={titleId} close={() => close()} />
    );
  },
};
