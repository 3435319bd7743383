/*
 * Shows the list of other recommendations with an add button in the footer. It holds no data of
 * its own: entries and the empty message are read from the controller, and taps go back to it as
 * tocar and agregar, which open the dialog. Both return promises that settle when that dialog
 * closes, so nothing here waits for them.
 */
import { IonContent, IonPage } from '@ionic/react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { ItemRegistroAsesorOtrasRecomendaciones } from './local_widget/item_registro_asesor_otras_recomendaciones';
import { OtrosRecomendacionesController } from './otros_recomendaciones_controller';

export function OtrosRecomendacionesPage() {
  const controller = useController(OtrosRecomendacionesController);
  // Read once and passed down, so the entries, the empty message and the button scale from the
  // same measurements.
  const size = useSizeScreen();
  return (
    <IonPage>
      <TitleBar title={Lenguaje.otras_recomendaciones} />
      <IonContent>
        <div role="list" aria-label={Lenguaje.otras_recomendaciones}>
          {controller.registros.map((record) => (
            <div role="listitem" key={record.id_interno}>
              <ItemRegistroAsesorOtrasRecomendaciones
                record={record}
                size={size}
                onTap={() => void controller.tocar(record)}
              />
            </div>
          ))}
        </div>
        <ListaVacia mensaje={controller.mensajeVacio} fontSize={size.fontSize22} />
      </IonContent>
      <IonFooter style={{ padding: 8 }}>
        <ButtonAgregar label={Lenguaje.agregar} action={() => controller.agregar()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
