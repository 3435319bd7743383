import type { ReactNode } from 'react';

import { Lenguaje, Mensajes } from '../../../data/repositoty/lenguaje';
import { ROJO, VERDE } from '../../../global_widget/colores';
import { ConfirmButton } from '../../../global_widget/opcion_borrar';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import { sizeScreenNow } from '../../../global_widget/use_size_screen';

/**
 * The sign-out confirmation, telling first how many rows wait for upload when some do: closes with true for
 * "Si", with nothing for "No".
 */
export function cerrarSesionDialog(pendientes: number): (overlay: OverlayHandle) => ReactNode {
  return ({ close, titleId }) => {
    const size = sizeScreenNow();
    return (
      <div>
        <div id={titleId} className="home-dialogo-pregunta" style={{ fontSize: size.fontSize18 }}>
          {pendientes > 0 && <p>{Mensajes.cierre_con_pendientes(pendientes)}</p>}
          <p>{Lenguaje.esta_seguro_quiere_cerrar_sesion}</p>
        </div>
        <div className="home-dialogo-botones">
          <ConfirmButton label={Lenguaje.no} color={ROJO} onClick={() => close()} />
          <ConfirmButton label={Lenguaje.si} color={VERDE} onClick={() => close(true)} />
        </div>
      </div>
    );
  };
}
