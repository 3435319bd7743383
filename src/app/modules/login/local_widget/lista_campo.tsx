import type { ReactNode } from 'react';

import type { Campo } from '../../../data/model/campo';
import { Mensajes } from '../../../data/repositoty/lenguaje';
import { BANDA_VERDE } from '../../../global_widget/colores';
import type { OverlayHandle } from '../../../global_widget/overlay_host';

/** The farm chooser: closes with the farm tapped, or with nothing through "Volver". */
export function listaCampo(campos: readonly Campo[]): (overlay: OverlayHandle) => ReactNode {
  return ({ close, titleId }) => (
    <div className="lista-campo">
      <div id={titleId} className="lista-campo-titulo vistera-banda" style={{ background: BANDA_VERDE }}>
        {Mensajes.seleccione_campo}
      </div>
      <div className="lista-campo-filas">
        {campos.map((campo, i) => (
          <button type="button" key={`${campo.id_interno}-${i}`} onClick={() => close(campo)}>
            {campo.nombreCampo}
          </button>
        ))}
      </div>
      <button type="button" className="lista-campo-volver" onClick={() => close()}>
        {Mensajes.volver}
      </button>
    </div>
  );
}
