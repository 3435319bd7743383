import { IonButton } from '@ionic/react';
import { useRef } from 'react';

import { Lenguaje } from '../data/repositoty/lenguaje';
import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { ROJO, textoLegible, VERDE } from './colores';
import type { OverlayHost } from './overlay_host';

export interface OpcionBorrarProps {
  action: () => void;
  size: SizeScreen;
  /** Closes the dialog that shows this content. */
  onClose: () => void;
  /** The id the dialog is named by; the question carries it. */
  titleId?: string;
}

/** The delete confirmation: "No" only closes; "Si" closes, then deletes. */
export function OpcionBorrar({ action, size, onClose, titleId }: OpcionBorrarProps) {
  // A second tap can land before the dialog has gone: the delete must run once.
  const answered = useRef(false);
  const answer = (confirmed: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onClose();
    if (confirmed) action();
  };

  return (
    <div style={{ padding: 8 }}>
      <div
        id={titleId}
        style={{
          height: 80,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <span style={{ color: 'black', fontSize: size.fontSize18 }}>
          {Lenguaje.esta_seguro_quiere_borrar}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <ConfirmButton label={Lenguaje.no} color={ROJO} onClick={() => answer(false)} />
        <ConfirmButton label={Lenguaje.si} color={VERDE} onClick={() => answer(true)} />
      </div>
    </div>
  );
}

export function ConfirmButton({
  label,
  color,
  onClick,
  height = 48,
}: {
  label: string;
  color: string;
  onClick: () => void;
  height?: number;
}) {
  return (
    <IonButton
      expand="block"
      onClick={onClick}
      style={{
        flex: 1,
        height,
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

/** Opens the delete confirmation; resolves when it has closed (after the action, on "Si"). */
export function openOpcionBorrar(
  context: OverlayHost,
  action: () => void,
  size: SizeScreen,
): Promise<unknown> {
  return context.dialog(({ close, titleId }) => (
    <OpcionBorrar action={action} size={size} onClose={() => close()} titleId={titleId} />
  ));
}
