import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { MenuProductorController } from './menu_productor_controller';

export function MenuProductorPage() {
  useController(MenuProductorController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.campo} />
      <IonContent />
    </IonPage>
  );
}
