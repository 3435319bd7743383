import { useSyncExternalStore } from 'react';

import { MensajesResumen } from '../../../data/repositoty/lenguaje';
import { lineaUltimaSync } from '../resumen_texto';
import type { UltimaSync as Estado } from '../ultima_sync';

/** Home's line about the signed-in account's last run; tapping it opens the run's summary. */
export function UltimaSync({ estado, abrir }: { estado: Estado; abrir: () => void }) {
  const lectura = useSyncExternalStore(estado.subscribe, estado.getLectura);
  // Nothing until the record has been read: no line that would change a moment later.
  if (!lectura) return null;
  if (lectura.kind === 'ninguno') return <p className="home-ultima-sync">{MensajesResumen.aun_no}</p>;
  if (lectura.kind === 'ilegible') return <p className="home-ultima-sync">{MensajesResumen.ilegible}</p>;
  return (
    <button type="button" className="home-ultima-sync home-ultima-sync-boton" onClick={abrir}>
      {lineaUltimaSync(lectura.resumen)}
    </button>
  );
}
