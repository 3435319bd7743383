import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { InforGeneralController } from './infor_general_controller';

export function InforGeneralPage() {
  useController(InforGeneralController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.infor_general} />
      <IonContent />
    </IonPage>
  );
}
