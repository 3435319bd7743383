// Stand-ins for the native HTTP plugins, for Node tests of the native HTTP client over real HTTP. They do
// what the plugins document and do on the phones: arguments pass through JSON, CapacitorHttp delivers any
// status as a response and parses a body sent as application/json, FileTransfer writes the body to the
// file and reports an HTTP error with its status; both follow redirects unless told not to, and then deliver the
// 3xx as it came.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { DownloadFileOptions, DownloadFileResult } from '@capacitor/file-transfer';

import type { NativeHttpDeps } from '../platform/native/http';

const viaJson = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function nativeError(message: string, code: string, data?: Record<string, unknown>) {
  return Object.assign(new Error(message), { code, data });
}

const isTimeout = (e: unknown) => (e as { name?: string }).name === 'TimeoutError';

/** Android's reading of a JSON answer: numbers become Java numbers, so "5.0" comes back as 5. */
function parseLikeAndroid(text: string): unknown {
  if (text.trim() === '') return '';
  return JSON.parse(text);
}

export async function fakeRequest(given: HttpOptions): Promise<HttpResponse> {
  const options = viaJson(given);
  const url = new URL(options.url);
  // A params dictionary reaches the server in the dictionary's own order (iOS: sorted here).
  for (const key of Object.keys(options.params ?? {}).sort()) {
    url.searchParams.append(key, String((options.params as Record<string, string>)[key]));
  }
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | undefined;
  if (options.dataType === 'formData') {
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    let boundary = /boundary=([^;]+)/.exec(type)?.[1];
    if (!boundary) {
      boundary = `fake${Date.now()}`;
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    const entries = options.data as Array<{ type: string; key: string; value: string }>;
    body =
      entries
        .filter((e) => e.type === 'string')
        .map((e) => `--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n${e.value}\r\n`)
        .join('') + `--${boundary}--\r\n`;
  }
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body,
      redirect: options.disableRedirects ? 'manual' : 'follow',
      signal: AbortSignal.timeout(options.readTimeout ?? 600_000),
    });
    text = await response.text();
  } catch (e) {
    if (isTimeout(e)) throw nativeError('timeout', 'SocketTimeoutException');
    throw nativeError('Failed to connect to server', 'ConnectException');
  }
  const type = response.headers.get('content-type') ?? '';
  const data = type.includes('application/json') ? parseLikeAndroid(text) : text;
  return viaJson({
    status: response.status,
    data,
    headers: Object.fromEntries(response.headers),
    url: url.href,
  });
}

export async function fakeDownloadFile(given: DownloadFileOptions): Promise<DownloadFileResult> {
  const options = viaJson(given);
  let response: Response;
  let bytes: Buffer;
  try {
    response = await fetch(options.url, {
      method: options.method ?? 'GET',
      redirect: options.disableRedirects ? 'manual' : 'follow',
      signal: AbortSignal.timeout(options.readTimeout ?? 600_000),
    });
    bytes = Buffer.from(await response.arrayBuffer());
  } catch (e) {
    if (isTimeout(e)) throw nativeError('The request timed out.', 'OS-PLUG-FLTR-0011');
    throw nativeError('Failed to connect to server.', 'OS-PLUG-FLTR-0008');
  }
  if (response.status < 200 || response.status > 299) {
    throw nativeError('HTTP error', 'OS-PLUG-FLTR-0010', {
      httpStatus: response.status,
      body: bytes.toString('utf8'),
    });
  }
  writeFileSync(fileURLToPath(options.path), bytes);
  return { path: options.path };
}

/** The client's plugins as fakes, with its scratch files in a temp folder (`left()` lists what remains). */
export function fakeNativeHttpDeps(): NativeHttpDeps & { left(): number } {
  const folder = mkdtempSync(join(tmpdir(), 'vistera-native-http-'));
  let n = 0;
  const live = new Set<string>();
  return {
    request: fakeRequest,
    downloadFile: fakeDownloadFile,
    async scratch() {
      const file = join(folder, `descarga_${++n}`);
      live.add(file);
      return {
        uri: pathToFileURL(file).href,
        read: async () => new Uint8Array(readFileSync(file)),
        remove: async () => {
          rmSync(file, { force: true });
          live.delete(file);
        },
      };
    },
    left: () => live.size,
  };
}
