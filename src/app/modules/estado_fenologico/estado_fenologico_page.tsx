import { IonContent, IonPage } from '@ionic/react';
import { Fragment } from 'react';

import { IonFooter } from '../../../platform/toolkit/footer';
import type { EstadoFenologicos } from '../../data/model/estado_fenologicos';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { EditText } from '../../global_widget/edit_text';
import type { FocusNode } from '../../global_widget/focus_node';
import { Spinner } from '../../global_widget/spinner';
import type { TextHolder } from '../../global_widget/text_holder';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { EstadoFenoloficoController } from './estado_fenologico_controller';

export function EstadoFenologicoPage() {
  const c = useController(EstadoFenoloficoController);
  const size = useSizeScreen();
  const slots: {
    texto: string;
    lista: EstadoFenologicos[];
    elegir: (e: EstadoFenologicos) => void;
    holder: TextHolder;
    focus: FocusNode;
  }[] = [
    {
      texto: c.texto1,
      lista: c.lFenologicoBusquedad1,
      elegir: (e) => c.setEstadoFenologicos1(e),
      holder: c.porcentaje1,
      focus: c.fporcentaje1,
    },
    {
      texto: c.texto2,
      lista: c.lFenologicoBusquedad2,
      elegir: (e) => c.setEstadoFenologicos2(e),
      holder: c.porcentaje2,
      focus: c.fporcentaje2,
    },
    {
      texto: c.texto3,
      lista: c.lFenologicoBusquedad3,
      elegir: (e) => c.setEstadoFenologicos3(e),
      holder: c.porcentaje3,
      focus: c.fporcentaje3,
    },
  ];
  return (
    <IonPage>
      <TitleBar title={Lenguaje.agregar_estado_fenologicos} />
      <IonContent>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {slots.map((s, i) => (
            <Fragment key={i}>
              <h2 style={{ margin: '8px 0 0', fontSize: size.fontSize18, fontWeight: 'bold' }}>
                {Lenguaje.estado_fenologico + ' ' + String(i + 1)}
              </h2>
              <Spinner
                label={Lenguaje.estado_fenologico}
                accessibleName={`${Lenguaje.estado_fenologico} ${i + 1}`}
                value={s.texto}
                items={s.lista}
                flexLabel={1}
                flexList={1}
                onclick2={s.elegir}
                height={size.height / 13}
                fontSize={size.fontSize22}
                lineaTexto={2}
              />
              <EditText
                holder={s.holder}
                label={Lenguaje.porcentaje}
                accessibleName={`${Lenguaje.porcentaje} ${i + 1}`}
                fontSize={size.fontSize}
                keyboardType="number"
                inputFormatters={[c.formatter]}
                enable={c.isEditable}
                focusNode={s.focus}
              />
            </Fragment>
          ))}
        </div>
      </IonContent>
      <IonFooter style={{ padding: 8, background: 'white' }}>
        <ButtonAgregar
          label={c.isEditable ? Lenguaje.guardar_cambios : Lenguaje.volver}
          action={() => c.guardarRegistro()}
          size={size}
        />
      </IonFooter>
    </IonPage>
  );
}
