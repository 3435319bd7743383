import { registerSW } from 'virtual:pwa-register';

import type { AppUpdates } from '../index';
import { Subscribable } from '../subscribable';

const HOUR_MS = 60 * 60 * 1000;
/** How long the waiting worker gets to take over the open page before the page is reloaded instead. */
const TAKEOVER_WAIT_MS = 3000;

/**
 * Registers the offline shell's service worker. A new version installs beside the running one and waits:
 * the open page keeps its own files (a screen loaded later comes from the same build) until the user
 * chooses to switch. New versions are looked for at start, every hour and whenever the app comes back to
 * the front.
 */
export function startUpdates(): AppUpdates {
  let ready = false;
  let registration: ServiceWorkerRegistration | undefined;
  const waiting = new Subscribable();
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      ready = true;
      waiting.notify();
    },
    onRegisteredSW(_url, registered) {
      if (!registered) return;
      registration = registered;
      const check = () => {
        // Offline the check can only fail; the next one comes soon enough.
        if (navigator.onLine === false) return;
        registered.update().catch(() => undefined);
      };
      setInterval(check, HOUR_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
  });
  return {
    onReady(listener) {
      const unsubscribe = waiting.subscribe(listener);
      if (ready) listener();
      return unsubscribe;
    },
    apply: async () => {
      if (!registration) throw new Error('The offline shell is not registered.');
      const tookOver = new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
        setTimeout(resolve, TAKEOVER_WAIT_MS);
      });
      // Tells the waiting worker to skip waiting. The browser still holds the switch while the running
      // worker has work in hand for this page, and that can last as long as the page stays open: the
      // controller then never changes. Once skipping is asked for, a reload lets the new worker take over
      // (the old page's work ends with it). If it still does not, the reloaded page finds the worker
      // waiting and offers the new version again.
      await update(true);
      await tookOver;
      window.location.reload();
    },
  };
}
