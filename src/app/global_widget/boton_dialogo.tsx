import { IonButton } from '@ionic/react';

import { BANDA_VERDE, textoLegible } from './colores';
import { type Action, useActing } from './use_acting';

/**
 * A button of a dialog's bottom row. An action that returns a promise keeps it disabled until it settles, so
 * a second tap cannot store twice.
 */
export function BotonDialogo({ label, color, action }: { label: string; color: string; action: Action }) {
  const [run, busy] = useActing(action);
  return (
    <IonButton
      expand="block"
      disabled={busy}
      onClick={run}
      style={{
        flex: 1,
        height: 48,
        margin: 0,
        '--background': color,
        '--color': textoLegible(color),
        textTransform: 'none',
      }}
    >
      {label}
    </IonButton>
  );
}

/** The title band of a dialog: white bold text on the bar colour. */
export function BandaDialogo({
  titulo,
  titleId,
  fontSize,
}: {
  titulo: string;
  titleId: string;
  fontSize: number;
}) {
  return (
    <div
      id={titleId}
      className="vistera-banda"
      style={{
        background: BANDA_VERDE,
        color: 'white',
        fontWeight: 'bold',
        fontSize,
        textAlign: 'center',
        padding: '10px 8px',
      }}
    >
      {titulo}
    </div>
  );
}
