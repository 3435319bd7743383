/*
 * Draws a producer's visit list from what RegistroVisitaController holds, and sends taps and
 * button presses back to it. A tap on an entry asks for the detail sheet, its options button for
 * the edit and delete sheet, and the title bar's button switches between pending and uploaded
 * visits. The page keeps no copy of the list, so what it shows changes only through the
 * controller's fields.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { list, time } from 'ionicons/icons';

import { IonFooter } from '../../../platform/toolkit/footer';
import { IonIcon } from '../../../platform/toolkit/icon';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { ItemRecomendacionLista } from './local_widget/item_recomendacion_lista';
import { RegistroVisitaController } from './registro_visita_controller';

export function RegistroVisitaPage() {
  const controller = useController(RegistroVisitaController);
  const size = useSizeScreen();
  // Names the list the button leads to, not the one on screen: while `pendiente` is true the
  // button reads `historial` and the mode line below says the pending visits are shown.
  const otra = controller.pendiente ? Lenguaje.historial : Lenguaje.pendiente;
  // Visits and block names are matched by index, which holds because `cargar` and `alternar`
  // replace both arrays together. A visit without an id takes its position as key.
  return (
    <IonPage>
      <TitleBar title={controller.cuenta.titulo}>
        {/* Captioned, not icon-only: a phone shows no tooltip, and the caption names the list it opens. */}
        <IonButton title={otra} onClick={() => void controller.alternar()}>
          <IonIcon slot="start" icon={controller.pendiente ? time : list} aria-hidden="true" />
          {otra}
        </IonButton>
      </TitleBar>
      <IonContent>
        {/* The list shown, said on screen and to a screen reader each time the bar's button switches it. */}
        <p
          aria-live="polite"
          style={{ margin: 0, padding: '8px 12px 0', fontWeight: 'bold', fontSize: size.fontSize22 }}
        >
          {controller.modo}
        </p>
        <ListaVacia mensaje={controller.mensajeVacio} fontSize={size.fontSize22} />
        <div role="list" style={{ paddingBlock: 4 }}>
          {controller.visitas.map((visita, i) => (
            <ItemRecomendacionLista
              key={visita.idRecomedacion ?? `i${i}`}
              visita={visita}
              cuarteles={controller.cuarteles[i] ?? ''}
              size={size}
              onTap={() => void controller.settingModalBottomSheet2(visita)}
              onOpciones={() => void controller.settingModalBottomSheet(visita)}
            />
          ))}
        </div>
      </IonContent>
      <IonFooter style={{ padding: 8 }}>
        <ButtonAgregar label={Lenguaje.agregar} action={() => controller.agregar()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
