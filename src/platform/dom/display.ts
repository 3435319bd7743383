import type { Display } from '../index';

/** The class on the root element that switches the style sheets to their high-contrast values. */
export const ALTO_CONTRASTE = 'alto-contraste';

export const domDisplay = {
  prefersMoreContrast: () => window.matchMedia?.('(prefers-contrast: more)').matches ?? false,
  setHighContrast: (on) => document.documentElement.classList.toggle(ALTO_CONTRASTE, on),
  // A frame callback runs before that frame's paint; a task queued from it runs after. A hidden page draws
  // no frames: the timer then lets it go on.
  afterPaint: () =>
    new Promise<void>((resolve) => {
      requestAnimationFrame(() => setTimeout(resolve, 0));
      setTimeout(resolve, 100);
    }),
} satisfies Display;
