import { IonButton } from '@ionic/react';

import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { type Action, useActing } from './use_acting';

export interface ButtonAgregarProps {
  label: string;
  action: Action;
  size: SizeScreen;
}

/** The "add" or "save" bar at the foot of the entry screens. */
export function ButtonAgregar({ label, action, size }: ButtonAgregarProps) {
  const [run, busy] = useActing(action);
  return (
    <IonButton
      expand="block"
      fill="outline"
      disabled={busy}
      onClick={run}
      // The bar shows capitals; the name stays the label as written, so it reads and matches as a phrase.
      aria-label={label}
      style={{
        height: size.height / 12,
        margin: 0,
        '--background': 'transparent',
        '--border-color': 'black',
        '--border-width': '1px',
        '--border-radius': '8px',
        '--color': 'black',
        fontSize: size.width / 20,
        fontWeight: 'bold',
        textTransform: 'none',
      }}
    >
      {label.toUpperCase()}
    </IonButton>
  );
}
