// The deployment's settings file beside index.html, so that an installed app can be repointed without a rebuild.

function isServerAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash;
  } catch {
    return false;
  }
}

/**
 * The server address from `config.json` (`{ "server": "https://…" }`), or `fallback` when the file is
 * missing, unreadable or holds no usable address.
 */
export async function readServerAddress(
  fallback: string,
  url: string | URL = './config.json',
): Promise<string> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return fallback;
    const config: unknown = await response.json();
    const server = (config as { server?: unknown } | null)?.server;
    return isServerAddress(server) ? server.trim() : fallback;
  } catch {
    // No file, no network or not JSON: the build-time default is the documented answer for all three.
    return fallback;
  }
}
