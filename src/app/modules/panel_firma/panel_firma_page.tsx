import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { PanelFirmaController } from './panel_firma_controller';

export function PanelFirmaPage() {
  useController(PanelFirmaController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.firma_encargada} />
      <IonContent />
    </IonPage>
  );
}
