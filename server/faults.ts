// Fault switches: make an endpoint answer with a given status or body (or exact bytes), wait, drop the
// connection before or after handling the request, cut the answer short, or refuse one upload row. They exist
// only in a server started for tests (`testSwitches`); tests set them in-process or, from this machine only,
// over HTTP.

export interface Fault {
  /** The endpoint path ("/getLogin.php"), or "*" for every endpoint. */
  path: string;
  status?: number;
  body?: string;
  /** The exact bytes to answer, as Base64 (takes the place of `body`); sent with `contentType` when given. */
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  /**
   * Destroys the connection without an answer: `true` before the request is read, `"after"` once the
   * endpoint has handled it (an upload is then stored, and its sender never hears so).
   */
  drop?: boolean | 'after';
  /**
   * Sends the status, the headers with the answer's full length and only its first `cutAfter` bytes, then
   * destroys the connection. The answer is the switch's own body when it has one, else the endpoint's.
   */
  cutAfter?: number;
  /** Fires only on the n-th request to the path (counting from 1 since the switch was set). */
  nth?: number;
  /** The n-th upload row to this path (counting from 1 since the switch was set) is answered not-ok. */
  refuseNth?: number;
}

/** Told, in-process, each time a switch has acted on a request (for `nth` switches, once its answer is sent). */
export type FaultListener = (path: string, fault: Fault) => void;

export class Faults {
  private readonly switches = new Map<string, { fault: Fault; uploads: number; requests: number }>();
  private readonly listeners = new Set<FaultListener>();

  /** `enabled` false: a server started without its test switches, where setting one is a mistake. */
  constructor(readonly enabled = true) {}

  set(fault: Fault): void {
    if (!this.enabled) {
      throw new Error('This server has no fault switches: start it with testSwitches: true.');
    }
    this.switches.set(fault.path, { fault: { ...fault }, uploads: 0, requests: 0 });
  }

  /** Listens for switches acting; returns the function that stops listening. */
  onFired(listener: FaultListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  fired(path: string, fault: Fault): void {
    for (const listener of [...this.listeners]) listener(path, fault);
  }

  clear(): void {
    this.switches.clear();
  }

  list(): Fault[] {
    return [...this.switches.values()].map((s) => ({ ...s.fault }));
  }

  /** The switch that applies to a path: its own, else the one for every path. */
  for(path: string): Fault | undefined {
    return (this.switches.get(path) ?? this.switches.get('*'))?.fault;
  }

  /** Counts one request to the path; the switch that acts on it, if any (an `nth` switch acts once). */
  take(path: string): Fault | undefined {
    const entry = this.switches.get(path) ?? this.switches.get('*');
    if (!entry) return undefined;
    entry.requests += 1;
    if (entry.fault.nth !== undefined && entry.requests !== entry.fault.nth) return undefined;
    return entry.fault;
  }

  /** Counts one upload row to the path; true when this row is the one to refuse. */
  refuseUpload(path: string): boolean {
    const entry = this.switches.get(path) ?? this.switches.get('*');
    if (!entry?.fault.refuseNth) return false;
    entry.uploads += 1;
    return entry.uploads === entry.fault.refuseNth;
  }
}

/** Checks and normalises a switch received as JSON. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('Expected an object.');
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !(v.path === '*' || v.path.startsWith('/'))) {
    throw new Error('"path" must be "*" or start with "/".');
  }
  const fault: Fault = { path: v.path };
  const whole = (key: string, min: number, max: number) => {
    const n = v[key];
    if (n === undefined) return undefined;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
      throw new Error(`"${key}" must be a whole number from ${min} to ${max}.`);
    }
    return n;
  };
  fault.status = whole('status', 200, 599);
  fault.delayMs = whole('delayMs', 0, 600_000);
  fault.refuseNth = whole('refuseNth', 1, Number.MAX_SAFE_INTEGER);
  fault.cutAfter = whole('cutAfter', 0, 100_000_000);
  fault.nth = whole('nth', 1, Number.MAX_SAFE_INTEGER);
  for (const key of ['body', 'contentType'] as const) {
    if (v[key] === undefined) continue;
    if (typeof v[key] !== 'string') throw new Error(`"${key}" must be a string.`);
    fault[key] = v[key];
  }
  if (v.bodyBase64 !== undefined) {
    if (typeof v.bodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(v.bodyBase64)) {
      throw new Error('"bodyBase64" must be Base64 text.');
    }
    fault.bodyBase64 = v.bodyBase64;
  }
  if (v.drop !== undefined) {
    if (typeof v.drop !== 'boolean' && v.drop !== 'after') {
      throw new Error('"drop" must be true, false or "after".');
    }
    fault.drop = v.drop;
  }
  for (const key of Object.keys(fault) as Array<keyof Fault>) if (fault[key] === undefined) delete fault[key];
  return fault;
}
