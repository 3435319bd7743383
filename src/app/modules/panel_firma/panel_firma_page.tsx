import { IonContent, IonPage } from '@ionic/react';
import { useId } from 'react';

import { IonFooter } from '../../../platform/toolkit/footer';
import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import type { SizeScreen } from '../../data/repositoty/size_pantalla';
import { ButtonAgregar } from '../../global_widget/button_agregar';
import { ImagenArchivo } from '../../global_widget/imagen_archivo';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { type Firmante, PanelFirmaController } from './panel_firma_controller';

function AreaFirma({
  nombre,
  archivo,
  size,
  onTap,
}: {
  nombre: string;
  archivo: string | null;
  size: SizeScreen;
  onTap: () => void;
}) {
  const hint = useId();
  const alto = size.width / 2.5;
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={nombre}
        aria-describedby={archivo ? undefined : hint}
        onClick={onTap}
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          padding: 8,
          border: 'none',
          background: 'transparent',
          color: 'black',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: alto,
          }}
        >
          {archivo && (
            <ImagenArchivo
              fuente={{ path: archivo }}
              alt={nombre}
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          )}
        </span>
        <span style={{ display: 'block', width: '100%', borderTop: '1px solid black' }} />
        <span style={{ alignSelf: 'center', fontWeight: 'bold', fontSize: size.fontSize22, paddingTop: 4 }}>
          {nombre}
        </span>
      </button>
      {!archivo && (
        // The button's description rather than part of its name, which stays the signer's; drawn over its
        // empty area but outside it, so that the name holds all the button's own text. Taps go through.
        <span
          id={hint}
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 8,
            left: 8,
            right: 8,
            height: alto,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            color: '#424242',
            fontSize: size.fontSize22,
          }}
        >
          {Mensajes.toque_para_firmar}
        </span>
      )}
    </div>
  );
}

export function PanelFirmaPage() {
  const controller = useController(PanelFirmaController);
  const size = useSizeScreen();
  const area = (kind: Firmante, nombre: string, archivo: string | null) => (
    <AreaFirma nombre={nombre} archivo={archivo} size={size} onTap={() => void controller.tocar(kind)} />
  );
  return (
    // Out of the accessibility tree while a pad is open over it, as it is out of reach: its "Guardar cambios"
    // is then not offered beside the pad's "Guardar".
    <IonPage aria-hidden={controller.dialogo !== undefined || undefined}>
      <TitleBar title={Lenguaje.firma_encargada} />
      <IonContent>
        {area(1, Lenguaje.firma_asesor, controller.firma1)}
        {area(2, Lenguaje.encargado_campo, controller.firma2)}
      </IonContent>
      <IonFooter style={{ padding: 8 }}>
        <ButtonAgregar label={Lenguaje.guardar_cambios} action={() => controller.cerrar()} size={size} />
      </IonFooter>
    </IonPage>
  );
}
