import { IonContent, IonPage } from '@ionic/react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { textoFijo } from '../../data/repositoty/numeros';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { EditText } from '../../global_widget/edit_text';
import { Spinner } from '../../global_widget/spinner';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { AgregarRegistroVisitaController } from './agregar_registro_visita_controller';
import { FilaSeleccion } from './local_widget/fila_seleccion';
import { Ubicacion } from './local_widget/ubicacion';

export function AgregarRegistroVisitaPage() {
  const c = useController(AgregarRegistroVisitaController);
  const size = useSizeScreen();
  const asesor = c.textoAsesor === '' ? String(c.asesores[0] ?? '') : c.textoAsesor;
  return (
    <IonPage>
      <TitleBar title={Lenguaje.registroVisitaTecnica} />
      <IonContent>
        <div
          style={{ padding: 8, minHeight: '100%' }}
          onClick={(e) => {
            if (e.target === e.currentTarget) c.quitarFoco();
          }}
        >
          <FilaSeleccion
            label={Lenguaje.cultivo}
            texto={c.cultivoMostrado}
            size={size}
            enabled={c.editable}
            onTap={() => void c.abrirCultivos()}
          />
          <FilaSeleccion
            label={Lenguaje.variedad}
            texto={c.variedadMostrada}
            size={size}
            enabled={c.editable && c.variedadesMostradas.length > 0}
            onTap={() => void c.abrirVariedades()}
          />
          <FilaSeleccion
            label={Lenguaje.cuartel}
            texto={c.cuartelMostrado}
            size={size}
            enabled={c.editable}
            onTap={() => void c.abrirCuarteles()}
          />
          <FilaSeleccion
            label={Lenguaje.hectaria}
            texto={textoFijo(c.hectareas, 2)}
            size={size}
            enabled={c.editable}
            onTap={() => void c.abrirCuarteles()}
          />
          <Spinner
            label={Lenguaje.asesor}
            value={asesor}
            items={c.asesores}
            flexLabel={3}
            flexList={7}
            onclick2={(a) => c.elegirAsesor(a)}
            edgeInsets="0 0 8px 0"
            height={size.width / 8}
            fontSize={size.fontSize22}
          />
          <div style={{ marginBottom: 8 }}>
            <EditText
              holder={c.titulo}
              label={Lenguaje.titulo}
              fontSize={size.fontSize22}
              enable={c.editable}
              focusNode={c.focoTitulo}
            />
          </div>
          <EditText
            holder={c.descripcion}
            label={Lenguaje.descripcion}
            fontSize={size.fontSize22}
            maxLines={null}
            enable={c.editable}
            focusNode={c.focoDescripcion}
          />
          {c.hayUbicacion && (
            <Ubicacion
              on={c.guardarUbicacion}
              enabled={c.editable}
              linea={c.lineaUbicacion}
              reintentar={c.puedeReintentar ? () => c.reintentarUbicacion() : undefined}
              fontSize={size.fontSize18}
              onChange={(on) => void c.cambiarUbicacion(on)}
            />
          )}
        </div>
      </IonContent>
      <IonFooter style={{ padding: 8 }}>
        <ButtonAgregar label={c.textoBoton} action={() => c.guardar()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
