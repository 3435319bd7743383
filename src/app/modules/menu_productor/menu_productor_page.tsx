import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { itenMenu } from '../../global_widget/iten_menu';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { MenuProductorController } from './menu_productor_controller';

const MARGEN = 8;

export function MenuProductorPage() {
  const controller = useController(MenuProductorController);
  // Sized from the shorter side, so that sideways the tiles keep their upright proportions.
  const size = useSizeScreen();
  const w = size.width;
  const gap = w / 30;
  const font = w / 18;
  const small = w / 2.2;
  return (
    <IonPage>
      <TitleBar title={controller.titulo} />
      <IonContent>
        <div style={{ margin: MARGEN }}>
          <div style={{ height: w / 20 }} />
          {itenMenu(
            w / 1.2,
            w / 2,
            'brote',
            Lenguaje.registroVisitaTecnica,
            gap,
            font,
            () => void controller.ingresarRegistroVisita(),
            // The wide tile spans the screen inside the margin.
            size.screen.width - 2 * MARGEN,
          )}
          <div style={{ height: gap }} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {itenMenu(
              small,
              w / 4,
              'icon_check_list',
              Lenguaje.lista_checkeo,
              gap,
              font,
              () => void controller.ingresarRegistroHistorial(),
              small,
            )}
            {itenMenu(
              small,
              w / 4,
              'agenda',
              Lenguaje.infor,
              gap,
              font,
              () => void controller.ingresarInforGeneral(),
              small,
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
