import type { ReactNode } from 'react';

import { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { ListaSelecionable, type Seleccionable } from '../../../global_widget/lista_selecionable';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import type { AgregarRegistroVisitaVistas } from '../agregar_registro_visita_controller';

/** The pickers of the visit form. */
export const vistasAgregarRegistroVisita: AgregarRegistroVisitaVistas = {
  lista<T extends Seleccionable>(titulo: string, lista: readonly T[], onGuardar: (l: readonly T[]) => void) {
    return ({ close, titleId }: OverlayHandle): ReactNode => (
      <ListaSelecionable
        size={new SizeScreen({ width: window.innerWidth, height: window.innerHeight })}
        lista={lista}
        titulo={titulo}
        onGuardar={onGuardar}
        onClose={() => close()}
        titleId={titleId}
      />
    );
  },
};
