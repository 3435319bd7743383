const EDITABLE = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/** Room kept between the focused field and the keyboard's edge. */
const MARGIN = 16;

/**
 * Keeps the focused field in view when the on-screen keyboard takes part of the screen.
 *
 * The toolkit's own scroll assist is off: on a phone browser it shows an empty copy of the field, moves the
 * real input off-screen and waits up to a second for a keyboard event the browser may never send, so what is
 * typed meanwhile does not show. Instead, whenever the space left above the keyboard changes (the layout
 * viewport with `interactive-widget=resizes-content`, the visual viewport elsewhere) or a field takes focus,
 * the focused field is scrolled into the part of the screen still visible, and the input is never moved.
 * Returns the function that stops it.
 */
export function keepFocusedFieldInView(): () => void {
  let frame = 0;

  const check = () => {
    frame = 0;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !focused.matches(EDITABLE)) return;
    // The field's whole box (its label and outline), not only the text line inside it.
    const field = focused.closest<HTMLElement>('ion-input, ion-textarea') ?? focused;
    const box = field.getBoundingClientRect();
    const viewport = window.visualViewport;
    const top = viewport ? viewport.offsetTop : 0;
    const bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
    if (box.top >= top && box.bottom <= bottom - MARGIN) return;
    field.scrollIntoView({ block: box.height > bottom - top ? 'start' : 'center', inline: 'nearest' });
  };
  // One check per frame, after layout has taken the new size.
  const schedule = () => {
    if (frame === 0) frame = window.requestAnimationFrame(check);
  };

  document.addEventListener('focusin', schedule);
  window.addEventListener('resize', schedule);
  window.visualViewport?.addEventListener('resize', schedule);
  return () => {
    document.removeEventListener('focusin', schedule);
    window.removeEventListener('resize', schedule);
    window.visualViewport?.removeEventListener('resize', schedule);
    if (frame !== 0) window.cancelAnimationFrame(frame);
  };
}
