import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';

import { type DeviceInfo, type Platform, PlatformError } from '../index';
import { webImages } from '../web/images';
import { webPictures } from '../web/pictures';
import { webSignaturePads } from '../web/signature_pad';
import { createNativeCamera } from './camera';
import { createNativeCredentials } from './credentials';
import { createNativeFiles, nativeDirectories, type UriReader } from './files';
import { createNativeHttp } from './http';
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
    images: webImages,
    signaturePads: webSignaturePads,
    pictures: webPictures,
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
    exit: () => void App.exitApp(),
    // iOS has no back button and no way for an app to send itself away.
    minimize: device.os === 'android' ? () => void App.minimizeApp() : undefined,
    log: (message) => console.debug(message),
  };
}
