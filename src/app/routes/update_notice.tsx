import './update_notice.css';

import { useSyncExternalStore } from 'react';

import { Mensajes } from '../data/repositoty/lenguaje';
import type { AppUpdate } from './app_update';

/** The new-version notice at the foot of the screen, over whatever screen is open. */
export function UpdateNotice({ update }: { update: AppUpdate }) {
  const state = useSyncExternalStore(update.subscribe, update.getState);
  if (state !== 'ready' && state !== 'waiting') return null;
  return (
    <div className="update-notice" role="status" aria-live="polite">
      <span className="update-notice-text">
        {state === 'ready' ? Mensajes.version_nueva : Mensajes.actualizara_al_terminar}
      </span>
      {state === 'ready' && (
        <span className="update-notice-actions">
          <button type="button" onClick={() => update.masTarde()}>
            {Mensajes.mas_tarde}
          </button>
          <button type="button" onClick={() => update.actualizar()}>
            {Mensajes.actualizar}
          </button>
        </span>
      )}
    </div>
  );
}
