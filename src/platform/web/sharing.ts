import { type FileSharing, type SharedFile, ShareFailure } from '../index';

/**
 * How long a download's blob address outlives the click. Chromium takes the blob when the download starts,
 * but Safari and Firefox read it later, and a revoked address gives them an empty or failed download.
 */
export const REVOKE_AFTER_MS = 60_000;

function asFile(file: SharedFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
}

function errorName(e: unknown): unknown {
  return (e as { name?: unknown } | null)?.name;
}

/** Web Share with files where the browser has it; a download through a link everywhere. */
export const webSharing = {
  async canShare(file) {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [asFile(file)] });
    } catch {
      // A browser that cannot judge the data cannot share it either.
      return false;
    }
  },

  async share(file) {
    try {
      await navigator.share({ files: [asFile(file)], title: file.title });
      return true;
    } catch (e) {
      // The user closed the share sheet: nothing went wrong.
      if (errorName(e) === 'AbortError') return false;
      throw new ShareFailure('failed', `Share refused: ${String(errorName(e) ?? e)}`, { cause: e });
    }
  },

  async save(file) {
    let url: string | undefined;
    const link = document.createElement('a');
    try {
      url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
    } catch (e) {
      throw new ShareFailure('failed', `Download not started: ${String(errorName(e) ?? e)}`, { cause: e });
    } finally {
      link.remove();
      if (url !== undefined) {
        const started = url;
        setTimeout(() => URL.revokeObjectURL(started), REVOKE_AFTER_MS);
      }
    }
  },
} satisfies FileSharing;
