import { type HttpClient, HttpFailure, type HttpRequest } from './index';

// The HTTP client of the browser and of Node alike: both have fetch, FormData and AbortSignal.timeout.
async function send(request: HttpRequest) {
  let url = request.url;
  let body: FormData | undefined;
  if (request.query && request.query.length > 0) {
    const query = new URLSearchParams();
    for (const [k, v] of request.query) query.append(k, v);
    url += (url.includes('?') ? '&' : '?') + query.toString();
  }
  if (request.method === 'POST') {
    body = new FormData();
    for (const [k, v] of request.form ?? []) body.append(k, v);
  }
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: request.method,
      body,
      cache: 'no-store',
      // 'manual' rather than 'error': the browser then hands back the redirect unfollowed (opaque), which
      // can be told from a network failure; 'error' rejects both alike.
      redirect: 'manual',
      signal: AbortSignal.timeout(request.timeoutMs),
    });
    text = await response.text();
  } catch (e) {
    const name = (e as { name?: string }).name;
    throw new HttpFailure(name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'network');
  }
  if (response.type === 'opaqueredirect') throw new HttpFailure('redirect');
  if (response.status >= 300 && response.status <= 399) throw new HttpFailure('redirect', response.status);
  if (response.status < 200 || response.status > 299) throw new HttpFailure('status', response.status);
  return { status: response.status, body: text };
}

export const fetchHttp = { send } satisfies HttpClient;
