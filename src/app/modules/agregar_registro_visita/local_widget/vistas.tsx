import type { ReactNode } from 'react';

import { ListaSelecionable, type Seleccionable } from '../../../global_widget/lista_selecionable';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import { sizeScreenNow } from '../../../global_widget/use_size_screen';
import type { AgregarRegistroVisitaVistas } from '../agregar_registro_visita_controller';

/** The pickers of the visit form. */
export const vistasAgregarRegistroVisita: AgregarRegistroVisitaVistas = {
  lista<T extends Seleccionable>(titulo: string, lista: readonly T[], onGuardar: (l: readonly T[]) => void) {
    return ({ close, titleId }: OverlayHandle): ReactNode => (
      <ListaSelecionable
        size={sizeScreenNow()}
        lista={lista}
        titulo={titulo}
        onGuardar={onGuardar}
        onClose={() => close()}
        titleId={titleId}
      />
    );
  },
};
