import { useSyncExternalStore } from 'react';

import { almacenamiento } from '../../../data/repositoty/almacenamiento';
import { Mensajes } from '../../../data/repositoty/lenguaje';

/** The browser may clear this site's data: said once on the home screen, until the advisor closes it. */
export function NotaAlmacenamiento() {
  const visible = useSyncExternalStore(almacenamiento.subscribe, almacenamiento.mostrarNota);
  if (!visible) return null;
  return (
    <div className="home-nota" role="note">
      <p>{Mensajes.almacenamiento_no_persistente}</p>
      <button type="button" onClick={() => almacenamiento.descartar()}>
        {Mensajes.cerrar_nota}
      </button>
    </div>
  );
}
