import { describe, expect, it } from 'vitest';

import { createNativeCamera, type NativeCameraDeps } from './camera';

const OPTIONS = { resultType: 'uri', source: 'CAMERA', direction: 'REAR', saveToGallery: false } as const;

const PHOTO = {
  path: 'file:///tmp/cam/1.jpg',
  webPath: 'http://localhost/_capacitor_file_/tmp/cam/1.jpg',
  format: 'jpeg',
  saved: false,
};

function camera(
  getPhoto: NativeCameraDeps['getPhoto'],
  files = new Map([['/tmp/cam/1.jpg', [1, 2, 3]]]),
  restored: NativeCameraDeps['restoredPhoto'] = async () => null,
) {
  const asked: unknown[] = [];
  const kept: { value: string | null; whileOpen: (string | null)[] } = { value: null, whileOpen: [] };
  const deps: NativeCameraDeps = {
    getPhoto: (options) => (asked.push(options), kept.whileOpen.push(kept.value), getPhoto(options)),
    remember: async (value) => void (kept.value = value),
    remembered: async () => kept.value,
    restoredPhoto: restored,
    readWebPath: async (webPath) => {
      const bytes = files.get(webPath.replace('http://localhost/_capacitor_file_', ''));
      if (!bytes) throw new Error('not found');
      return new Uint8Array(bytes).buffer;
    },
    removeFile: async (path) => void files.delete(path.replace('file://', '')),
  };
  return { camera: createNativeCamera(deps, OPTIONS as never), asked, files, kept };
}

describe('native camera', () => {
  it('gives the picture as bytes, asks for the rear camera without a gallery copy, and removes the temporary file', async () => {
    const c = camera(async () => ({
      path: 'file:///tmp/cam/1.jpg',
      webPath: 'http://localhost/_capacitor_file_/tmp/cam/1.jpg',
      format: 'jpeg',
      saved: false,
    }));
    expect(await c.camera.takePicture()).toEqual({ bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg' });
    expect(c.asked).toEqual([OPTIONS]);
    expect(c.files.size).toBe(0);
  });

  it('a cancelled camera is no picture; any other failure is reported', async () => {
    expect(
      await camera(async () => Promise.reject(new Error('User cancelled photos app'))).camera.takePicture(),
    ).toBeNull();
    await expect(
      camera(async () => Promise.reject(new Error('Unable to access camera'))).camera.takePicture(),
    ).rejects.toThrow('Unable to access camera');
  });

  it('an unreadable picture fails, and its temporary file is removed all the same', async () => {
    const c = camera(async () => ({
      path: 'file:///tmp/cam/1.jpg',
      webPath: 'http://localhost/_capacitor_file_/tmp/cam/gone.jpg',
      format: 'jpeg',
      saved: false,
    }));
    await expect(c.camera.takePicture()).rejects.toThrow('not found');
    expect(c.files.size).toBe(0);
  });

  it('keeps the visit to reopen while the camera is open, and forgets it after', async () => {
    const c = camera(async () => PHOTO);
    expect(await c.camera.takePicture('2026-12-19_09:10:00')).not.toBeNull();
    expect(c.kept).toEqual({ value: null, whileOpen: ['2026-12-19_09:10:00'] });
  });

  it('after the app was ended with the camera open, gives the picture once, with the visit to reopen', async () => {
    const c = camera(
      async () => PHOTO,
      undefined,
      async () => PHOTO,
    );
    c.kept.value = '2026-12-19_09:10:00';
    expect(await c.camera.restoredPicture!()).toEqual({
      reopen: '2026-12-19_09:10:00',
      picture: { bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg' },
    });
    expect(c.files.size).toBe(0);
    expect(await c.camera.restoredPicture!()).toBeNull();
  });

  it('a start with no camera left open waits for no answer', async () => {
    const c = camera(
      async () => PHOTO,
      undefined,
      () => new Promise(() => undefined),
    );
    expect(await c.camera.restoredPicture!()).toBeNull();
  });
});
