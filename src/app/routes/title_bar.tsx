import { IonButton } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';

import { IonButtons } from '../../platform/toolkit/buttons';
import { IonHeader } from '../../platform/toolkit/header';
import { IonIcon } from '../../platform/toolkit/icon';
import { IonTitle } from '../../platform/toolkit/title';
import { IonToolbar } from '../../platform/toolkit/toolbar';
import { FuncionesGenerales } from '../data/repositoty/FuncioneGenerales';
import { useNavigator, useRoute } from './use_controller';

/** The bars' own green (`ColorBar`), not the theme's primary; black reads best on it. */
const barra = {
  '--background': new FuncionesGenerales().ColorBar.toCss(),
  '--color': 'black',
} as CSSProperties;

/** The accessible name of the bar's back arrow. */
export const ATRAS = 'Atrás';

/**
 * A screen's title bar: the title, a back arrow when a screen lies below this one, and the screen's own
 * buttons at the end.
 */
export function TitleBar({ title, children }: { title: ReactNode; children?: ReactNode }) {
  const navigator = useNavigator();
  const entry = useRoute();
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  const canGoBack = stack.indexOf(entry) > 0;
  return (
    <IonHeader>
      <IonToolbar style={barra}>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label={ATRAS} onClick={() => navigator.dismiss(entry)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
