import { IonContent, IonPage } from '@ionic/react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { EditText } from '../../global_widget/edit_text';
import { Spinner } from '../../global_widget/spinner';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { AgregarMonitoreoPlagaEnfermedadController } from './agregar_monitoreo_plaga_enfermedad_controller';

export function AgregarMonitoreoPlagaEnfermedadPage() {
  const c = useController(AgregarMonitoreoPlagaEnfermedadController);
  const size = useSizeScreen();
  const numero = [c.numberFilter];
  const conteo = [c.countFilter];
  const gap = { height: size.width / 30 };
  return (
    <IonPage>
      <TitleBar title={c.titulo} />
      <IonContent>
        <div style={{ padding: 12 }}>
          {/* A read-only form locks the drop-down too. */}
          <fieldset disabled={!c.editable} style={{ border: 'none', margin: 0, padding: 0 }}>
            <Spinner
              label={Lenguaje.monitoreo}
              value={c.kindShown}
              items={c.kinds}
              flexLabel={4}
              flexList={6}
              onclick={(text) => c.setPosion(text)}
              height={size.SizeHieghtButton}
              fontSize={size.fontSize22}
            />
          </fieldset>
          <div style={gap} />
          <EditText
            holder={c.nombrePlagaEnfermedad}
            label={Lenguaje.agregar_nombre_de_plaga_o_enfermedad}
            fontSize={size.fontSize22}
            maxLines={2}
            enable={c.editable}
            focusNode={c.focusNodes[0]}
          />
          <div style={gap} />
          <EditText
            holder={c.orgamisoBeneficos}
            label={Lenguaje.agregar_organismo_benefeco}
            fontSize={size.fontSize22}
            maxLines={2}
            enable={c.editable}
            focusNode={c.focusNodes[1]}
          />
          <div style={gap} />
          <EditText
            holder={c.totalMuestras}
            label={Lenguaje.agregar_total_muestras}
            fontSize={size.fontSize22}
            keyboardType="number"
            inputFormatters={conteo}
            enable={c.editable}
            focusNode={c.focusNodes[2]}
          />
          <div style={gap} />
          <EditText
            holder={c.nMuestras}
            label={Lenguaje.agregar_n_muestra_afectada}
            fontSize={size.fontSize22}
            keyboardType="number"
            inputFormatters={conteo}
            enable={c.editable}
            focusNode={c.focusNodes[3]}
          />
          <div style={gap} />
          <EditText
            holder={c.promedioPlantas}
            label={Lenguaje.agregar_Promedio_por_planta}
            fontSize={size.fontSize22}
            keyboardType="number"
            inputFormatters={numero}
            enable={c.editable}
            focusNode={c.focusNodes[4]}
          />
        </div>
      </IonContent>
      <IonFooter style={{ padding: 8 }}>
        <ButtonAgregar label={c.textoBoton} action={() => c.guardarRegistro()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
