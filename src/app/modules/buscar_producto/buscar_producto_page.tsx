import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { BuscarProductoController } from './buscar_producto_controller';

export function BuscarProductoPage() {
  useController(BuscarProductoController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.lista_productos} />
      <IonContent />
    </IonPage>
  );
}
