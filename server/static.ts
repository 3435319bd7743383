import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

// Files whose content changes between deployments without a change of name.
const REVALIDATE = new Set(['/index.html', '/config.json', '/sw.js', '/manifest.webmanifest']);

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    // Absent or unreadable: treated as not there.
    return false;
  }
}

async function fileResponse(root: string, relative: string, method: string): Promise<Response> {
  const path = resolve(root, '.' + relative);
  const body = method === 'HEAD' ? null : await readFile(path);
  return new Response(body, {
    headers: {
      'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': REVALIDATE.has(relative) ? 'no-cache' : 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
      // Never shown inside another site's frame (a meta element cannot say this).
      'content-security-policy': "frame-ancestors 'none'",
    },
  });
}

const notBuilt = () =>
  new Response('The application is not built: run "npm run build", then start the server again.\n', {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });

/**
 * Serves the built application from `root`; an address that names no file gets index.html, so that the
 * app's own routes survive a reload. Paths are resolved inside `root` only.
 */
export async function serveStatic(
  root: string | undefined,
  pathname: string,
  method: string,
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
  if (relative !== '/' && (await isFile(path))) return fileResponse(base, relative, method);
  // A missing asset (it has an extension) is a 404, not the app: a script tag must not receive HTML.
  if (extname(relative) !== '' && !relative.endsWith('.html')) {
    return new Response('Not found.\n', {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  return fileResponse(base, '/index.html', method);
}
