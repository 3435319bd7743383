import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { EstadoFenoloficoController } from './estado_fenologico_controller';

export function EstadoFenologicoPage() {
  useController(EstadoFenoloficoController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.estado_fenologico} />
      <IonContent />
    </IonPage>
  );
}
