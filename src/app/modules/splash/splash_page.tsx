/*
 * Shows the logo while the controller looks for the stored sign-in and picks the next screen. When
 * that fails, isFailed adds an alert whose button calls reintentar; this clears the flag, so the
 * alert goes away during the new attempt.
 */
import './splash_page.css';

import { IonButton, IonContent, IonPage } from '@ionic/react';

import { Mensajes } from '../../data/repositoty/lenguaje';
import { useController } from '../../routes/use_controller';
import { SplashController } from './splash_controller';

export function SplashPage() {
  const controller = useController(SplashController);
  return (
    <IonPage>
      <IonContent>
        <div className="splash-logo">
          <img src="assets/images/logo.png" alt="Vistera" />
        </div>
        {controller.isFailed && (
          <div className="splash-error" role="alert">
            <p>{Mensajes.base_de_datos_no_disponible}</p>
            <IonButton expand="block" onClick={() => controller.reintentar()}>
              {Mensajes.reintentar}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
