import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

import { type FileSharing, ShareFailure } from '../index';
import { base64 } from './files';

/** What the sharing uses of the Filesystem plugin. */
export type ShareFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'rmdir'>;

/** Reports kept for the share sheet, in the app's cache (the system may clear it; nothing else reads it). */
export const FOLDER = 'informes';

// The plugins' own words for a sheet the user dismissed (Android and iOS alike).
const CANCELLED = /share canceled|share cancelled/i;
// A write the disk could not take: Android's ENOSPC, iOS's "no space left" / "out of space".
const NO_SPACE = /ENOSPC|no space left|out of space|not enough space/i;

function messageOf(e: unknown): string {
  return String((e as Error | null)?.message ?? e);
}

/** A name for the cache folder: the given one with anything but letters, digits, '.', '_' and '-' replaced. */
function safeName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return safe === '' ? 'informe.pdf' : safe;
}

/**
 * The native share sheet: the file is written to the cache's reports folder, which holds only the newest
 * one (the previous reports are removed first), and handed over by its file address.
 */
export function createNativeSharing(fs: ShareFilesystem, share: Pick<SharePlugin, 'share'>): FileSharing {
  return {
    // Both phones' share sheets take files.
    canShare: async () => true,

    async share(file) {
      await fs.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {
        // Absent on the first report; one left behind only takes cache space the system may reclaim.
      });
      let uri: string;
      try {
        ({ uri } = await fs.writeFile({
          path: `${FOLDER}/${safeName(file.name)}`,
          data: base64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        }));
      } catch (e) {
        const kind = NO_SPACE.test(messageOf(e)) ? 'full' : 'failed';
        throw new ShareFailure(kind, `Report not written: ${messageOf(e)}`, { cause: e });
      }
      try {
        await share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
        return true;
      } catch (e) {
        if (CANCELLED.test(messageOf(e))) return false;
        throw new ShareFailure('failed', `Share refused: ${messageOf(e)}`, { cause: e });
      }
    },
  };
}
