import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { RegistrosHistoricosDetalleController } from './registros_historicos_detalle_controller';

export function RegistrosHistoricosDetallePage() {
  useController(RegistrosHistoricosDetalleController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.detalle} />
      <IonContent />
    </IonPage>
  );
}
