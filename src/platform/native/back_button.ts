import { App } from '@capacitor/app';

/**
 * Below the toolkit's own overlays (100) and menus (99). The navigator's dialogs and sheets are entries of
 * its stack, so one handler closes whichever is on top, screen or overlay.
 */
export const BACK_BUTTON_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

/**
 * Hands Android's back button to `onBack`. A listener on the App plugin keeps the system from closing the
 * activity or walking the WebView's history by itself; the toolkit then offers the press as `ionBackButton`.
 */
export function listenBackButton(onBack: () => void): () => void {
  const listening = App.addListener('backButton', () => undefined);
  const onIonBack = (event: Event) =>
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => onBack());
  document.addEventListener('ionBackButton', onIonBack);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    void listening.then((handle) => handle.remove());
  };
}
