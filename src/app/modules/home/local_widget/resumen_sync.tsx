/*
 * Shows the stored summary of a synchronisation run as a full screen with its own toolbar. The
 * overlay host calls the function that resumenSync returns, and the reading passed in at that
 * moment is what the screen shows: it subscribes to nothing, so a record written later does not
 * alter an open summary. The body picks between no run yet, an unreadable record and a real
 * summary, and for the last it only lays out the texts that vistaResumen has already worded.
 */
import { IonButton } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

import { IonButtons } from '../../../../platform/toolkit/buttons';
import { IonHeader } from '../../../../platform/toolkit/header';
import { IonIcon } from '../../../../platform/toolkit/icon';
import { IonTitle } from '../../../../platform/toolkit/title';
import { IonToolbar } from '../../../../platform/toolkit/toolbar';
import { FuncionesGenerales } from '../../../data/repositoty/FuncioneGenerales';
import { MensajesResumen } from '../../../data/repositoty/lenguaje';
import type { LecturaResumen } from '../../../data/repositoty/resumen_sync';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import { ATRAS } from '../../../routes/title_bar';
import { vistaResumen } from '../resumen_texto';

/**
 * Built once when the module loads. The cast is needed because CSSProperties has no keys for
 * custom properties such as --background.
 */
const barra = {
  '--background': new FuncionesGenerales().ColorBar.toCss(),
  '--color': 'black',
} as CSSProperties;

/** The summary of the last run, as a screen of its own; back closes it. */
export function resumenSync(lectura: LecturaResumen): (overlay: OverlayHandle) => ReactNode {
  // The wrapper around close drops its arguments. The back button hands its click event to the
  // handler, and without the wrapper that event would reach the overlay as the result of the
  // dialog.
  return ({ close, titleId }) => <ResumenSync lectura={lectura} titleId={titleId} close={() => close()} />;
}

export function ResumenSync({
  lectura,
  titleId,
  close,
}: {
  lectura: LecturaResumen;
  titleId: string;
  close: () => void;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar style={barra}>
          <IonButtons slot="start">
            <IonButton aria-label={ATRAS} onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 id={titleId} className="resumen-titulo">
              {MensajesResumen.titulo}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="resumen-cuerpo">
        <Cuerpo lectura={lectura} />
      </div>
    </>
  );
}

// Every text here is shown as text: the server's words in a refusal never become markup.
function Cuerpo({ lectura }: { lectura: LecturaResumen }) {
  // These two returns also narrow the type: after them the reading must be the kind that carries a
  // resumen, which the next step reads.
  if (lectura.kind === 'ninguno') return <p>{MensajesResumen.aun_no}</p>;
  if (lectura.kind === 'ilegible') return <p role="alert">{MensajesResumen.ilegible}</p>;
  // The wording is done in one call so that the markup below holds no rules. Sent kinds are keyed
  // by their title, so two kinds in one run must not share one; details and catalogues are keyed
  // by position, because their texts may repeat.
  const vista = vistaResumen(lectura.resumen);
  return (
    <>
      <p>{vista.fecha}</p>
      <p className="resumen-estado">{vista.estado}</p>
      <h2>{MensajesResumen.envios}</h2>
      {vista.envios.length === 0 ? (
        <p>{MensajesResumen.nada_por_enviar}</p>
      ) : (
        <ul>
          {vista.envios.map((e) => (
            <li key={e.titulo}>
              <strong>{e.titulo}</strong>: {e.linea}
              {e.detalles.length > 0 && (
                <ul>
                  {e.detalles.map((d, i) => (
                    <li key={i}>{d}</li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ul>
      )}
      <h2>{MensajesResumen.catalogos}</h2>
      <ul>
        {vista.catalogos.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ul>
      <p className="resumen-estado">{vista.pendientes}</p>
    </>
  );
}
