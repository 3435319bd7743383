import { type ReactNode, useEffect, useState } from 'react';

/** The longest the wait lasts where no frame is painted (a page in the background draws none). */
const ESPERA_MAXIMA_MS = 250;

/**
 * False on the first render, true once what that render drew has been on screen (a frame painted since the
 * mount). What can wait for it is then drawn in a task of its own, after that frame, so that the tap that
 * opened a screen or dialog is answered within a frame instead of after everything it brings.
 */
export function useEnPantalla(): boolean {
  const [enPantalla, setEnPantalla] = useState(false);
  useEffect(() => {
    let tarea: ReturnType<typeof setTimeout> | undefined;
    const listo = () => setEnPantalla(true);
    // A callback of the next frame runs before that frame is painted; a task it posts runs after it.
    const cuadro = requestAnimationFrame(() => {
      tarea = setTimeout(listo);
    });
    const respaldo = setTimeout(listo, ESPERA_MAXIMA_MS);
    return () => {
      cancelAnimationFrame(cuadro);
      clearTimeout(tarea);
      clearTimeout(respaldo);
    };
  }, []);
  return enPantalla;
}

/**
 * Its children, drawn once the first frame of what surrounds them is on screen: for the part of a long form
 * below the first screenful, which nobody sees in that frame.
 */
export function TrasPrimerCuadro({ children }: { children: ReactNode }) {
  return useEnPantalla() ? children : null;
}
