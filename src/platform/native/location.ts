import type {
  GeolocationPluginPermissions,
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';

import {
  type LocationErrorKind,
  type LocationPermission,
  type LocationService,
  PlatformError,
} from '../index';

/** What the location uses of the Geolocation plugin. */
export interface NativeGeolocation {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(permissions?: GeolocationPluginPermissions): Promise<PermissionStatus>;
  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/**
 * The plugin's watch. Android spaces its readings by `timeout`, so it stays at the plugin's default instead of
 * the form's whole wait; a reading that takes longer is reported as a timeout and the watch goes on.
 */
export const WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: 10_000,
  minimumUpdateInterval: 1_000,
};

// The plugin's error codes (the same on Android and iOS): refused or restricted permission, and a reading
// that took too long; every other failure means the phone cannot tell its position now.
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const TIMEOUT = 'OS-PLUG-GLOC-0010';

function errorKind(error: unknown): LocationErrorKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && DENIED.has(code)) return 'denied';
  if (code === TIMEOUT) return 'timeout';
  return 'unavailable';
}

/** Granted when either precision was: Android 12 and later let the user give the approximate position only. */
function permission(status: PermissionStatus): LocationPermission {
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  if (states.every((s) => s === 'denied')) return 'denied';
  return 'prompt';
}

export function createNativeLocation(plugin: NativeGeolocation | undefined): LocationService {
  return {
    async state() {
      if (!plugin) return 'unavailable';
      try {
        return permission(await plugin.checkPermissions());
      } catch {
        // The plugin throws here while location is switched off; asking or watching then says so.
        return 'prompt';
      }
    },
    async request() {
      if (!plugin) return 'unavailable';
      try {
        return permission(await plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
      } catch (e) {
        throw new PlatformError(`Location unavailable: ${(e as Error)?.message ?? String(e)}`);
      }
    },
    watch(onFix, onError) {
      if (!plugin) {
        onError('unavailable');
        return () => undefined;
      }
      let watching = true;
      const callback = (position: Position | null, error?: unknown) => {
        if (!watching) return;
        if (error || !position) onError(errorKind(error));
        else
          onFix({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          });
      };
      const id = plugin.watchPosition(WATCH_OPTIONS, callback);
      id.catch((e: unknown) => callback(null, e));
      return () => {
        if (!watching) return;
        watching = false;
        // Cleared once the plugin has told the watch's id, even when it is stopped before that.
        void id
          .then((watchId) => plugin.clearWatch({ id: watchId }))
          .catch(() => {
            // A watch that failed to start, or that the plugin already ended, has nothing to clear.
          });
      };
    },
  };
}
