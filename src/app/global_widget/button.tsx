import { IonButton, IonSpinner } from '@ionic/react';

import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { type ColorValue, cssColor } from './colores';
import { type Action, useActing } from './use_acting';

export interface ButtonProps {
  action: Action;
  label: string;
  size: SizeScreen;
  color: ColorValue;
}

/** The full-width raised bar of the login screen; while its action runs it is disabled and shows a spinner. */
export function Button({ action, label, size, color }: ButtonProps) {
  const [run, busy] = useActing(action);
  return (
    <IonButton
      expand="block"
      disabled={busy}
      onClick={run}
      style={{
        height: Math.max(48, size.height / 15),
        margin: 0,
        '--background': cssColor(color),
        '--color': 'black',
        fontSize: size.fontSize16,
        textTransform: 'none',
      }}
    >
      {label}
      {/* The action under way (a sign-in waiting for the server, or for the database on a first start). */}
      {busy && (
        <IonSpinner name="crescent" aria-hidden="true" slot="end" style={{ width: '1em', height: '1em' }} />
      )}
    </IonButton>
  );
}
