// Which shell the page runs in, known before any platform module loads: the native shells inject their
// bridge object before the page's scripts, so the browser build never loads a native module.

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

export function isNativeShell(): boolean {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
}
