import { type ReportProgress, type ReportThread, ReportThreadUnavailable } from '../index';
import type { ReportReply, ReportRequest } from './report_protocol';

/** The buffer to hand over with the bytes, when they alone fill it; otherwise they are copied. */
function transferable(bytes: Uint8Array): Transferable[] {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? [bytes.buffer as ArrayBuffer]
    : [];
}

/** A worker per report, ended with it: what the library held goes with the worker. */
export const reportThread = {
  build(contents, read, progress?: (p: ReportProgress) => void, signal?: AbortSignal) {
    return new Promise<Uint8Array>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      let worker: Worker;
      try {
        worker = new Worker(new URL('./report_worker.ts', import.meta.url), {
          type: 'module',
          name: 'informe',
        });
      } catch (e) {
        reject(new ReportThreadUnavailable(e instanceof Error ? e.message : String(e)));
        return;
      }
      // Whoever asked has gone (the dialog closed): the worker and the pictures it holds go at once.
      const callOff = () => {
        worker.terminate();
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', callOff, { once: true });
      const end = () => {
        signal?.removeEventListener('abort', callOff);
        worker.terminate();
      };
      const send = (message: ReportRequest, transfer: Transferable[] = []) =>
        worker.postMessage(message, transfer);
      let answered = false;
      worker.onmessage = (e: MessageEvent<ReportReply>) => {
        answered = true;
        const reply = e.data;
        if (reply.type === 'read') {
          read(reply.path).then(
            (bytes) => send({ type: 'file', id: reply.id, bytes }, bytes ? transferable(bytes) : []),
            // The layout prints the picture as not available.
            () => send({ type: 'file', id: reply.id, bytes: null }),
          );
        } else if (reply.type === 'progress') {
          progress?.(reply.progress);
        } else {
          end();
          if (reply.type === 'done') resolve(reply.bytes);
          else reject(new Error(reply.message));
        }
      };
      // A worker that fails before saying anything never ran (an old WebView without module workers, a
      // script that could not load): the caller builds on its own thread instead.
      worker.onerror = (e) => {
        e.preventDefault();
        end();
        const why = e.message || 'the report worker failed';
        reject(answered ? new Error(why) : new ReportThreadUnavailable(why));
      };
      send({ type: 'build', contents });
    });
  },
} satisfies ReportThread;
