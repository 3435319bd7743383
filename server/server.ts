import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { type HttpBindings, serve } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';

import { API_PATHS, DOWNLOADS, LOGIN_PATH, UPLOADS, type UploadShape } from './endpoints';
import { type Fault, Faults, parseFault } from './faults';
import { BadForm, BodyTooLarge, type FormField, formFields, readText } from './form';
import { uploadedHistory } from './history';
import { isLoopback, isOwnHost, ownAddress } from './hosts';
import { PasswordChecker } from './passwords';
import { serveStatic } from './static';
import { DATABASE_FILE, ServerStore } from './store';
import { accountKey, clientKey, DEFAULT_THROTTLE, SignInThrottle, type ThrottleOptions } from './throttle';

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

export interface ServerOptions {
  port?: number;
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  dataDir: string;
  /** The built application (dist/); absent: `/` answers a 404 text. */
  staticDir?: string;
  /** Delete the database first, so that it is seeded again. */
  reset?: boolean;
  /**
   * The server address that `config.json` gives the app. Absent: this server's own address, as the browser
   * reached it, so the app served here talks to this server whatever its port or host.
   */
  appServer?: string;
  /**
   * Turns on the fault switches and the echo (`/__faults`, `/__echo`, `faults.set`): for tests only, never
   * on a server others can reach.
   */
  testSwitches?: boolean;
  /** Largest request body taken, in bytes; a larger one is answered 413 unread. Default 25 MB. */
  maxBodyBytes?: number;
  /** Failed sign-ins allowed per account and per client before a short lock (default 10 a minute). */
  signInThrottle?: Partial<ThrottleOptions>;
  /** Waits this long before handling every request to the API, as a slow link would (benchmarks). */
  answerDelayMs?: number;
}

/** A photo's data text at its worst, with room to spare. */
export const DEFAULT_MAX_BODY_BYTES = 25 * 1024 * 1024;

/**
 * `faults` and `store` are the same objects the handlers use, so a change made through them
 * affects the next request.
 */
export interface RunningServer {
  url: string;
  port: number;
  faults: Faults;
  store: ServerStore;
  close(): Promise<void>;
}

const REFUSED_SIGN_IN = 'Cuenta, usuario o contraseña incorrectos';
const BAD_CREDENTIALS = 'Credenciales no válidas';
const CREDENTIALS = ['NombreCampo', 'login', 'password'] as const;

// The account server answers with a text content type; the app decodes the JSON itself.
function answer(value: unknown, status = 200): Response {
  return raw(JSON.stringify(value), status);
}

function raw(body: string, status: number, contentType = 'text/plain; charset=utf-8'): Response {
  // The `Response` constructor throws when one of these statuses comes with a body, even an empty
  // string, so null is passed instead.
  const empty = status === 204 || status === 205 || status === 304;
  return new Response(empty ? null : body, {
    status,
    headers: { 'content-type': contentType, 'x-content-type-options': 'nosniff' },
  });
}

/** Tells the adapter the answer went out by hand; once a handler has run, its answer must be replaced too. */
function alreadySent(c: Ctx): Response {
  c.res = RESPONSE_ALREADY_SENT;
  return c.res;
}

/**
 * Without a message the upload counts as accepted. Both outcomes travel with status 200, so the
 * client has to read `validador` to tell them apart.
 */
const uploadAnswer = (mensaje?: string) =>
  answer({ Ver: mensaje === undefined ? { validador: 'ok' } : { validador: 'error', mensaje } });

/**
 * Reduces numbers and digit strings to one spelling, so that a row gets the same key however its
 * id was typed: 7, "7" and " 007 " all give "7", while 7.5 and "" give undefined.
 */
function wholeNumberText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return String(Number(v.trim()));
  return undefined;
}

/** The one uploaded object of "dato" and its storage key, or the reason it cannot be stored. */
export function readUpload(
  dato: string | undefined,
  shape: UploadShape,
):
  | {
      ok: true;
      row: Record<string, unknown>;
      key: { fecha_hora: string; row_id: string; predio: string; fundo: string };
    }
  | { ok: false; mensaje: string } {
  // The checks run in a fixed order and stop at the first failure, so the message names one
  // problem even when the record has several.
  if (dato === undefined) return { ok: false, mensaje: 'Falta el campo dato' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(dato);
  } catch {
    return { ok: false, mensaje: 'dato no es JSON válido' };
  }
  if (!Array.isArray(parsed) || parsed.length !== 1) {
    return { ok: false, mensaje: 'dato debe ser un arreglo con un solo registro' };
  }
  const row = parsed[0] as unknown;
  // `typeof` also says "object" for null and for arrays, hence the two extra tests.
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    return { ok: false, mensaje: 'El registro debe ser un objeto' };
  }
  const r = row as Record<string, unknown>;
  // Trimming serves only the blank test; the value goes into the key exactly as sent, so two
  // spellings that differ in spaces are two visits.
  const fecha = r[shape.visitKey];
  if (typeof fecha !== 'string' || fecha.trim() === '')
    return { ok: false, mensaje: `Falta ${shape.visitKey}` };
  const rowId = wholeNumberText(r[shape.rowId]);
  if (rowId === undefined) return { ok: false, mensaje: `Falta ${shape.rowId}` };
  const predio = wholeNumberText(r[shape.predio]);
  if (predio === undefined) return { ok: false, mensaje: `Falta ${shape.predio}` };
  if (typeof r.fundo !== 'string') return { ok: false, mensaje: 'Falta fundo' };
  // Compared as normalised text, so an expected 2 accepts both 2 and "2". Shapes without
  // `tipoFoto` skip the check.
  if (shape.tipoFoto !== undefined && wholeNumberText(r.tipo_foto) !== String(shape.tipoFoto)) {
    return { ok: false, mensaje: `tipo_foto debe ser ${shape.tipoFoto}` };
  }
  return { ok: true, row: r, key: { fecha_hora: fecha, row_id: rowId, predio, fundo: r.fundo } };
}

function configAnswer(server: string): Response {
  return new Response(`${JSON.stringify({ server })}\n`, {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    },
  });
}

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Number((bytes / (1024 * 1024)).toFixed(1))} MB` : `${Math.ceil(bytes / 1024)} KB`;

const fieldText = (field: FormField) => (field.filename === undefined ? field.value : undefined);

/**
 * The fault switches and the echo, for tests. They answer only a caller on this machine (the socket's
 * address, not a header) that names this server in its Host: a page elsewhere whose name was made to point
 * here sends its own name. A JSON body is required so that a page open in a local browser cannot set them
 * with a plain cross-site form post: JSON needs a preflight, and these paths grant no CORS.
 */
function testSwitches(
  app: Hono<Env>,
  faults: Faults,
  { listenHost, maxBodyBytes }: { listenHost: string; maxBodyBytes: number },
) {
  app.use('/__*', async (c, next) => {
    const socket = c.env.incoming.socket;
    if (
      !isLoopback(socket.remoteAddress) ||
      !isOwnHost(c.req.header('host'), listenHost, socket.localPort ?? 0)
    ) {
      return c.text('Forbidden.\n', 403);
    }
    return next();
  });
  app.get('/__faults', (c) => c.json(faults.list()));
  app.post('/__faults', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/json')) {
      return c.text('Send the switch as application/json.\n', 415);
    }
    let fault: Fault;
    try {
      fault = parseFault(JSON.parse(await readText(c.req.raw, maxBodyBytes)));
    } catch (e) {
      if (e instanceof BodyTooLarge) throw e;
      return c.text(`${(e as Error).message}\n`, 400);
    }
    faults.set(fault);
    return c.json(fault);
  });
  app.delete('/__faults', (c) => {
    faults.clear();
    return c.body(null, 204);
  });

  // Answers what the server parsed from a request, so tests can see parameters arrive intact.
  app.get('/__echo', (c) => c.json({ query: [...new URL(c.req.url).searchParams] }));
  app.post('/__echo', async (c) => {
    const form: Array<[string, string]> = [];
    try {
      for await (const field of formFields(c.req.raw, maxBodyBytes)) {
        form.push([field.name, fieldText(field) ?? `(file ${field.filename})`]);
      }
    } catch (e) {
      if (e instanceof BadForm) return c.text(`${e.message}\n`, 400);
      throw e;
    }
    return c.json({ form });
  });
}

export interface AppOptions {
  staticDir?: string;
  appServer?: string;
  /** The interface the server listens on, for the names it answers to. */
  listenHost: string;
  maxBodyBytes: number;
  throttle: ThrottleOptions;
  /** Wakes the switches' pending delays when the server closes. */
  pending: Set<() => void>;
  answerDelayMs?: number;
}

/** Waits `ms`, or less if the server closes meanwhile (`pending` wakes it). */
function wait(ms: number, pending: Set<() => void>): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      pending.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    pending.add(done);
  });
}

export function buildApp(store: ServerStore, faults: Faults, options: AppOptions) {
  const { staticDir, appServer, listenHost, maxBodyBytes, pending } = options;
  const app = new Hono<Env>();
  const checker = new PasswordChecker();
  const throttle = new SignInThrottle(options.throttle);
  const api = new Set(API_PATHS);
  const uploads = new Set(Object.keys(UPLOADS));

  /**
   * The account when the credentials are right and neither the account nor the client is locked; a lock
   * answers as a wrong password does, without checking it.
   */
  async function signedIn(nombre: unknown, login: unknown, password: unknown, c: Ctx) {
    if (typeof nombre !== 'string' || typeof login !== 'string' || typeof password !== 'string') {
      return undefined;
    }
    const keys = [
      accountKey(nombre, login),
      clientKey(c.env.incoming.socket.remoteAddress, c.req.header('x-forwarded-for')),
    ];
    if (throttle.isLocked(keys)) return undefined;
    const account = store.account(nombre);
    const user = account ? store.user(account.id, login) : undefined;
    const ok = await checker.check(
      `${account?.id ?? 0}\0${login}`,
      password,
      user?.password_hash,
      () => !throttle.isLocked(keys),
    );
    if (ok) throttle.succeeded(keys[0]);
    else throttle.failed(keys);
    return ok ? account : undefined;
  }

  const tooLarge = (c: Ctx) => {
    const mensaje = `El envío supera el máximo de ${sizeText(maxBodyBytes)}`;
    if (uploads.has(c.req.path)) return answer({ Ver: { validador: 'error', mensaje } }, 413);
    return c.text(`Request body over ${maxBodyBytes} bytes.\n`, 413);
  };

  // A CORS answer is needed even on a refusal, so that the app can read it: the API's headers come first.
  app.use('*', async (c, next) => {
    if (!api.has(c.req.path)) return next();
    return cors({ origin: '*', allowMethods: ['GET', 'POST'], maxAge: 600 })(c, next);
  });
  // A body declared too large is refused before a byte of it is read; one sent without a length is counted
  // as it is read (`formFields`, `readText`).
  app.use('*', async (c, next) => {
    const length = Number(c.req.header('content-length') ?? 0);
    return length > maxBodyBytes ? tooLarge(c) : next();
  });

  if (faults.enabled) testSwitches(app, faults, { listenHost, maxBodyBytes });

  const answerDelayMs = options.answerDelayMs ?? 0;
  if (answerDelayMs > 0) {
    app.use('*', async (c, next) => {
      if (api.has(c.req.path) && c.req.method !== 'OPTIONS') await wait(answerDelayMs, pending);
      return next();
    });
  }

  app.use('*', async (c, next) => {
    if (!faults.enabled || !api.has(c.req.path) || c.req.method === 'OPTIONS') return next();
    const fault = faults.take(c.req.path);
    if (!fault) return next();
    const path = c.req.path;
    const outgoing = c.env.outgoing;
    const socket = c.env.incoming.socket;
    // Told once the answer (or the cut) has left, so a test can act at exactly that moment.
    const tell = () => faults.fired(path, fault);
    if (fault.delayMs) await wait(fault.delayMs, pending);
    if (fault.drop === true) {
      socket.destroy();
      tell();
      return new Response(null);
    }
    let own: Response | undefined;
    if (fault.bodyBase64 !== undefined) {
      own = new Response(Buffer.from(fault.bodyBase64, 'base64'), {
        status: fault.status ?? 200,
        headers: fault.contentType ? { 'content-type': fault.contentType } : {},
      });
    } else if (fault.status !== undefined || fault.body !== undefined) {
      own = raw(fault.body ?? '', fault.status ?? 200, fault.contentType);
    }
    if (fault.drop === 'after') {
      await next();
      socket.destroy();
      tell();
      return alreadySent(c);
    }
    if (fault.cutAfter !== undefined) {
      let answered = own;
      if (!answered) {
        await next();
        answered = c.res;
      }
      const bytes = new Uint8Array(await answered.arrayBuffer());
      const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
      answered.headers.forEach((value, key) => (headers[key] = value));
      headers['content-length'] = String(bytes.length);
      outgoing.writeHead(answered.status, headers);
      outgoing.write(bytes.subarray(0, Math.min(fault.cutAfter, bytes.length)), () => {
        socket.destroy();
        tell();
      });
      return alreadySent(c);
    }
    outgoing.once('finish', tell);
    return own ?? next();
  });

  app.get(LOGIN_PATH, async (c) => {
    const q = c.req.query();
    const account = await signedIn(q.NombreCampo, q.login, q.password, c);
    if (!account) return answer({ validador: 'error', estado: REFUSED_SIGN_IN });
    store.rememberSerial(account.id, q.login, q.serial ?? '');
    return answer({
      validador: 'ok',
      campo: store
        .farms(account.id)
        .map((f) => ({ id_predio: String(f.id_predio), nombre_predio: f.nombre_predio })),
    });
  });

  for (const [path, name] of Object.entries(DOWNLOADS)) {
    app.get(path, async (c) => {
      const q = c.req.query();
      const account = await signedIn(q.NombreCampo, q.login, q.password, c);
      // A refused download is an error status: the app takes it as a failed request, never as an empty
      // catalogue that would wipe its local copy.
      if (!account) return answer({ validador: 'error', estado: BAD_CREDENTIALS }, 401);
      if (name === 'campo') return answer(store.farms(account.id));
      const elements = store.catalogue(account.id, name);
      if (name === 'historial') elements.push(...uploadedHistory(store.uploads(account.id)));
      return answer(elements);
    });
  }

  for (const [path, shape] of Object.entries(UPLOADS)) {
    app.post(path, async (c) => {
      // The form is read field by field: the contract sends the credentials first, and they are checked as
      // soon as they have come, so a refused caller's photo is never taken in. A form in another order is
      // read whole (within the size limit) before its check; nothing is stored before it either way.
      const fields = formFields(c.req.raw, maxBodyBytes);
      const form = new Map<string, string | undefined>();
      const read = async (enough: () => boolean) => {
        while (!enough()) {
          const next = await fields.next();
          if (next.done) return;
          // The first value of a name counts, as FormData.get gives it; a file is no text field.
          if (!form.has(next.value.name)) form.set(next.value.name, fieldText(next.value));
        }
      };
      const text = (k: string) => form.get(k);
      let account: Awaited<ReturnType<typeof signedIn>>;
      try {
        await read(() => CREDENTIALS.every((k) => form.has(k)));
        account = await signedIn(text('NombreCampo'), text('login'), text('password'), c);
        if (account) await read(() => false);
      } catch (e) {
        if (e instanceof BodyTooLarge) return tooLarge(c);
        if (e instanceof BadForm) return uploadAnswer('Se esperaba un formulario multipart');
        throw e;
      } finally {
        await fields.return(undefined);
      }
      if (!account) return answer({ Ver: { validador: 'error', mensaje: BAD_CREDENTIALS } }, 401);
      if (faults.refuseUpload(path)) return uploadAnswer('Registro rechazado por el servidor de prueba');
      const upload = readUpload(text('dato'), shape);
      if (!upload.ok) return uploadAnswer(upload.mensaje);
      store.saveUpload(account.id, shape.kind, upload.key, upload.row);
      return uploadAnswer();
    });
  }

  app.all('*', async (c) => {
    if (api.has(c.req.path)) return c.text('Method not allowed.\n', 405);
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Not found.\n', 404);
    // The test switches' own prefix: without them it names nothing, not a route of the app.
    if (c.req.path.startsWith('/__')) return c.text('Not found.\n', 404);
    if (c.req.path === '/config.json') {
      const port = c.env.incoming.socket.localPort ?? 0;
      return configAnswer(
        appServer ?? ownAddress(c.req.header('host'), c.req.header('x-forwarded-proto'), listenHost, port),
      );
    }
    return serveStatic(staticDir, c.req.path, {
      method: c.req.method,
      acceptEncoding: c.req.header('accept-encoding'),
      ifNoneMatch: c.req.header('if-none-match'),
    });
  });

  app.onError((error, c) => {
    if (error instanceof BodyTooLarge) return tooLarge(c);
    console.error(`stand-in server: ${c.req.method} ${c.req.path}: ${error.message}`);
    return c.text('Internal error.\n', 500);
  });

  return app;
}

/** Starts the stand-in server, seeding its database on first use. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm'])
      rmSync(join(options.dataDir, DATABASE_FILE + suffix), { force: true });
  }
  const store = new ServerStore(options.dataDir);
  if (!store.isSeeded()) await store.seed();
  const faults = new Faults(options.testSwitches === true);
  const pending = new Set<() => void>();
  const host = options.host ?? '127.0.0.1';
  const app = buildApp(store, faults, {
    staticDir: options.staticDir,
    appServer: options.appServer,
    listenHost: host,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    throttle: { ...DEFAULT_THROTTLE, ...options.signInThrottle },
    pending,
    answerDelayMs: options.answerDelayMs,
  });

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    faults,
    store,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const wake of [...pending]) wake();
        server.close((error) => {
          store.close();
          if (error) reject(error);
          else resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
