// Servers for the redirect cases: a proxy in front of the stand-in that answers chosen paths with a redirect,
// and a server of another origin that records what reaches it and accepts everything, as a hostile or
// misconfigured one would.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  body: string;
}

export interface TestServer {
  url: string;
  /** Every request that reached this server, in order. */
  received: Received[];
  close(): Promise<void>;
}

export interface RedirectingProxy extends TestServer {
  /**
   * Answers requests to `path` with `status` and `location + path + query` until cleared. The proxy's own
   * `MOVED` prefix is a same-origin location: requests under it go on to the target without it.
   */
  redirect(path: string, status: number, location: string): void;
  clear(): void;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function closer(server: Server): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

function readBody(req: import('node:http').IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Another origin: takes every upload ("ok") and answers every download with an empty list. */
export async function acceptingServer(): Promise<TestServer> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    void readBody(req).then((body) => {
      received.push({ method: req.method ?? '', path: req.url ?? '', body });
      res.writeHead(200, {
        'content-type': 'text/plain; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      res.end(req.method === 'POST' ? '{"Ver":{"validador":"ok"}}' : '[]');
    });
  });
  return { url: await listen(server), received, close: closer(server) };
}

/** Where the proxy's same-origin redirects point: the same endpoints, under another path of the same host. */
export const MOVED = '/movido';

/** A proxy to `target` (scheme, host and port) that redirects the paths it is told to. */
export async function redirectingProxy(target: string): Promise<RedirectingProxy> {
  const received: Received[] = [];
  const rules = new Map<string, { status: number; location: string }>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://proxy');
    const rule = rules.get(url.pathname);
    if (rule) {
      void readBody(req).then((body) => {
        received.push({ method: req.method ?? '', path: req.url ?? '', body });
        res.writeHead(rule.status, {
          location: rule.location + url.pathname + url.search,
          'access-control-allow-origin': '*',
        });
        res.end();
      });
      return;
    }
    if (url.pathname.startsWith(MOVED + '/')) {
      received.push({ method: req.method ?? '', path: req.url ?? '', body: '' });
    }
    const to = new URL((req.url ?? '/').replace(new RegExp(`^${MOVED}(?=/)`), ''), target);
    const upstream = forward(
      to,
      { method: req.method, headers: { ...req.headers, host: to.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return {
    url: await listen(server),
    received,
    redirect: (path, status, location) => void rules.set(path, { status, location }),
    clear: () => rules.clear(),
    close: closer(server),
  };
}
