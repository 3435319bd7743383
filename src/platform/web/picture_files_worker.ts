/// <reference lib="webworker" />
// The picture files of an upload, read from the origin's private file system and a photo re-encoded here,
// away from the page's thread, where the upload's requests and their answers are handled.
import { isJpeg, jpegBlob } from '../dom/images';
import { describeError } from '../index';
import { directory, isMissing, splitName } from './files';
import type { PictureFileReply, PictureFileRequest } from './picture_files_protocol';

declare const self: DedicatedWorkerGlobalScope;

/** The file at `path`; undefined when a folder of the path or the file is missing, as `exists` tells it. */
async function file(path: string): Promise<File | undefined> {
  const { folders, name } = splitName(path);
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(folders, false);
  } catch (e) {
    if (isMissing(e)) return undefined;
    throw e;
  }
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch (e) {
    // A folder of that name is there, which `read` refuses (TypeMismatchError).
    if ((e as { name?: unknown }).name === 'NotFoundError') return undefined;
    throw e;
  }
}

async function answer(request: PictureFileRequest): Promise<string | null> {
  const found = await file(request.path);
  if (!found) return null;
  if (request.op === 'base64') {
    if (found.size === 0) return '';
    const url = new FileReaderSync().readAsDataURL(found);
    return url.slice(url.indexOf(',') + 1);
  }
  const head = new Uint8Array(await found.slice(0, 3).arrayBuffer());
  return new FileReaderSync().readAsDataURL(await jpegBlob(found, request.quality, undefined, isJpeg(head)));
}

self.onmessage = (event: MessageEvent<PictureFileRequest>) => {
  const request = event.data;
  answer(request).then(
    (value) => self.postMessage({ id: request.id, ok: true, value } satisfies PictureFileReply),
    (e: unknown) =>
      self.postMessage({ id: request.id, ok: false, error: describeError(e) } satisfies PictureFileReply),
  );
};
