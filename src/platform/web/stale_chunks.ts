// Loaded by the page's entry, ahead of the application's own code, whose load it also covers.

const RELOADED_AT = 'vistera-stale-chunk-reload';
const RELOAD_AGAIN_AFTER_MS = 60_000;

/**
 * A screen's file that no longer exists on the server (a deploy while the page was open, without the
 * offline shell) makes the page reload once into the current build. A reload that fails the same way
 * within a minute is not repeated: the error then reaches the screen instead of looping.
 */
export function reloadOnStaleChunk(): void {
  window.addEventListener('vite:preloadError', (event) => {
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last < RELOAD_AGAIN_AFTER_MS) return;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    event.preventDefault();
    window.location.reload();
  });
}
