/*
 * Drives the location service against a hand-played plugin, so no device or real permission dialog
 * is involved. The fake gives a fixed permission answer, records what it is asked, and keeps the
 * watch callbacks, through which a test pushes readings and errors at will. The watch's id is held
 * back until the test releases it, which makes the gap between starting a watch and knowing its id
 * something a test can act in.
 */
import type { PermissionStatus, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';

import type { LocationErrorKind, LocationFix } from '../index';
import { createNativeLocation, type NativeGeolocation, WATCH_OPTIONS } from './location';

const position = (latitude: number, longitude: number, accuracy: number): Position => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
});

/** The plugin, played by the test: its permission answers, and the watch callbacks it was given. */
function plugin(status: Partial<PermissionStatus> | Error = {}) {
  const callbacks: WatchPositionCallback[] = [];
  const cleared: string[] = [];
  // Permission requests and watch options share this list; a plain permission check adds nothing
  // to it.
  const asked: unknown[] = [];
  let giveId: (id: string) => void = () => undefined;
  // Being async, the throw becomes a rejected promise, the way a plugin call fails.
  const answer = async () => {
    if (status instanceof Error) throw status;
    return { location: 'prompt', coarseLocation: 'prompt', ...status } as PermissionStatus;
  };
  const fake: NativeGeolocation = {
    checkPermissions: answer,
    requestPermissions: (permissions) => (asked.push(permissions), answer()),
    watchPosition: (options, callback) => {
      asked.push(options);
      callbacks.push(callback);
      // Stays pending until the test calls giveId, so a watch can be stopped while its id is still
      // unknown.
      return new Promise((resolve) => (giveId = resolve));
    },
    clearWatch: async ({ id }) => void cleared.push(id),
  };
  // The wrapper looks up giveId when it is called. Returning the variable itself would hand out
  // the initial no-op, since watchPosition replaces it only later.
  return { fake, callbacks, cleared, asked, giveId: (id: string) => giveId(id) };
}

function watching(p: ReturnType<typeof plugin>) {
  const fixes: LocationFix[] = [];
  const errors: LocationErrorKind[] = [];
  const stop = createNativeLocation(p.fake).watch(
    (fix) => fixes.push(fix),
    (kind) => errors.push(kind),
  );
  return { fixes, errors, stop };
}

describe('native location', () => {
  it.each([
    {
      name: 'both precisions granted',
      status: { location: 'granted', coarseLocation: 'granted' },
      is: 'granted',
    },
    {
      name: 'only the approximate one (Android 12+)',
      status: { location: 'denied', coarseLocation: 'granted' },
      is: 'granted',
    },
    { name: 'both refused', status: { location: 'denied', coarseLocation: 'denied' }, is: 'denied' },
    {
      name: 'not asked yet',
      status: { location: 'prompt-with-rationale', coarseLocation: 'prompt' },
      is: 'prompt',
    },
  ] as const)('permission: $name', async ({ status, is }) => {
    const p = plugin(status);
    const location = createNativeLocation(p.fake);
    expect([await location.state(), await location.request()]).toEqual([is, is]);
    // One entry after two calls: state() only checks, and request() alone may prompt the user.
    expect(p.asked).toEqual([{ permissions: ['location', 'coarseLocation'] }]);
  });

  it('with location switched off the state is still to ask, and the request fails', async () => {
    const location = createNativeLocation(plugin(new Error('Location services are not enabled.')).fake);
    expect(await location.state()).toBe('prompt');
    await expect(location.request()).rejects.toThrow(/Location unavailable/);
  });

  it('without the plugin there is no location', async () => {
    const location = createNativeLocation(undefined);
    expect([await location.state(), await location.request()]).toEqual(['unavailable', 'unavailable']);
  });

  it('watches for fresh precise readings and gives each fix; errors by the plugin’s code', async () => {
    const p = plugin();
    const w = watching(p);
    expect(p.asked).toEqual([WATCH_OPTIONS]);
    expect(WATCH_OPTIONS).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    p.callbacks[0](position(-33.45123, -70.66231, 12));
    // Codes are matched exactly, so 0007 and a missing code both fall through to 'unavailable'.
    // The same callback takes all five errors after a fix, since an error does not end the watch.
    for (const code of [
      'OS-PLUG-GLOC-0003',
      'OS-PLUG-GLOC-0008',
      'OS-PLUG-GLOC-0007',
      'OS-PLUG-GLOC-0010',
      undefined,
    ])
      p.callbacks[0](null, { code, message: 'x' });
    // Only three fields survive; a leaked timestamp or null altitude would break this equality.
    expect(w.fixes).toEqual([{ latitude: -33.45123, longitude: -70.66231, accuracy: 12 }]);
    expect(w.errors).toEqual(['denied', 'denied', 'unavailable', 'timeout', 'unavailable']);
  });

  it('a watch stopped before the plugin gave its id is cleared once it does; nothing is told after the stop', async () => {
    const p = plugin();
    const w = watching(p);
    w.stop();
    // The second stop must do nothing, or '7' would be cleared twice below.
    w.stop();
    p.callbacks[0](position(-33, -70, 5));
    expect(w.fixes).toEqual([]);
    p.giveId('7');
    // The clearing runs in promise callbacks after the id arrives; a zero timer fires once those
    // have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.cleared).toEqual(['7']);
  });
});
