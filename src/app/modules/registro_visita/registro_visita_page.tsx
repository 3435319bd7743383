import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { RegistroVisitaController } from './registro_visita_controller';

export function RegistroVisitaPage() {
  useController(RegistroVisitaController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.registroVisitaTecnica} />
      <IonContent />
    </IonPage>
  );
}
