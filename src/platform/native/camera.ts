import type { ImageOptions, Photo } from '@capacitor/camera';

import type { Camera, Picture } from '../index';

/** What the camera uses of its plugins: the photo, its bytes by address, removing the temporary file. */
export interface NativeCameraDeps {
  getPhoto(options: ImageOptions): Promise<Photo>;
  /** The bytes behind a photo's `webPath`. */
  readWebPath(webPath: string): Promise<ArrayBuffer>;
  /** Removes the camera's temporary file, by its native path. */
  removeFile(path: string): Promise<void>;
  /** Keeps (or with null forgets), across the application being ended, what to reopen. */
  remember(reopen: string | null): Promise<void>;
  remembered(): Promise<string | null>;
  /** The camera's answer delivered to a new start of the application, if one comes. */
  restoredPhoto(): Promise<Photo | null>;
}

/** Both platforms reject a cancelled camera with this text. */
const CANCELLED = /cancel/i;

/**
 * The rear camera through the Camera plugin. The picture comes as a temporary file (never Base64 over the
 * bridge, never a copy in the phone's gallery); its bytes are read and the file removed, so the picture is
 * held in memory until its photo is saved, as in the browser.
 */
export function createNativeCamera(deps: NativeCameraDeps, options: ImageOptions): Camera {
  async function picture(photo: Photo): Promise<Picture> {
    if (!photo.webPath) throw new Error('The camera gave no picture.');
    try {
      const bytes = new Uint8Array(await deps.readWebPath(photo.webPath));
      return {
        bytes,
        type: photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : 'image/jpeg',
      };
    } finally {
      if (photo.path) {
        await deps.removeFile(photo.path).catch(() => {
          // The system clears the camera's temporary files in time.
        });
      }
    }
  }

  const forget = () =>
    deps.remember(null).catch(() => {
      // Left behind, it is found at the next start with no picture to go with it, and dropped then.
    });

  return {
    async takePicture(reopen?: string): Promise<Picture | null> {
      // Written before the camera opens: once it is open the system may end the app at any moment.
      if (reopen) await deps.remember(reopen);
      try {
        let photo: Photo;
        try {
          photo = await deps.getPhoto(options);
        } catch (e) {
          if (CANCELLED.test(String((e as Error)?.message ?? e))) return null;
          throw e;
        }
        return await picture(photo);
      } finally {
        if (reopen) await forget();
      }
    },
    async restoredPicture() {
      const reopen = await deps.remembered();
      if (!reopen) return null;
      await forget();
      const photo = await deps.restoredPhoto();
      if (!photo) return null;
      return { reopen, picture: await picture(photo) };
    },
  };
}
