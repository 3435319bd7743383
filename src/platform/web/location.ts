import type { LocationErrorKind, LocationPermission, LocationService } from '../index';

/**
 * The browser's geolocation; none in browsers without it, and none outside a secure context, where browsers
 * refuse every reading as if the user had.
 */
function geolocation(): Geolocation | undefined {
  if (typeof navigator === 'undefined' || !globalThis.isSecureContext) return undefined;
  return 'geolocation' in navigator ? navigator.geolocation : undefined;
}

async function state(): Promise<LocationPermission> {
  if (!geolocation()) return 'unavailable';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    // A browser without the Permissions API, or that does not know this name: the watch finds out.
    return 'prompt';
  }
}

function errorKind(error: GeolocationPositionError): LocationErrorKind {
  if (error.code === error.PERMISSION_DENIED) return 'denied';
  if (error.code === error.TIMEOUT) return 'timeout';
  return 'unavailable';
}

export const webLocation = {
  state,
  // A browser has no request of its own: it asks the user when the position is first watched.
  request: state,
  watch(onFix, onError) {
    const api = geolocation();
    if (!api) {
      onError('unavailable');
      return () => undefined;
    }
    let watching = true;
    const id = api.watchPosition(
      ({ coords }) => {
        if (watching)
          onFix({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
      },
      (error) => {
        if (watching) onError(errorKind(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => {
      if (!watching) return;
      watching = false;
      api.clearWatch(id);
    };
  },
} satisfies LocationService;
