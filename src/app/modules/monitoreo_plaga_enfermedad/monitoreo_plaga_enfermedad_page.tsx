import { IonContent, IonPage } from '@ionic/react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { ItemRegistroAsesorMuestras } from './local_widget/item_registro_asesor_muestras';
import { MonitoreoPlagaEnfermedaController } from './monitoreo_plaga_enfermedad_controller';

export function MonitoreoPlagaEnfermedadPage() {
  const controller = useController(MonitoreoPlagaEnfermedaController);
  const size = useSizeScreen();
  return (
    // Out of the accessibility tree under the delete confirmation: an entry's "Nombre de Plaga…" would
    // otherwise be offered beside the confirmation's "No".
    <IonPage aria-hidden={controller.confirmando || undefined}>
      <TitleBar title={Lenguaje.monitoreo_plaga_enfermedad} />
      <IonContent>
        {/* Unnamed: under the sample form, a list named after the screen would answer to the label "Monitoreo" too. */}
        <div role="list">
          {controller.registros.map((record) => (
            <div role="listitem" key={record.id_muestra}>
              <ItemRegistroAsesorMuestras
                record={record}
                size={size}
                onTap={() => void controller.settingModalBottomSheet(record)}
              />
            </div>
          ))}
        </div>
        <ListaVacia mensaje={controller.mensajeVacio} fontSize={size.fontSize22} />
      </IonContent>
      <IonFooter style={{ padding: 8 }}>
        <ButtonAgregar label={Lenguaje.agregar} action={() => controller.guardarRegistro()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
