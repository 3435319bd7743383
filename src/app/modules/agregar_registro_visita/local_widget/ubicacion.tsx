import { useRef } from 'react';

import { Mensajes } from '../../../data/repositoty/lenguaje';
import { useActing } from '../../../global_widget/use_acting';

/**
 * The "Guardar ubicación" switch and, under it, where the search for the position stands; the line is a live
 * region, so a screen reader says each change.
 */
export function Ubicacion({
  on,
  enabled,
  linea,
  reintentar,
  fontSize,
  onChange,
}: {
  on: boolean;
  enabled: boolean;
  linea: string | undefined;
  /** Offered only after a search that found no signal. */
  reintentar: (() => Promise<unknown>) | undefined;
  fontSize: number;
  onChange: (on: boolean) => void;
}) {
  const [run, busy] = useActing(reintentar);
  const interruptor = useRef<HTMLInputElement>(null);
  return (
    <div style={{ marginTop: 8 }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 48,
          padding: '0 12px',
          border: '1px solid black',
          borderRadius: 4,
          color: 'black',
          fontSize,
          fontWeight: 'bold',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <input
          type="checkbox"
          ref={interruptor}
          role="switch"
          checked={on}
          disabled={!enabled}
          onChange={(e) => onChange(e.target.checked)}
          style={{ width: 24, height: 24, margin: 0, accentColor: '#2e7d32' }}
        />
        <span>{Mensajes.guardar_ubicacion}</span>
      </label>
      <p aria-live="polite" style={{ margin: linea ? '8px 0 0' : 0, color: 'black', fontSize }}>
        {linea}
      </p>
      {reintentar && (
        <button
          type="button"
          onClick={(e) => {
            // The button goes as the search starts again: the focus stays in the form instead of falling to
            // the page.
            if (document.activeElement === e.currentTarget) interruptor.current?.focus();
            run();
          }}
          disabled={busy}
          style={{
            minHeight: 48,
            marginTop: 8,
            padding: '0 16px',
            border: '1px solid black',
            borderRadius: 4,
            background: 'white',
            color: 'black',
            fontSize,
            fontWeight: 'bold',
            cursor: 'pointer',
          }}
        >
          {Mensajes.reintentar}
        </button>
      )}
    </div>
  );
}
