import { IonButton } from '@ionic/react';

import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { type ColorValue, cssColor } from './colores';
import { type Action, useActing } from './use_acting';

export interface ButtonProps {
  action: Action;
  label: string;
  size: SizeScreen;
  color: ColorValue;
}

/** The full-width raised bar of the login screen. */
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
    </IonButton>
  );
}
