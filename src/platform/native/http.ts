import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';

import { type HttpClient, HttpFailure, type HttpRequest, type HttpResponse } from '../index';

/** What the client uses of the native plugins, and a scratch file for each download. */
export interface NativeHttpDeps {
  request(options: HttpOptions): Promise<NativeResponse>;
  downloadFile: FileTransferPlugin['downloadFile'];
  /** A new file in the cache directory: the URI to download into, its bytes, and its removal. */
  scratch(): Promise<{ uri: string; read(): Promise<Uint8Array>; remove(): Promise<void> }>;
}

/** Past the request's own time-out, the answer is given up even if the native layer never reports. */
const BACKSTOP_MS = 5_000;

const HTTP_ERROR = 'OS-PLUG-FLTR-0010';

function textOf(e: unknown): string {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return `${String(code ?? '')} ${String(message ?? e)}`;
}

/** Android reports SocketTimeoutException, iOS NSURLErrorTimedOut ("The request timed out."). */
function failureOf(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  return new HttpFailure(/time[d ]?\s?out|timeout/i.test(textOf(e)) ? 'timeout' : 'network');
}

// The query is written here, in the caller's order: iOS would reorder a `params` dictionary.
function withQuery(request: HttpRequest): string {
  if (!request.query || request.query.length === 0) return request.url;
  const query = new URLSearchParams();
  for (const [k, v] of request.query) query.append(k, v);
  return request.url + (request.url.includes('?') ? '&' : '?') + query.toString();
}

function boundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----vistera${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** With redirects disabled, both plugins deliver a 3xx as it came (HttpURLConnection, URLSession). */
function statusFailure(status: number): HttpFailure {
  return new HttpFailure(status >= 300 && status <= 399 ? 'redirect' : 'status', status);
}

function withBackstop<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpFailure('timeout')), timeoutMs + BACKSTOP_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function createNativeHttp(deps: NativeHttpDeps): HttpClient {
  // GETs are downloaded into a file and read back as the server's text: the native HTTP layers parse any
  // application/json body themselves, which turns "5.0" into 5 and re-encodes the history.
  async function get(request: HttpRequest): Promise<HttpResponse> {
    const file = await deps.scratch();
    try {
      try {
        await deps.downloadFile({
          url: withQuery(request),
          path: file.uri,
          method: 'GET',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          disableRedirects: true,
        });
      } catch (e) {
        const { code, data, httpStatus } = (e ?? {}) as {
          code?: string;
          data?: { httpStatus?: number };
          httpStatus?: number;
        };
        const status = data?.httpStatus ?? httpStatus;
        if (code === HTTP_ERROR && typeof status === 'number') throw statusFailure(status);
        throw failureOf(e);
      }
      const body = new TextDecoder().decode(await file.read());
      // The transfer reports no status; an empty answer is the server's "no content".
      return { status: body === '' ? 204 : 200, body };
    } finally {
      await file.remove().catch(() => {
        // A leftover in the cache directory is the system's to clear.
      });
    }
  }

  async function post(request: HttpRequest): Promise<HttpResponse> {
    let response: NativeResponse;
    try {
      response = await deps.request({
        url: withQuery(request),
        method: 'POST',
        // Android takes the boundary from this header; iOS does too when it is there.
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary()}` },
        dataType: 'formData',
        data: (request.form ?? []).map(([key, value]) => ({ type: 'string', key, value })),
        responseType: 'text',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        disableRedirects: true,
      });
    } catch (e) {
      throw failureOf(e);
    }
    if (response.status < 200 || response.status > 299) throw statusFailure(response.status);
    const data: unknown = response.data;
    // Upload answers are small objects; one the native layer already parsed is written back as JSON.
    const body =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return { status: response.status, body };
  }

  return {
    send(request) {
      return withBackstop(request.method === 'GET' ? get(request) : post(request), request.timeoutMs);
    },
  };
}
