// The first enabled login field, as the start-up benchmarks watch for it.

// Noted by the page from its first script on: the first frame that shows an enabled "Usuario" field. Kept
// as text: the page runs it as written, without the helpers a compiler may wrap around named functions.
export const WATCH_FIELD = `(() => {
  const look = () => {
    const label = [...document.querySelectorAll('label')].find((l) => l.textContent.includes('Usuario'));
    const input = (label && label.querySelector('input')) || document.querySelector('input[aria-label="Usuario"]');
    if (input && !input.disabled && input.getClientRects().length > 0 && !input.closest('[inert]')) {
      window.__fieldAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export const FIELD_AT = `new Promise((done, fail) => {
  const until = performance.now() + 30000;
  const check = () => {
    if (window.__fieldAt !== undefined) return done(window.__fieldAt);
    if (performance.now() > until) return fail(new Error('No enabled "Usuario" field within 30 s.'));
    setTimeout(check, 50);
  };
  check();
})`;
