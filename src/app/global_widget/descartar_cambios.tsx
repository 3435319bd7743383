import { Mensajes } from '../data/repositoty/lenguaje';
import { ROJO, VERDE } from './colores';
import { ConfirmButton } from './opcion_borrar';
import type { OverlayHandle } from './overlay_host';

/**
 * The question asked before a form or dialog with changes is left: "Seguir editando" closes the question
 * alone, "Descartar" closes it with true, and the navigator then closes the form.
 */
export function DescartarCambios({ close, titleId }: OverlayHandle) {
  return (
    <div style={{ padding: 16 }}>
      <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: '1.25rem', color: 'black' }}>
        {Mensajes.descartar_cambios}
      </h2>
      <p style={{ margin: '0 0 16px', color: 'black' }}>{Mensajes.datos_no_se_guardaran}</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <ConfirmButton label={Mensajes.seguir_editando} color={VERDE} onClick={() => close(false)} />
        <ConfirmButton label={Mensajes.descartar} color={ROJO} onClick={() => close(true)} />
      </div>
    </div>
  );
}

export const preguntaDescartar = (overlay: OverlayHandle) => <DescartarCambios {...overlay} />;
