import type { Color } from '../data/repositoty/FuncioneGenerales';

/** The bar colour, also the colour of every confirming button. */
export const VERDE = '#42b136';
/** Cancelling buttons. */
export const ROJO = '#e53935';

/** Components take a colour either as CSS text or as the `Color` that `FuncionesGenerales.fromHex` gives. */
export type ColorValue = string | Color;

export function cssColor(color: ColorValue): string {
  return typeof color === 'string' ? color : color.toCss();
}
