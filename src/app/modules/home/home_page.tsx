import { IonContent, IonPage } from '@ionic/react';

import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { HomeController } from './home_controller';

export function HomePage() {
  useController(HomeController);
  return (
    <IonPage>
      <TitleBar title={'Vistera'} />
      <IonContent />
    </IonPage>
  );
}
