import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { AgregarRegistroVisitaController } from './agregar_registro_visita_controller';

export function AgregarRegistroVisitaPage() {
  useController(AgregarRegistroVisitaController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.crear_nuevo_registro} />
      <IonContent />
    </IonPage>
  );
}
