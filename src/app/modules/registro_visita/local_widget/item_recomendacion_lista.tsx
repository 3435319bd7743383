import { IonButton } from '@ionic/react';
import { create } from 'ionicons/icons';

import { IonIcon } from '../../../../platform/toolkit/icon';
import type { Recomendacion } from '../../../data/model/recomendacion';
import { Lenguaje } from '../../../data/repositoty/lenguaje';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';

const GRIS = '#595959';

/** One visit of the list: a tap opens its detail sheet, the edit icon its options. */
export function ItemRecomendacionLista({
  visita,
  cuarteles,
  size,
  onTap,
  onOpciones,
}: {
  visita: Recomendacion;
  cuarteles: string;
  size: SizeScreen;
  onTap: () => void;
  onOpciones: () => void;
}) {
  const lado = size.width / 12;
  const par = (label: string, valor: string) => (
    <span style={{ display: 'block', marginBottom: 4 }}>
      <span style={{ display: 'block', fontWeight: 'bold' }}>{label}</span>
      <span style={{ display: 'block', fontWeight: 'bold', color: GRIS, whiteSpace: 'pre-line' }}>
        {valor}
      </span>
    </span>
  );
  return (
    <div
      role="listitem"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: '4px 8px',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        background: 'white',
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 8,
          border: 'none',
          background: 'transparent',
          color: 'black',
          textAlign: 'start',
          fontSize: size.fontSize22,
          cursor: 'pointer',
        }}
      >
        <span style={{ position: 'relative', flexShrink: 0, width: size.sizeIconItem }}>
          <img src="assets/images/brote.png" alt="" width={size.sizeIconItem} height={size.sizeIconItem} />
          {visita.subido === 0 && (
            <img
              src="assets/images/success.png"
              alt={Lenguaje.sincronizado}
              width={lado}
              height={lado}
              style={{ position: 'absolute', right: 0, bottom: 0, opacity: 0.4 }}
            />
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {par(Lenguaje.fecha, visita.fecha)}
          {par(Lenguaje.cuartel, cuarteles)}
          {par(Lenguaje.titulo, visita.titulo)}
        </span>
      </button>
      <IonButton
        fill="clear"
        aria-label={Lenguaje.opciones}
        onClick={onOpciones}
        style={{ color: 'black', minWidth: 48, height: 48, margin: 0 }}
      >
        <IonIcon slot="icon-only" icon={create} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
