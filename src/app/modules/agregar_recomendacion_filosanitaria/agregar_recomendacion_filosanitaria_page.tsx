import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { AgregarRecomendacionFilosanitariaController } from './agregar_recomendacion_filosanitaria_controller';

export function AgregarRecomendacionFilosanitariaPage() {
  useController(AgregarRecomendacionFilosanitariaController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.agregar_producto} />
      <IonContent />
    </IonPage>
  );
}
