import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { ListaProductoresController } from './lista_productores_controller';

export function ListaProductoresPage() {
  useController(ListaProductoresController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.lista_productores} />
      <IonContent />
    </IonPage>
  );
}
