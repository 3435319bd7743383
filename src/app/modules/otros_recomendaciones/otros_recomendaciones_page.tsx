import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { OtrosRecomendacionesController } from './otros_recomendaciones_controller';

export function OtrosRecomendacionesPage() {
  useController(OtrosRecomendacionesController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.otras_recomendaciones} />
      <IonContent />
    </IonPage>
  );
}
