import './buscar_producto_page.css';

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { IonIcon } from '../../../platform/toolkit/icon';
import { IonInput } from '../../../platform/toolkit/input';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { BuscarProductoController, stockDisponible } from './buscar_producto_controller';
import { ItemProductos } from './local_widget/item_productos';

function SearchField({ c }: { c: BuscarProductoController }) {
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // The field takes the keyboard as soon as the search starts; Ionic's input is ready one frame later.
    const t = setTimeout(() => void input.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, []);
  return (
    <IonInput
      ref={input}
      className="buscar-producto-campo"
      label={Lenguaje.buscar_nombre_campo}
      placeholder={Lenguaje.buscar_nombre_campo}
      value={c.searchQuery}
      onIonInput={(e) => c.updateSearchQuery(e.detail.value ?? '')}
      style={
        {
          color: 'white',
          fontSize: 16,
          minHeight: 48,
          '--placeholder-color': 'white',
          '--placeholder-opacity': '0.8',
        } as CSSProperties
      }
    />
  );
}

export function BuscarProductoPage() {
  const c = useController(BuscarProductoController);
  const size = useSizeScreen();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  return (
    <IonPage>
      <TitleBar title={c.isSearching ? <SearchField c={c} /> : Lenguaje.lista_productos}>
        {c.isSearching ? (
          <IonButton aria-label="Limpiar" onClick={() => c._clearSearchQuery()}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        ) : (
          <IonButton aria-label="Buscar" onClick={() => c._startSearch()}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        )}
      </TitleBar>
      <IonContent ref={content}>
        <ListaVacia mensaje={c.mensajeVacio} fontSize={size.fontSize22} />
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={c.mostrados}
            computeItemKey={(i, p) => `${p.id_producto}-${i}`}
            rangeChanged={(r) => void c.verRango(r.startIndex, r.endIndex)}
            itemContent={(_, p) => (
              <ItemProductos
                producto={p}
                unidad={c.nombreUnidad(p)}
                stock={stockDisponible(p)}
                size={size}
                onTap={() => c.ingresarProductos(p)}
              />
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
