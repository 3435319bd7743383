import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

import { Mensajes } from '../../../data/repositoty/lenguaje';
import type { OverlayHandle } from '../../../global_widget/overlay_host';

/**
 * The refused sign-in: the server's own words, as text (React escapes it, so markup in a message shows as
 * written), and one button that closes.
 */
export function errorLogin(message: string): (overlay: OverlayHandle) => ReactNode {
  return ({ close, titleId }) => (
    <div className="login-error">
      <h2 id={titleId}>{Mensajes.error}</h2>
      <p>{message}</p>
      <div className="login-error-acciones">
        <IonButton fill="clear" onClick={() => close()}>
          {Mensajes.aceptar}
        </IonButton>
      </div>
    </div>
  );
}
