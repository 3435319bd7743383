import type { Color } from '../data/repositoty/FuncioneGenerales';

/** The bar colour, also the colour of every confirming button. */
export const VERDE = '#42b136';
/** Cancelling buttons: a red that carries white text at 5:1. */
export const ROJO = '#d32f2f';
/** Buttons that neither confirm nor cancel (reading a summary): a blue that carries white text at 5.7:1. */
export const AZUL = '#1565c0';

/** Components take a colour either as CSS text or as the `Color` that `FuncionesGenerales.fromHex` gives. */
export type ColorValue = string | Color;

export function cssColor(color: ColorValue): string {
  return typeof color === 'string' ? color : color.toCss();
}

/**
 * The bar colour behind the white titles of the dialogs: as given by default; in the high-contrast look a
 * darker green (my_app.css), where white reads at 5.1:1 instead of 2.8:1.
 */
export const BANDA_VERDE = 'var(--vistera-banda-verde, #42b136)';

function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Black or white, whichever reads better on `background` ("#rrggbb"); black on anything else. */
export function textoLegible(background: string): 'black' | 'white' {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(background.trim())?.[1];
  if (!hex) return 'black';
  const l = luminance(hex);
  // Contrast with white (1.05 / (l + 0.05)) against contrast with black ((l + 0.05) / 0.05).
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.05 ? 'white' : 'black';
}
