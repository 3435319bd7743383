/*
 * Lays out the form for one recommended product, with the controller holding the state. Text
 * fields write into holders owned by the controller, while the date and the dropdowns show a value
 * taken from it and hand each choice back through a setter. The controller's editable flag decides
 * both whether the fields accept input and which label the footer button carries. Saving and
 * leaving go through one controller method, so the page itself decides nothing about what is
 * stored.
 */
import { IonContent, IonPage } from '@ionic/react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { EditText } from '../../global_widget/edit_text';
import { EditTextIcon } from '../../global_widget/edit_text_icon';
import { Fecha_hora } from '../../global_widget/fecha_hora';
import { Spinner } from '../../global_widget/spinner';
import { TrasPrimerCuadro } from '../../global_widget/tras_primer_cuadro';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { AgregarRecomendacionFilosanitariaController } from './agregar_recomendacion_filosanitaria_controller';

/**
 * The date field takes an hour as well, but this form asks for a day alone. It is handed this
 * constant and its onHora does nothing, so an hour picked there would not reach the controller.
 */
const MEDIODIA = { hour: 12, minute: 0 };

export function AgregarRecomendacionFilosanitariaPage() {
  // The fields below are bound to this instance's holders and focus nodes. The text typed so far
  // therefore lives in the controller and not in this component.
  const c = useController(AgregarRecomendacionFilosanitariaController);
  const size = useSizeScreen();
  const font = size.fontSize;
  const editable = c.editable;
  // Shared by the three dropdowns and spread after their own props, so a key added here would
  // override a prop of the same name on each of them. The height follows the screen: 700 high
  // gives rows of 50.
  const spinner = {
    flexLabel: 1,
    flexList: 1,
    height: size.height / 14,
    fontSize: size.fontSize22,
    lineaTexto: 2,
  };
  // Read-only wins over opcion: a form that cannot be edited shows volver even when opcion is 1.
  // An editable form shows guardar_registro for opcion 1 and editar_registro for any other value.
  const boton = !editable
    ? Lenguaje.volver
    : c.opcion === 1
      ? Lenguaje.guardar_registro
      : Lenguaje.editar_registro;
  // The footer sits outside IonContent, so the button stays in place while the fields scroll. It
  // calls guardarRegistro under all three labels, which means that method also receives the press
  // that reads volver. Among the numeric fields, diasCarencias and hrsReingreso use
  // formatterEntero while the other three use formatter; swapping them changes what can be typed.
  return (
    <IonPage>
      <TitleBar title={Lenguaje.agregar_producto} />
      <IonContent>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <Fecha_hora
            holder={c.fecha}
            label={Lenguaje.fecha_ejecucion}
            fontSize={font}
            iconSize={size.SizeIcon * 0.7}
            fecha={c.fechaAplicacion}
            hora={MEDIODIA}
            tipo={1}
            onFecha={(f) => c.setFechaAplicacion(f)}
            onHora={() => undefined}
            llenar={false}
            estado={editable}
          />
          <Spinner
            label={Lenguaje.recomienda}
            value={c.textoRecomendacion}
            items={c.recomendaciones}
            onclick2={(e) => c.setRecomendacion(e)}
            {...spinner}
          />
          <Spinner
            label={Lenguaje.objetivo_control}
            value={c.textoTratamiento}
            items={c.tratamientos}
            onclick2={(e) => c.setTratamiento(e)}
            {...spinner}
          />
          <EditTextIcon
            holder={c.producto}
            label={Lenguaje.producto}
            fontSize={font}
            margin={0}
            iconSize={size.SizeIcon * 0.7}
            action={() => void c.buscarProductos()}
            focusNode={c.fproducto}
            estado={editable}
          />
          <EditText
            holder={c.ingrediente}
            label={Lenguaje.ingrediente_activo}
            fontSize={font}
            enable={editable}
            focusNode={c.fingrediente}
          />
          <Spinner
            label={Lenguaje.unidad_medida}
            value={c.textoUnidad}
            items={c.unidades}
            onclick2={(e) => c.setPosicionUnidadMedida(e)}
            {...spinner}
          />
          {/* Below the first screenful: drawn once the form is on screen. */}
          <TrasPrimerCuadro>
            <EditText
              holder={c.mojaHa}
              label={Lenguaje.moja_ha}
              fontSize={font}
              keyboardType="number"
              inputFormatters={[c.formatter]}
              enable={editable}
              focusNode={c.fmojaHa}
            />
            <EditText
              holder={c.dosisHa}
              label={Lenguaje.dosis_ha}
              fontSize={font}
              keyboardType="number"
              inputFormatters={[c.formatter]}
              enable={editable}
              focusNode={c.fdosisHa}
            />
            <EditText
              holder={c.cantidad}
              label={Lenguaje.cantidad}
              fontSize={font}
              keyboardType="number"
              inputFormatters={[c.formatter]}
              enable={editable}
              focusNode={c.fcantidad}
            />
            <EditText
              holder={c.observacion}
              label={Lenguaje.observacion}
              fontSize={font}
              maxLines={null}
              enable={editable}
              focusNode={c.fobservacion}
            />
            <EditText
              holder={c.diasCarencias}
              label={Lenguaje.dias_carencias}
              fontSize={font}
              keyboardType="number"
              inputFormatters={[c.formatterEntero]}
              enable={editable}
              focusNode={c.fdiasCarencias}
            />
            <EditText
              holder={c.hrsReingreso}
              label={Lenguaje.hrs_reingreso}
              fontSize={font}
              keyboardType="number"
              inputFormatters={[c.formatterEntero]}
              enable={editable}
              focusNode={c.fhrsReingreso}
            />
            <EditText
              holder={c.estadoCultivo}
              label={Lenguaje.estado_cultivo}
              fontSize={font}
              maxLines={null}
              enable={editable}
              focusNode={c.festadoCultivo}
            />
            <EditText
              holder={c.objetivo}
              label={Lenguaje.objetivo}
              fontSize={font}
              maxLines={null}
              enable={editable}
              focusNode={c.fobjetivo}
            />
          </TrasPrimerCuadro>
        </div>
      </IonContent>
      <IonFooter style={{ padding: 8, background: 'white' }}>
        <ButtonAgregar label={boton} action={() => c.guardarRegistro()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
