import { IonContent, IonPage } from '@ionic/react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { GaleriaFotograficaController } from './galeria_fotografica_controller';
import { TarjetaFoto } from './local_widget/tarjeta_foto';

export function GaleriaFotograficaPage() {
  const controller = useController(GaleriaFotograficaController);
  const size = useSizeScreen();
  return (
    <IonPage>
      <TitleBar title={Lenguaje.galeria_fotografica} />
      <IonContent>
        <div role="list" aria-label={Lenguaje.galeria_fotografica}>
          {controller.registros.map((foto, i) => (
            <div role="listitem" key={foto.id_foto}>
              <TarjetaFoto foto={foto} posicion={i} size={size} onTap={() => void controller.tocar(foto)} />
            </div>
          ))}
        </div>
        <ListaVacia mensaje={controller.mensajeVacio} fontSize={size.fontSize22} />
      </IonContent>
      {controller.hayEspacio && (
        <IonFooter style={{ padding: 8 }}>
          <ButtonAgregar label={Lenguaje.agregar_foto} action={() => controller.openCamera()} size={size} />
        </IonFooter>
      )}
    </IonPage>
  );
}
