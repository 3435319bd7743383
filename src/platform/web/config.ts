// The deployment's settings file beside index.html, so that an installed app can be repointed without a rebuild.

/** The offline shell's cache of config.json (the service worker's network-first route uses the same). */
export const CONFIG_CACHE = 'vistera-config';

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
 * Keeps the answer where the service worker looks when the network fails. Its own route stores it only once
 * it controls the page, which the first visit's page never is: without this, the first offline start would
 * find nothing. A page it controls is left to the worker: two writers of one entry gain nothing, and with
 * both, Chromium held up the switch to a new version in about one update in four.
 */
async function keepForOffline(url: string, response: Response): Promise<void> {
  try {
    if (typeof caches === 'undefined' || globalThis.navigator?.serviceWorker?.controller) return;
    await (await caches.open(CONFIG_CACHE)).put(url, response);
  } catch {
    // Private modes and some embedded views refuse Cache Storage; the address is kept on the device anyway.
  }
}

/**
 * The server address from `config.json` (`{ "server": "https://…" }`), or undefined when the file is
 * missing, unreadable or holds no usable address.
 */
export async function readServerAddress(url: string | URL = './config.json'): Promise<string | undefined> {
  try {
    const absolute = new URL(url, globalThis.location?.href).href;
    const response = await fetch(absolute, { cache: 'no-store' });
    if (!response.ok) return undefined;
    const copy = response.clone();
    const config: unknown = await response.json();
    const server = (config as { server?: unknown } | null)?.server;
    if (!isServerAddress(server)) return undefined;
    await keepForOffline(absolute, copy);
    return server.trim();
  } catch {
    // No file, no network or not JSON: the caller falls back to the address it knew.
    return undefined;
  }
}
