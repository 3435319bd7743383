import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { MonitoreoPlagaEnfermedaController } from './monitoreo_plaga_enfermedad_controller';

export function MonitoreoPlagaEnfermedadPage() {
  useController(MonitoreoPlagaEnfermedaController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.monitoreo_plaga_enfermedad} />
      <IonContent />
    </IonPage>
  );
}
