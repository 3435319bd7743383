import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { RegistrosHistoricosController } from './registros_historicos_controller';

export function RegistrosHistoricosPage() {
  useController(RegistrosHistoricosController);
  return (
    <IonPage>
      <TitleBar title={Lenguaje.historial} />
      <IonContent />
    </IonPage>
  );
}
