import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { GaleriaFotograficaController } from './galeria_fotografica_controller';

export function GaleriaFotograficaPage() {
  useController(GaleriaFotograficaController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.galeria_fotografica} />
      <IonContent />
    </IonPage>
  );
}
