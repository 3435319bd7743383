import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { AgregarMonitoreoPlagaEnfermedadController } from './agregar_monitoreo_plaga_enfermedad_controller';

export function AgregarMonitoreoPlagaEnfermedadPage() {
  useController(AgregarMonitoreoPlagaEnfermedadController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.agregar_muestra} />
      <IonContent />
    </IonPage>
  );
}
