import type { ReactNode } from 'react';

import { Lenguaje, Mensajes } from '../../../data/repositoty/lenguaje';
import { BandaDialogo } from '../../../global_widget/boton_dialogo';
import { ROJO, VERDE } from '../../../global_widget/colores';
import { ListaSelecionable, type Seleccionable } from '../../../global_widget/lista_selecionable';
import { ConfirmButton } from '../../../global_widget/opcion_borrar';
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
  consentimientoUbicacion() {
    return ({ close, titleId }: OverlayHandle): ReactNode => {
      const size = sizeScreenNow();
      return (
        <div>
          <BandaDialogo titulo={Mensajes.guardar_ubicacion} titleId={titleId} fontSize={size.fontSize16} />
          <p style={{ margin: 0, padding: 16, color: 'black', fontSize: size.fontSize18 }}>
            {Mensajes.consentimiento_ubicacion}
          </p>
          <div style={{ display: 'flex', gap: 8, padding: '0 8px 8px' }}>
            <ConfirmButton label={Lenguaje.no} color={ROJO} onClick={() => close()} />
            <ConfirmButton label={Lenguaje.si} color={VERDE} onClick={() => close(true)} />
          </div>
        </div>
      );
    };
  },
};
