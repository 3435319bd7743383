/*
 * Builds the yes or no question that is put to the user before a synchronisation. The outer
 * function takes no data and returns the render function that the overlay host calls with its
 * close callback and title id. Nothing is started here: the answer leaves only through close.
 */
import type { ReactNode } from 'react';

import { Lenguaje } from '../../../data/repositoty/lenguaje';
import { BANDA_VERDE, ROJO, VERDE } from '../../../global_widget/colores';
import { ConfirmButton } from '../../../global_widget/opcion_borrar';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import { sizeScreenNow } from '../../../global_widget/use_size_screen';

/** The synchronisation question: closes with true for "Si", with nothing for "No". */
export function opcionSync(): (overlay: OverlayHandle) => ReactNode {
  return ({ close, titleId }) => {
    // The size is taken each time the overlay calls this render function, so the font sizes belong
    // to that render and not to the moment opcionSync was called.
    const size = sizeScreenNow();
    return (
      <div>
        <div
          id={titleId}
          className="home-dialogo-titulo vistera-banda"
          style={{ background: BANDA_VERDE, fontSize: size.fontSize16 }}
        >
          {Lenguaje.sincronizar}
        </div>
        <div className="home-dialogo-pregunta" style={{ fontSize: size.fontSize18 }}>
          {Lenguaje.quiere_sincronizar}
        </div>
        <div className="home-dialogo-botones">
          <ConfirmButton label={Lenguaje.no} color={ROJO} onClick={() => close()} />
          <ConfirmButton label={Lenguaje.si} color={VERDE} onClick={() => close(true)} />
        </div>
      </div>
    );
  };
}
