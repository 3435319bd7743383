// Fault switches: make an endpoint answer with a given status or body, wait, drop the connection, or refuse
// one upload row. Tests set them in-process or, from this machine only, over HTTP.

export interface Fault {
  /** The endpoint path ("/getLogin.php"), or "*" for every endpoint. */
  path: string;
  status?: number;
  body?: string;
  delayMs?: number;
  /** Destroys the connection without an answer. */
  drop?: boolean;
  /** The n-th upload row to this path (counting from 1 since the switch was set) is answered not-ok. */
  refuseNth?: number;
}

export class Faults {
  private readonly switches = new Map<string, { fault: Fault; uploads: number }>();

  set(fault: Fault): void {
    this.switches.set(fault.path, { fault: { ...fault }, uploads: 0 });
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
  if (v.body !== undefined) {
    if (typeof v.body !== 'string') throw new Error('"body" must be a string.');
    fault.body = v.body;
  }
  if (v.drop !== undefined) {
    if (typeof v.drop !== 'boolean') throw new Error('"drop" must be true or false.');
    fault.drop = v.drop;
  }
  for (const key of Object.keys(fault) as Array<keyof Fault>) if (fault[key] === undefined) delete fault[key];
  return fault;
}

/** Only callers on this machine may set switches; the remote address comes from the socket, not a header. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
