import { IonContent, IonPage } from '@ionic/react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { ItemRegistroAsesorProductos } from './local_widget/item_registro_asesor_productos';
import { RecomendacionFilosanitariaController } from './recomendacion_filosanitaria_controller';

export function RecomendacionFilosanitariaPage() {
  const c = useController(RecomendacionFilosanitariaController);
  const size = useSizeScreen();
  return (
    <IonPage>
      <TitleBar title={Lenguaje.recomendacion_filoSanitaria} />
      <IonContent>
        <ul
          aria-label={Lenguaje.recomendacion_filoSanitaria}
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {c.lineas.map((l) => (
            <li key={l.id_producto ?? 0}>
              <ItemRegistroAsesorProductos
                linea={l}
                unidad={c.nombreUnidad(l)}
                size={size}
                onTap={() => void c.settingModalBottomSheet(l)}
              />
            </li>
          ))}
        </ul>
        <ListaVacia mensaje={c.mensajeVacio} fontSize={size.fontSize22} />
      </IonContent>
      <IonFooter style={{ padding: 8, background: 'white' }}>
        <ButtonAgregar label={Lenguaje.agregar} action={() => c.guardarRegistro()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
