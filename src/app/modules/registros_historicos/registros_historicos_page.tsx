/*
 * Shows a producer's past visits in a virtual list, so that only entries near the visible area are
 * drawn. Each drawn entry asks the controller for its block names, which appear on a later render.
 * The list scrolls inside the IonContent's own scrolling element, and is left out until that
 * element is known.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { RecomendacionHistorial } from '../../data/model/recomendacion_historial';
import { ListaVacia } from '../../global_widget/lista_vacia';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { TitleBar } from '../../routes/title_bar';
import { useController } from '../../routes/use_controller';
import { ItemHistorialLista } from './local_widget/item_historial_lista';
import { RegistrosHistoricosController } from './registros_historicos_controller';

/** The scrolling element inside an IonContent, once the component has made it. */
function useScrollElement() {
  const content = useRef<HTMLIonContentElement>(null);
  const [element, setElement] = useState<HTMLElement>();
  useEffect(() => {
    // `getScrollElement` answers later, perhaps after the page has gone; the cleanup clears this
    // flag so that a late answer sets no state.
    let current = true;
    void content.current?.getScrollElement().then((e) => {
      if (current) setElement(e);
    });
    return () => {
      current = false;
    };
  }, []);
  // `as const` keeps the pair a tuple, so each part has its own type when destructured.
  return [content, element] as const;
}

export function RegistrosHistoricosPage() {
  const controller = useController(RegistrosHistoricosController);
  const size = useSizeScreen();
  const [content, scrollElement] = useScrollElement();
  // A new function on every render, so that the drawn entries show the names found since.
  const entrada = (_index: number, visita: RecomendacionHistorial) => (
    <ItemHistorialLista
      visita={visita}
      cuarteles={controller.nombreCuarteles(visita)}
      size={size}
      pedirCuarteles={controller.pedirCuarteles}
      onTap={() => void controller.ingreseDetalle(visita)}
    />
  );
  // The notice and the empty message never show together: `mensajeVacio` is undefined whenever
  // visits were left out as unreadable.
  return (
    <IonPage>
      <TitleBar title={controller.titulo} />
      <IonContent ref={content}>
        {controller.aviso && (
          <p role="status" style={{ margin: '12px 16px', color: '#b71c1c', fontWeight: 'bold' }}>
            {controller.aviso}
          </p>
        )}
        <ListaVacia mensaje={controller.mensajeVacio} fontSize={size.fontSize22} />
        {scrollElement && (
          <Virtuoso
            customScrollParent={scrollElement}
            data={controller.lista}
            itemContent={entrada}
            increaseViewportBy={size.height / 2}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
