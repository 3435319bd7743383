/*
 * Draws the signature dialog: the stored picture or a live drawing pad, a clear mark over it and
 * the buttons below. The state object decides which one shows, and the component subscribes to it.
 * A mounted pad registers itself with the state and withdraws when it goes. Clearing, saving and
 * deleting are all calls into that state.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { platform } from '../../../../platform';
import { Lenguaje, Mensajes } from '../../../data/repositoty/lenguaje';
import { BandaDialogo, BotonDialogo } from '../../../global_widget/boton_dialogo';
import { ROJO, VERDE } from '../../../global_widget/colores';
import { ImagenArchivo } from '../../../global_widget/imagen_archivo';
import { useSizeScreen } from '../../../global_widget/use_size_screen';
import type { _PanelFirmaState, PanelFirmaVistas } from '../panel_firma_controller';

/** The drawing surface: the platform's pad on a canvas that fills the frame. */
function Pad({ estado }: { estado: _PanelFirmaState }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after mounting because the canvas element does not exist during render. Another state
  // gets a new pad. Pen colour and stroke width are read only here, so changing them later does
  // not affect a pad already made.
  useEffect(() => {
    if (!canvas.current) return;
    const pad = platform().signaturePads.create(canvas.current, {
      penColor: estado.penColor,
      strokeWidth: estado.strokeWidth,
    });
    estado.setPad(pad);
    return () => {
      // Withdrawn before it is disposed of, so the state is not left holding a dead pad.
      estado.setPad(null);
      pad.dispose();
    };
  }, [estado]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={estado.titulo}
      style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
    />
  );
}

/** The signature dialog: a title band, the pad or the stored picture with the clear mark, the buttons. */
export function PanelFirma({ estado, titleId }: { estado: _PanelFirmaState; titleId: string }) {
  const size = useSizeScreen();
  // Both functions are passed without their object, so they must not rely on being called as
  // methods. When the snapshot turns false, the picture gives way to the pad, which mounts with a
  // new canvas.
  const mostrandoGuardada = useSyncExternalStore(estado.subscribe, estado.getSnapshot);
  // The frame takes the smaller of two heights: with size.height 1100 and screen.height 800, that
  // is min(400, 360) = 360. The clear mark's padding fills up its 48 px target: a SizeIcon of 40
  // gives a 24 px mark and 12 px padding, and the padding never drops below 4.
  return (
    <div>
      <BandaDialogo titulo={estado.titulo} titleId={titleId} fontSize={size.fontSize18} />
      <div
        style={{
          position: 'relative',
          // Sideways, the pad leaves room for the dialog's buttons below it.
          height: Math.min(size.height / 2.75, size.screen.height * 0.45),
          border: '1px solid black',
          margin: 8,
          background: 'white',
        }}
      >
        {mostrandoGuardada && estado.archivo ? (
          <ImagenArchivo
            fuente={{ path: estado.archivo }}
            alt={estado.titulo}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : (
          <Pad estado={estado} />
        )}
        <button
          type="button"
          aria-label={Mensajes.limpiar_firma}
          onClick={() => estado.limpiar()}
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            // The mark at its size, the target a finger's 48 px around it.
            width: 48,
            height: 48,
            padding: Math.max(4, (48 - size.SizeIcon * 0.6) / 2),
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img
            src="assets/images/borrar.png"
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <BotonDialogo label={Lenguaje.salir} color={ROJO} action={() => estado.salir()} />
        {estado.archivo !== null && (
          <BotonDialogo label={Lenguaje.borrar} color={ROJO} action={() => estado.Opcion(2)} />
        )}
        <BotonDialogo
          label={estado.mode === 1 ? Lenguaje.guardar : Lenguaje.editar}
          color={VERDE}
          action={() => estado.Opcion(estado.mode)}
        />
      </div>
    </div>
  );
}

/**
 * The state is bound when the dialog is built; the titleId arrives later, at rendering.
 */
export const panelFirmaVistas: PanelFirmaVistas = {
  dialogo:
    (estado) =>
    ({ titleId }) => <PanelFirma estado={estado} titleId={titleId} />,
};
