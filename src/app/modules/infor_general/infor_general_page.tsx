/*
 * Shows the general data of a producer as two read-only cards, the farm's details above and the
 * contact below. The controller supplies the record, the page pairs each value with its label, and
 * Tarjeta lays out both cards in the same way.
 */
import { IonContent, IonPage } from '@ionic/react';

import { Lenguaje } from '../../data/repositoty/lenguaje';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { InforGeneralController } from './infor_general_controller';

const GRIS = '#595959';

export function InforGeneralPage() {
  const controller = useController(InforGeneralController);
  const size = useSizeScreen();
  const p = controller.productor;
  // The record keeps no contact of its own: the administrator is the contact.
  const general: [string, string][] = [
    [Lenguaje.campo, p.nombre_campo],
    [Lenguaje.razon_social, p.razon_social],
    [Lenguaje.rut_dni, p.rut],
    [Lenguaje.administrador, p.administrador],
    [Lenguaje.direccion, p.direccion],
    [Lenguaje.ciudad, p.ciudad],
    [Lenguaje.pais, p.pais],
  ];
  // The administrator's name appears in both cards, here under the contact label.
  const contacto: [string, string][] = [
    [Lenguaje.contacto, p.administrador],
    [Lenguaje.telefono, p.telefono],
    [Lenguaje.correo, p.correo],
  ];
  return (
    <IonPage>
      <TitleBar title={Lenguaje.infor_general} />
      <IonContent>
        <Tarjeta lineas={general} fontSize={size.fontSize18} />
        <h2 style={{ textAlign: 'center', color: GRIS, fontSize: size.fontSize16, margin: '8px 0' }}>
          {Lenguaje.contacto}
        </h2>
        <Tarjeta lineas={contacto} fontSize={size.fontSize18} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The label is also the React key, so it may occur only once within a card. Each pair's wrapper
 * uses display: contents, which lets dt and dd sit directly in the grid and keeps the labels of
 * all rows in one column.
 */
function Tarjeta({ lineas, fontSize }: { lineas: [string, string][]; fontSize: number }) {
  // The ellipsis needs all three properties together. Hidden overflow also lets the value's column
  // shrink below the length of its text, so a long address is cut instead of widening the card.
  const corte = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <dl
      style={{
        margin: 8,
        padding: 8,
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        fontWeight: 'bold',
        fontSize,
        display: 'grid',
        gridTemplateColumns: 'auto 1fr',
        columnGap: 12,
        rowGap: 4,
      }}
    >
      {lineas.map(([label, valor]) => (
        <div key={label} style={{ display: 'contents' }}>
          <dt style={{ color: GRIS, ...corte }}>{label}</dt>
          <dd style={{ color: 'black', margin: 0, ...corte }}>{valor}</dd>
        </div>
      ))}
    </dl>
  );
}
