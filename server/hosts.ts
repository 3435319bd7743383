// The names this server answers to. A Host header is the caller's word: the test switches answer only a
// request that names this server, so that a page whose own name was made to point here (DNS rebinding)
// cannot reach them, and config.json repeats a Host only when it is one of these names.
import { hostname, networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['', '0.0.0.0', '::', '[::]']);

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** The host names (no port) of a server listening on `listenHost`, lower case; IPv6 ones in brackets. */
export function ownHostNames(listenHost: string): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (!WILDCARDS.has(listenHost)) {
    names.add(bracketed(listenHost.replace(/^\[|\]$/g, '')).toLowerCase());
    return names;
  }
  // Listening everywhere: every address of this machine, read now (a lease may have changed), and its name.
  names.add(hostname().toLowerCase());
  for (const info of Object.values(networkInterfaces()).flat()) {
    // A link-local address needs its zone, which a Host header cannot carry plainly.
    if (info && !info.address.includes('%')) names.add(bracketed(info.address).toLowerCase());
  }
  return names;
}

/** Splits a Host header into its name (lower case) and port; undefined when it is not a plain host[:port]. */
export function parseHost(host: string | undefined): { name: string; port?: number } | undefined {
  const match = host === undefined ? null : /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
  if (!match) return undefined;
  return { name: match[1]!.toLowerCase(), port: match[2] === undefined ? undefined : Number(match[2]) };
}

/** True when a Host header names this server: one of its names, with the port it was reached on. */
export function isOwnHost(host: string | undefined, listenHost: string, localPort: number): boolean {
  const parsed = parseHost(host);
  if (!parsed) return false;
  const port = parsed.port ?? 80;
  return port === localPort && ownHostNames(listenHost).has(parsed.name);
}

/**
 * The address config.json gives the app: the Host the browser used when it names this server (with the
 * scheme a TLS proxy in front reports, X-Forwarded-Proto), else this server's address on loopback or on the
 * interface it listens on. A name set up elsewhere (a proxy's, a DNS name) is given with --app-server.
 */
export function ownAddress(
  host: string | undefined,
  forwardedProto: string | undefined,
  listenHost: string,
  localPort: number,
): string {
  if (host !== undefined && isOwnHost(host, listenHost, localPort)) {
    const proto = forwardedProto?.split(',')[0]?.trim().toLowerCase();
    return `${proto === 'https' ? 'https' : 'http'}://${host.toLowerCase()}`;
  }
  const name = WILDCARDS.has(listenHost) ? 'localhost' : bracketed(listenHost.replace(/^\[|\]$/g, ''));
  return `http://${name}:${localPort}`;
}

/** A peer on this machine; the address is the socket's, never a header's. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
