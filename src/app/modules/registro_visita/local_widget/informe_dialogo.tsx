/*
 * Draws the report dialog from the state object it is given and passes taps back to that object's
 * methods. It keeps no copy of the phase and redraws when the state's version changes. It neither
 * starts the first build nor calls cerrar(); both are left to the code that owns the state.
 */
import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import { Lenguaje, Mensajes } from '../../../data/repositoty/lenguaje';
import { BandaDialogo, BotonDialogo } from '../../../global_widget/boton_dialogo';
import { ROJO, VERDE } from '../../../global_widget/colores';
import { useSizeScreen } from '../../../global_widget/use_size_screen';
import type { InformeVisitaEstado } from '../informe_visita_estado';

/**
 * "Informe de visita": the build's progress, then "Compartir" and "Descargar" where this device has them; a
 * failed build says so with "Reintentar".
 */
export function InformeDialogo({
  estado,
  titleId,
  close,
}: {
  estado: InformeVisitaEstado;
  titleId: string;
  close: () => void;
}) {
  // The snapshot is the version number because a new aviso leaves fase the same object, and React
  // skips a redraw when the snapshot is unchanged. Both functions are fields set once for each
  // state, so React does not subscribe again on every render.
  useSyncExternalStore(estado.subscribe, estado.getVersion);
  const size = useSizeScreen();
  const fase = estado.fase;
  // A file name such as visita_2027-01-01_09-12-03.pdf has no spaces, so it must be allowed to
  // break anywhere on a narrow screen.
  const texto = { fontSize: size.fontSize18, margin: 0, overflowWrap: 'anywhere' } as const;
  // The polite live region stays in place through every phase, so screen readers can follow its
  // changes. The failure text goes in an alert instead, and is left out of the region so that it
  // is not read twice.
  return (
    <div>
      <BandaDialogo titulo={Mensajes.informe_de_visita} titleId={titleId} fontSize={size.fontSize18} />
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div
          aria-live="polite"
          style={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}
        >
          {fase.kind === 'preparando' && <IonSpinner name="crescent" aria-hidden="true" />}
          {fase.kind !== 'fallo' && <p style={texto}>{estado.texto}</p>}
        </div>
        {fase.kind === 'fallo' && (
          <p role="alert" style={texto}>
            {estado.texto}
          </p>
        )}
        {estado.aviso !== undefined && (
          <p role="alert" style={texto}>
            {estado.aviso}
          </p>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <BotonDialogo label={Lenguaje.salir} color={ROJO} action={close} />
          {fase.kind === 'fallo' && (
            <BotonDialogo label={Mensajes.reintentar} color={VERDE} action={() => estado.generar()} />
          )}
          {fase.kind === 'listo' && fase.puedeDescargar && (
            <BotonDialogo label={Mensajes.descargar} color={VERDE} action={() => estado.descargar()} />
          )}
          {fase.kind === 'listo' && fase.puedeCompartir && (
            <BotonDialogo label={Mensajes.compartir} color={VERDE} action={() => estado.compartir()} />
          )}
        </div>
      </div>
    </div>
  );
}
