import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import { COMPRESSED_SUFFIX, type Encoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** The bundler's outputs: directly under assets/, their names carry a hash of their content. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
// Files whose content changes between deployments without a change of name.
const REVALIDATE = new Set([
  '/index.html',
  '/config.json',
  '/sw.js',
  '/registerSW.js',
  '/manifest.webmanifest',
]);

export function cacheControl(relative: string): string {
  if (HASHED.test(relative)) return 'public, max-age=31536000, immutable';
  if (REVALIDATE.has(relative)) return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * The encoding to send, from an Accept-Encoding header, among those present beside the file: Brotli before
 * gzip, and neither when the client gives it q=0.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*');
  const best = available
    .map((encoding) => ({ encoding, weight: weights.get(encoding) ?? wildcard ?? 0 }))
    .filter((c) => c.weight > 0)
    .sort((a, b) => b.weight - a.weight || available.indexOf(a.encoding) - available.indexOf(b.encoding));
  return best[0]?.encoding;
}

async function fileStat(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    // Absent or unreadable: treated as not there.
    return undefined;
  }
}

const isFile = async (path: string) => (await fileStat(path)) !== undefined;

/** A compressed copy is used only while it is at least as new as its file (a replaced file wins). */
async function compressedCopies(path: string, mtimeMs: number): Promise<Encoding[]> {
  const found: Encoding[] = [];
  for (const encoding of ['br', 'gzip'] as const) {
    const info = await fileStat(path + COMPRESSED_SUFFIX[encoding]);
    if (info && info.mtimeMs >= mtimeMs) found.push(encoding);
  }
  return found;
}

export interface StaticRequest {
  method: string;
  acceptEncoding?: string;
  ifNoneMatch?: string;
}

async function fileResponse(root: string, relative: string, request: StaticRequest): Promise<Response> {
  const path = resolve(root, '.' + relative);
  const info = (await fileStat(path))!;
  const available = await compressedCopies(path, info.mtimeMs);
  const encoding = chooseEncoding(request.acceptEncoding, available);
  const sent = encoding ? path + COMPRESSED_SUFFIX[encoding] : path;
  const sentInfo = encoding ? (await fileStat(sent))! : info;
  const etag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
  const headers: Record<string, string> = {
    'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl(relative),
    'x-content-type-options': 'nosniff',
    // Never shown inside another site's frame (a meta element cannot say this).
    'content-security-policy': "frame-ancestors 'none'",
    etag,
  };
  if (available.length > 0) headers.vary = 'Accept-Encoding';
  if (encoding) headers['content-encoding'] = encoding;
  if (request.ifNoneMatch?.split(',').some((tag) => tag.trim() === etag)) {
    return new Response(null, { status: 304, headers });
  }
  headers['content-length'] = String(sentInfo.size);
  const body = request.method === 'HEAD' ? null : await readFile(sent);
  return new Response(body, { headers });
}

const notBuilt = () =>
  new Response('The application is not built: run "npm run build", then start the server again.\n', {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });

/**
 * Serves the built application from `root`; an address that names no file gets index.html, so that the
 * app's own routes survive a reload. Paths are resolved inside `root` only. Files compressed at build time
 * (`.br`, `.gz` beside them) are sent as the client accepts them.
 */
export async function serveStatic(
  root: string | undefined,
  pathname: string,
  request: StaticRequest,
): Promise<Response> {
  if (!root || !(await isFile(resolve(root, 'index.html')))) return notBuilt();
  const base = resolve(root);
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return new Response('Bad address.\n', { status: 400 });
  }
  const path = resolve(base, '.' + relative);
  if (path !== base && !path.startsWith(base + sep)) return new Response('Not found.\n', { status: 404 });
  if (relative !== '/' && (await isFile(path))) return fileResponse(base, relative, request);
  // A missing asset (it has an extension) is a 404, not the app: a script tag must not receive HTML.
  if (extname(relative) !== '' && !relative.endsWith('.html')) {
    return new Response('Not found.\n', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  return fileResponse(base, '/index.html', request);
}
