import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import {
  Camera as CameraPlugin,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type Photo,
} from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import { domDisplay } from '../dom/display';
import { domImages } from '../dom/images';
import { domPictures } from '../dom/pictures';
import { domReports } from '../dom/reports';
import { domSignaturePads } from '../dom/signature_pad';
import { type DeviceInfo, type Platform, PlatformError } from '../index';
import { createNativeCamera } from './camera';
import { createNativeCredentials } from './credentials';
import { createNativeFiles, nativeDirectories, type UriReader } from './files';
import { createNativeHttp } from './http';
import { createNativeLocation } from './location';
import { createNativeSharing } from './sharing';
import { createNativeSql, type NativeDatabases } from './sql';

export { listenBackButton } from './back_button';

/** A file's bytes through the WebView's own address for it, instead of Base64 over the bridge. */
const readUri: UriReader = async (uri) => {
  const response = await fetch(Capacitor.convertFileSrc(uri));
  if (!response.ok) throw new PlatformError(`File unreadable (status ${response.status}).`);
  return response.arrayBuffer();
};

function pluginDatabases(): NativeDatabases {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name) {
      // After a reload of the WebView the native side may still hold the connection of the previous page.
      const consistent = (await sqlite.checkConnectionsConsistency()).result;
      const held = consistent && (await sqlite.isConnection(name, false)).result;
      const db = held
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      return db;
    },
    async close(name) {
      await sqlite.closeConnection(name, false);
    },
  };
}

let downloads = 0;

/** Where the visit whose photo is being taken is kept while the camera is open. */
const CAMERA_REOPEN = 'vistera.camera.reopen';
/** How long a start waits for the camera's answer after the app was ended with the camera open. */
const RESTORED_WAIT_MS = 3_000;

/**
 * Android delivers the answer of a camera opened before the app was ended to the new start, as
 * appRestoredResult; listened to from the start, so it is not missed.
 */
function listenRestoredPhoto(): () => Promise<Photo | null> {
  let settle: (photo: Photo | null) => void = () => undefined;
  const arrived = new Promise<Photo | null>((resolve) => (settle = resolve));
  void App.addListener('appRestoredResult', (event) => {
    const ok = event.pluginId === 'Camera' && event.methodName === 'getPhoto' && event.success;
    settle(ok ? (event.data as Photo) : null);
  });
  return () =>
    Promise.race([
      arrived,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), RESTORED_WAIT_MS)),
    ]);
}

function nativeDevice(): DeviceInfo {
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    async identifier() {
      try {
        return (await Device.getId()).identifier || undefined;
      } catch (e) {
        throw new PlatformError(`Device identifier unavailable: ${(e as Error)?.message ?? String(e)}`);
      }
    },
  };
}

/** The platform of the Android and iOS apps. Loaded only inside the native shell. */
export function nativePlatform(): Platform {
  const device = nativeDevice();
  return {
    device,
    sql: createNativeSql(pluginDatabases()),
    files: createNativeFiles(Filesystem, readUri),
    dirs: nativeDirectories,
    credentials: createNativeCredentials(SecureStorage),
    camera: createNativeCamera(
      {
        getPhoto: (options) => CameraPlugin.getPhoto(options),
        readWebPath: async (webPath) => (await fetch(webPath)).arrayBuffer(),
        removeFile: (path) => Filesystem.deleteFile({ path }),
        remember: (reopen) =>
          reopen === null
            ? Preferences.remove({ key: CAMERA_REOPEN })
            : Preferences.set({ key: CAMERA_REOPEN, value: reopen }),
        remembered: async () => (await Preferences.get({ key: CAMERA_REOPEN })).value,
        restoredPhoto: listenRestoredPhoto(),
      },
      {
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        correctOrientation: true,
        quality: 90,
      },
    ),
    // The WebView draws, encodes and shows pictures as a browser does.
    images: domImages,
    signaturePads: domSignaturePads,
    pictures: domPictures,
    http: createNativeHttp({
      request: (options) => CapacitorHttp.request(options),
      downloadFile: (options) => FileTransfer.downloadFile(options),
      async scratch() {
        const at = { path: `descarga_${Date.now()}_${++downloads}.txt`, directory: Directory.Cache };
        const { uri } = await Filesystem.getUri(at);
        return {
          uri,
          read: async () => new Uint8Array(await readUri(uri)),
          remove: () => Filesystem.deleteFile(at),
        };
      },
    }),
    sharing: createNativeSharing(Filesystem, Share),
    location: createNativeLocation(Capacitor.isPluginAvailable('Geolocation') ? Geolocation : undefined),
    reports: domReports,
    exit: () => void App.exitApp(),
    // iOS has no back button and no way for an app to send itself away.
    minimize: device.os === 'android' ? () => void App.minimizeApp() : undefined,
    log: (message) => console.debug(message),
    // The shell's web view draws the same pages.
    display: domDisplay,
  };
}
