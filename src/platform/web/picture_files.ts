import { domImages } from '../dom/images';
import { type PictureFileReader, PlatformError } from '../index';
import { webFiles } from './files';
import type { PictureFileReply, PictureFileRequest } from './picture_files_protocol';

type Request = PictureFileRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Waiting {
  request: Request;
  resolve(value: string | undefined): void;
  reject(error: Error): void;
}

/** The worker is ended once it has had nothing to do for this long; the next request starts another. */
const IDLE_MS = 5_000;

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () =>
      reject(new PlatformError(`The picture could not be read: ${reader.error?.message}`));
    reader.readAsDataURL(blob);
  });
}

/** The same answer on the page's own thread, where no worker can run. */
async function onThisThread(request: Request): Promise<string | undefined> {
  if (!(await webFiles.exists(request.path))) return undefined;
  const bytes = await webFiles.read(request.path);
  if (request.op === 'jpeg') return domImages.toJpegDataUrl(bytes, request.quality);
  if (bytes.length === 0) return '';
  const url = await dataUrl(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return url.slice(url.indexOf(',') + 1);
}

/**
 * Picture files read in a worker of their own. A worker that cannot start (a browser without module
 * workers, a script that does not load) leaves the work to the page, as before; one that fails once it ran
 * fails the requests it held, which the upload counts as unreadable pictures (their rows stay pending).
 */
export function createPictureFiles(
  start: () => Worker = () =>
    new Worker(new URL('./picture_files_worker.ts', import.meta.url), { type: 'module', name: 'imagenes' }),
): PictureFileReader {
  let worker: Worker | undefined;
  let unavailable = false;
  let answered = false;
  let nextId = 1;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Map<number, Waiting>();

  function end() {
    worker?.terminate();
    worker = undefined;
    answered = false;
  }

  function settle(id: number): Waiting | undefined {
    const w = waiting.get(id);
    if (!w) return undefined;
    waiting.delete(id);
    if (waiting.size === 0) {
      clearTimeout(idle);
      idle = setTimeout(() => waiting.size === 0 && end(), IDLE_MS);
    }
    return w;
  }

  function failed(why: string) {
    const held = [...waiting.values()];
    waiting.clear();
    const never = !answered;
    end();
    if (never) unavailable = true;
    for (const w of held) {
      if (never) onThisThread(w.request).then(w.resolve, w.reject);
      else w.reject(new PlatformError(`The picture could not be read: ${why}`));
    }
  }

  function running(): Worker | undefined {
    if (worker || unavailable) return worker;
    try {
      worker = start();
    } catch {
      unavailable = true;
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<PictureFileReply>) => {
      answered = true;
      const reply = event.data;
      const w = settle(reply.id);
      if (!w) return;
      if (reply.ok) w.resolve(reply.value ?? undefined);
      else w.reject(new PlatformError(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failed(event.message || 'the picture worker failed');
    };
    worker.onmessageerror = () => failed('an unreadable reply');
    return worker;
  }

  function ask(request: Request): Promise<string | undefined> {
    const to = running();
    if (!to) return onThisThread(request);
    clearTimeout(idle);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { request, resolve, reject });
      to.postMessage({ ...request, id } as PictureFileRequest);
    });
  }

  return {
    jpegDataUrl: (path, quality) => ask({ op: 'jpeg', path, quality }),
    base64: (path) => ask({ op: 'base64', path }),
  };
}

export const webPictureFiles: PictureFileReader = createPictureFiles();
