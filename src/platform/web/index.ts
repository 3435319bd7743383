import { domDisplay } from '../dom/display';
import { domImages } from '../dom/images';
import { domPictures } from '../dom/pictures';
import { domReports } from '../dom/reports';
import { domSignaturePads } from '../dom/signature_pad';
import { fetchHttp } from '../fetch_http';
import type { Platform } from '../index';
import { webCamera } from './camera';
import { webCredentials } from './credentials';
import { webDevice } from './device';
import { webDirectories, webFiles } from './files';
import { webLocation } from './location';
import { webPictureFiles } from './picture_files';
import { webSharing } from './sharing';
import { webSql } from './sql';

/**
 * Asks the browser not to evict this site's storage (the database, the pictures) under storage pressure.
 * Resolves whether the storage is persistent; a refusal or a browser without the API leaves things as they
 * were, which is never worse than not asking.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    // Asked only when not granted already: some browsers answer a repeated request with a prompt.
    if (await navigator.storage?.persisted?.()) return true;
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

function onInstalled(listener: () => void): () => void {
  window.addEventListener('appinstalled', listener);
  return () => window.removeEventListener('appinstalled', listener);
}

export function webPlatform(): Platform {
  return {
    device: webDevice,
    sql: webSql,
    files: webFiles,
    dirs: webDirectories,
    credentials: webCredentials,
    camera: webCamera,
    images: domImages,
    pictureFiles: webPictureFiles,
    signaturePads: domSignaturePads,
    pictures: domPictures,
    http: fetchHttp,
    sharing: webSharing,
    location: webLocation,
    reports: domReports,
    // A page cannot end itself; closing the tab is the user's. Doing nothing loses nothing.
    exit: () => undefined,
    log: (message) => console.debug(message),
    requestPersistentStorage,
    onInstalled,
    display: domDisplay,
  };
}
