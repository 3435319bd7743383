import type { Display } from '../index';

/** The class on the root element that switches the style sheets to their high-contrast values. */
export const ALTO_CONTRASTE = 'alto-contraste';

export const domDisplay = {
  prefersMoreContrast: () => window.matchMedia?.('(prefers-contrast: more)').matches ?? false,
  setHighContrast: (on) => document.documentElement.classList.toggle(ALTO_CONTRASTE, on),
} satisfies Display;
