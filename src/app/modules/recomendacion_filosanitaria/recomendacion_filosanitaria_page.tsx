import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { RecomendacionFilosanitariaController } from './recomendacion_filosanitaria_controller';

export function RecomendacionFilosanitariaPage() {
  useController(RecomendacionFilosanitariaController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.recomendacion_filoSanitaria} />
      <IonContent />
    </IonPage>
  );
}
