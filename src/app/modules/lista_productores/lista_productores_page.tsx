import './lista_productores_page.css';

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { IonIcon } from '../../../platform/toolkit/icon';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { ListaProductoresController } from './lista_productores_controller';
import { ItemCtaProductores } from './local_widget/item_cta_productores';

export const BUSCAR = 'Buscar';
export const LIMPIAR = 'Limpiar';

export function ListaProductoresPage() {
  const controller = useController(ListaProductoresController);
  const size = useSizeScreen();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  return (
    <IonPage>
      <TitleBar title={controller.isSearching ? buildSearchField(controller) : Lenguaje.lista_productores}>
        {buildActions(controller)}
      </TitleBar>
      <IonContent ref={content}>
        <ListaVacia mensaje={controller.mensajeVacio} fontSize={size.fontSize22} />
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={controller.mostrados}
            computeItemKey={(i, p) => `${p.id_productor}-${i}`}
            itemContent={(_, productor) => (
              <ItemCtaProductores
                productor={productor}
                size={size}
                onTap={() => void controller.ingresarMenuProductor(productor)}
              />
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

function buildSearchField(controller: ListaProductoresController) {
  return (
    <input
      type="search"
      autoFocus
      value={controller.searchQuery}
      placeholder={Lenguaje.buscar_nombre_campo}
      aria-label={Lenguaje.buscar_nombre_campo}
      enterKeyHint="search"
      onChange={(e) => controller.updateSearchQuery(e.target.value)}
      className="lista-productores-buscar"
      style={{
        width: '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        color: 'white',
        fontSize: 16,
      }}
    />
  );
}

function buildActions(controller: ListaProductoresController) {
  return controller.isSearching ? (
    <IonButton aria-label={LIMPIAR} onClick={() => controller._clearSearchQuery()}>
      <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
    </IonButton>
  ) : (
    <IonButton aria-label={BUSCAR} onClick={() => controller._startSearch()}>
      <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
    </IonButton>
  );
}
