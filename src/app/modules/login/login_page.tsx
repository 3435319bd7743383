import { IonContent, IonPage } from '@ionic/react';

import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { LoginController } from './login_controller';

export function LoginPages() {
  useController(LoginController);
  return (
    <IonPage>
      <TitleBar title={'Vistera'} />
      <IonContent />
    </IonPage>
  );
}
