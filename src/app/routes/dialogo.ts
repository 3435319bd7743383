import { nav, type OverlayContent, OverlayEntry, type OverlayOptions } from './navigation';
import { overlays } from './overlays';

export interface DialogoAbierto<T> {
  /** The dialog's place on the stack, for closing it from its controller wherever it now lies. */
  entry: OverlayEntry;
  /** Settles when the dialog has closed, by its own action, a tap outside or the back button. */
  cerrado: Promise<T | undefined>;
}

/** Opens a dialog through the overlay service and keeps hold of its entry, so the opener can close it. */
export function abrirDialogo<T = unknown>(
  content: OverlayContent,
  options: OverlayOptions = {},
): DialogoAbierto<T> {
  const cerrado = overlays.dialog<T>(content, options);
  // The overlay is put on top synchronously by the call above.
  const entry = nav.stack[nav.stack.length - 1];
  if (!(entry instanceof OverlayEntry)) throw new Error('The dialog did not open on top.');
  return { entry, cerrado };
}

/** The same for a bottom sheet. */
export function abrirHoja<T = unknown>(
  content: OverlayContent,
  options: OverlayOptions = {},
): DialogoAbierto<T> {
  const cerrado = overlays.bottomSheet<T>(content, options);
  const entry = nav.stack[nav.stack.length - 1];
  if (!(entry instanceof OverlayEntry)) throw new Error('The sheet did not open on top.');
  return { entry, cerrado };
}
