// What keeps a stand-in started on a network sound: bodies capped, credentials before the form, the test
// switches only where asked for and only for this server's own name, sign-in guesses throttled, and static
// files still served while passwords are being hashed.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { DOWNLOADS, UPLOADS } from './endpoints';
import { HASHING_AT_ONCE, hashPassword, PasswordChecker } from './passwords';
import { type RunningServer, type ServerOptions, startServer } from './server';
import { clientKey, DEFAULT_THROTTLE, SignInThrottle } from './throttle';

const SANTA_ROSA = { NombreCampo: 'AGRICOLA SANTA ROSA', login: 'jperez', password: 'SantaRosa2024' };
/**
 * A user of a second account, needed to show that a client's lock also holds for an account at
 * which nobody has guessed.
 */
const LOS_ANDES = { NombreCampo: 'EXPORTADORA LOS ANDES', login: 'csilva', password: 'Cerezos&Nogales' };
type Who = typeof SANTA_ROSA;

/**
 * Paths are looked up by what they serve, so these tests follow the endpoint tables if a path
 * changes. An upload entry carries a kind, while a download entry is the name itself.
 */
const OTRAS = Object.keys(UPLOADS).find((p) => UPLOADS[p]!.kind === 'otra')!;
const ASESOR = Object.keys(DOWNLOADS).find((p) => DOWNLOADS[p] === 'asesor')!;
/**
 * The one answer expected for every refused sign-in. A locked account must give exactly this too,
 * so the answer doesn't tell a lock from a wrong password.
 */
const REFUSED = { validador: 'error', estado: 'Cuenta, usuario o contraseña incorrectos' };

/**
 * All servers here keep their data under this one temporary root, and the groups below pass a
 * dataDir of their own so that their stored rows stay apart. The small app is written while the
 * module loads, before any hook starts a server.
 */
const root = mkdtempSync(join(tmpdir(), 'standin-safety-'));
const dist = join(root, 'dist');
mkdirSync(dist);
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vistera</title>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');

const servers: RunningServer[] = [];
/**
 * Options given by the caller are spread last and so replace the defaults. Each server is also
 * recorded in the shared list, which lets the final hook close those that no test has stopped.
 */
async function start(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir: dist, ...options });
  servers.push(server);
  return server;
}
/**
 * Takes the server out of the list first, so the final hook doesn't close it a second time. The
 * server must have come from start: for one not in the list, indexOf gives -1 and splice would
 * remove the last entry instead.
 */
async function stop(server: RunningServer) {
  servers.splice(servers.indexOf(server), 1);
  await server.close();
}
afterAll(async () => {
  for (const server of [...servers]) await server.close();
});

/** One request through node:http, which lets a test name the Host and the forwarded client. */
function send(
  server: RunningServer,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // Resolves after the whole body has been read, whatever the status. Only a failed connection
      // rejects.
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const query = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;

/**
 * The id becomes the row's id_interno, which storedIds later looks for. The extra text lengthens
 * one field of the row, which is how a test pushes a form over a size limit.
 */
function uploadFields(who: Who, id: number, extra = '') {
  return {
    ...who,
    Campo: '12',
    dato: JSON.stringify([
      {
        id_interno: id,
        fecha_hora: '2026-03-02_10:00:00',
        campo: 12,
        fundo: 'F',
        recomendacion: 'R' + extra,
      },
    ]),
    codigoApp: 'codigoApp',
    codigoTelefono: 'codigoTelefono',
  };
}

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  return data;
}

/**
 * Reads the store directly, so a test sees whether a row was kept and doesn't rely on what the
 * answer claimed.
 */
const storedIds = (server: RunningServer) =>
  server.store
    .uploads(server.store.account(SANTA_ROSA.NombreCampo)!.id, 'otra')
    .map((u) => u.dato.id_interno);

/**
 * Writes `head` and the first `parts` of a multipart body whose declared length promises more, and resolves
 * with the status line of whatever answer comes while the rest is still awaited.
 */
function answerBeforeTheRest(server: RunningServer, head: string, parts = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(head + parts));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      // The blank line ends the answer's headers. Waiting for the server to end the connection
      // could take until the missing body arrived, so the socket is destroyed here instead.
      if (received.includes('\r\n\r\n')) {
        resolve(received);
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}

/**
 * The length is whatever the caller names, not a measured one. This is what lets a test promise
 * far more bytes than it ever sends.
 */
function multipartHead(path: string, length: number, boundary: string) {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/**
 * Leaves out the closing delimiter, so the form is unfinished. A parser knows that the last value
 * is complete only when another delimiter follows, which the caller has to add.
 */
function parts(boundary: string, fields: Record<string, string>) {
  return Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
}

describe('request bodies', () => {
  let server: RunningServer;
  let small: RunningServer;
  beforeAll(async () => {
    // This server keeps the default limit of 25 MB, while the second one is held to 4096 bytes,
    // reported as 4 KB in its refusal.
    server = await start({ testSwitches: true });
    small = await start({ dataDir: join(root, 'small'), maxBodyBytes: 4096 });
  });

  it('a body declared over 25 MB is answered 413 before a byte of it is sent', async () => {
    // One byte over the limit: 25 * 1024 * 1024 + 1 = 26214401. No body follows the head, so the
    // answer can rest on the declared length alone.
    const head = multipartHead(OTRAS, 25 * 1024 * 1024 + 1, 'b');
    const answer = await answerBeforeTheRest(server, head);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('El envío supera el máximo de 25 MB');
  });

  it.each([
    { name: 'declared by its length', stream: false },
    { name: 'sent without a length', stream: true },
  ])('an upload over the limit, $name, is refused in Spanish and not stored', async ({ stream }) => {
    // 8000 extra characters put the form well over the 4096 bytes allowed. Encoding it through a
    // Response gives the exact bytes together with the content type naming their boundary, so both
    // rows send the same body.
    const fields = uploadFields(SANTA_ROSA, 7001, 'x'.repeat(8000));
    const encoded = new Response(form(fields));
    const type = encoded.headers.get('content-type')!;
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    // A stream has no known length, so fetch sends none and the server has to count the bytes as
    // they come, here in pieces of up to 1000. The refusal must read the same as for a declared
    // length.
    const body = stream
      ? new ReadableStream({
          start(controller) {
            for (let at = 0; at < bytes.length; at += 1000) controller.enqueue(bytes.slice(at, at + 1000));
            controller.close();
          },
        })
      : bytes;
    // fetch demands duplex "half" when the body is a stream. The cast is there for that extra
    // property.
    const response = await fetch(small.url + OTRAS, {
      method: 'POST',
      body,
      headers: { 'content-type': type },
      ...(stream ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(JSON.parse(await response.text())).toEqual({
      Ver: { validador: 'error', mensaje: 'El envío supera el máximo de 4 KB' },
    });
    expect(storedIds(small)).not.toContain(7001);
    // Within the limit the same server stores it.
    const fits = await fetch(small.url + OTRAS, {
      method: 'POST',
      body: form(uploadFields(SANTA_ROSA, 7002)),
    });
    expect([fits.status, await fits.text()]).toEqual([200, '{"Ver":{"validador":"ok"}}']);
  });

  it('refused credentials are answered as soon as they have come, before the rest of the form', async () => {
    const boundary = 'XyZ123';
    // The declared 1 MB is within this server's limit, so size is no ground for refusal. An answer
    // that comes while most of the form is still unsent can only rest on the credentials.
    const head = multipartHead(OTRAS, 1024 * 1024, boundary);
    // The credentials, and the start of the next part, whose delimiter ends the password's.
    const first = parts(boundary, { ...SANTA_ROSA, password: 'adivinanza' }) + `--${boundary}\r\n`;
    const answer = await answerBeforeTheRest(server, head, first);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  });

  it('a form that sends its fields in another order is still checked and stored', async () => {
    const fields = uploadFields(SANTA_ROSA, 7003);
    // Reversed, the form begins with codigoTelefono and the row comes before the password, login
    // and account name. The server therefore can't depend on the credentials leading; it has to
    // hold the row until they have been checked.
    const reversed = Object.fromEntries(Object.entries(fields).reverse());
    const response = await fetch(server.url + OTRAS, { method: 'POST', body: form(reversed) });
    expect(await response.text()).toBe('{"Ver":{"validador":"ok"}}');
    expect(storedIds(server)).toContain(7003);
    const refused = await fetch(server.url + OTRAS, {
      method: 'POST',
      body: form({ ...reversed, password: 'x' }),
    });
    expect(refused.status).toBe(401);
  });
});

describe('test switches', () => {
  let plain: RunningServer;
  let testing: RunningServer;
  beforeAll(async () => {
    plain = await start({ dataDir: join(root, 'plain') });
    testing = await start({ dataDir: join(root, 'testing'), testSwitches: true });
  });
  // One row below sets a fault for all paths. Without clearing, it would answer the requests of
  // later tests on this server.
  afterEach(() => testing.faults.clear());

  it.each([
    ['GET', '/__faults', undefined],
    ['POST', '/__faults', JSON.stringify({ path: '*', status: 500 })],
    ['DELETE', '/__faults', undefined],
    ['GET', '/__echo?a=1', undefined],
    ['POST', '/__echo', 'a=1'],
  ])('are absent from a server started without them: %s %s is 404', async (method, path, body) => {
    // The content type has to suit the path, so that the server with switches accepts the same
    // request. Otherwise the 404 from the plain server would prove little.
    const type = path === '/__echo' ? 'application/x-www-form-urlencoded' : 'application/json';
    const response = await send(plain, path, { method, body, headers: { 'content-type': type } });
    expect([response.status, response.text]).toEqual([404, 'Not found.\n']);
    // Present on the one started for tests.
    const there = await send(testing, path, { method, body, headers: { 'content-type': type } });
    expect(there.status).toBeLessThan(300);
  });

  it('cannot be set in-process on a server started without them', async () => {
    // Setting a fault throws instead of being silently ignored, and the sign-in that follows shows
    // that nothing was set.
    expect(() => plain.faults.set({ path: '*', status: 500 })).toThrow('testSwitches');
    expect((await send(plain, '/getLogin.php' + query(SANTA_ROSA), {})).status).toBe(200);
  });

  // The names under which a request may reach the switches: the loopback address or localhost in
  // any letter case, with the listening port.
  const own = (s: RunningServer) => [`127.0.0.1:${s.port}`, `localhost:${s.port}`, `LocalHost:${s.port}`];
  // Each entry misses in its own way: a foreign name, the wrong port, no port at all, this
  // machine's network name on a server that listens on loopback, and a foreign name that merely
  // begins with the loopback address.
  const foreign = (s: RunningServer) => [
    `evil.test:${s.port}`,
    `127.0.0.1:${s.port + 1}`,
    'localhost',
    `${hostname()}:${s.port}`,
    `127.0.0.1.evil.test:${s.port}`,
  ];

  it('answer a request naming this server, and config.json repeats its Host', async () => {
    for (const host of own(testing)) {
      // The fault is set for one API path, so config.json, asked next on the same server, is still
      // answered normally.
      const set = await send(testing, '/__faults', {
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/getAsesor.php', status: 503 }),
      });
      expect(set.status, host).toBe(200);
      const config = await send(testing, '/config.json', { headers: { host } });
      // The Host comes back in lower case, so the mixed-case spelling is reported as plain
      // localhost.
      expect(JSON.parse(config.text), host).toEqual({ server: `http://${host.toLowerCase()}` });
    }
  });

  it('refuse a request naming another host, and config.json does not repeat it', async () => {
    for (const host of foreign(testing)) {
      const set = await send(testing, '/__faults', {
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
        body: JSON.stringify({ path: '*', status: 500 }),
      });
      expect(set.status, host).toBe(403);
      expect((await send(testing, '/__echo?a=1', { headers: { host } })).status, host).toBe(403);
      const config = await send(testing, '/config.json', { headers: { host } });
      // For a foreign Host the address falls back to the one the server listens on, with its real
      // port.
      expect(JSON.parse(config.text), host).toEqual({ server: `http://127.0.0.1:${testing.port}` });
    }
    // None of the refused requests may have left a fault behind, although each asked for one on
    // all paths.
    expect(testing.faults.list()).toEqual([]);
  });
});

describe('sign-in throttle', () => {
  type Via = 'sign-in' | 'download';
  type Attempt = { who: Who; client: string; via?: Via };
  // A step is one attempt that must be accepted, a move of the clock, or a run of guesses that
  // must all be refused. The runner tells them apart by the property they carry.
  type Step =
    Attempt | { waitMs: number } | { times: number; guess: (i: number) => Who; client: string; via?: Via };
  const WRONG = (who: Who) => ({ ...who, password: 'adivinanza' });
  const wrong = (times: number, who: Who, client: string, via?: Via): Step => ({
    times,
    guess: () => WRONG(who),
    client,
    via,
  });
  // Each guess names another login, so no single user collects more than one failure while the
  // client collects them all. That separates the client's count from the account's.
  const unknown = (times: number, client: string): Step => ({
    times,
    guess: (i) => ({ ...SANTA_ROSA, login: `nadie${i}` }),
    client,
  });

  let server: RunningServer;
  // With Date replaced, the clock stands still until a step moves it. However long the hashing
  // takes, all guesses between two waits fall on the same instant.
  beforeAll(async () => {
    // Only the clock the throttle reads is moved; sockets and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterAll(() => vi.useRealTimers());
  // Each case runs on its own server, and the cases rely on a new server starting with no failures
  // counted, since they reuse the same accounts, client addresses and data directory.
  afterEach(async () => stop(server));

  // The client is what a proxy on this machine reports for its caller; a loopback peer is such a proxy.
  async function attempt(who: Who, client: string, via: Via = 'sign-in') {
    // The last entry of the list is the one the server must use. The first is the same in all
    // attempts, so taking it would merge the clients that the cases keep apart.
    const headers = { 'x-forwarded-for': `203.0.113.9, ${client}` };
    // A download reports refusal by its status. The sign-in answers refusals with a normal status
    // and says so in the body, which is why the two are read differently.
    if (via === 'download') {
      const response = await send(server, ASESOR + query({ ...who, Campo: '12' }), { headers });
      return response.status === 200;
    }
    const response = await send(server, '/getLogin.php' + query({ ...who, serial: 's' }), { headers });
    const answer = JSON.parse(response.text) as { validador: string };
    if (answer.validador !== 'ok') expect(answer).toEqual(REFUSED);
    return answer.validador === 'ok';
  }

  // Ten failures within a minute make the lock. Nine leave it open; nine, a wait of 60001 ms and
  // one more count as one; nine, a success and nine more never reach ten on the account. Where the
  // last attempt comes from a fresh client address, it is the account's count alone that decides.
  it.each<{ name: string; before: Step[]; then: Attempt; accepted: boolean }>([
    {
      name: 'nine wrong passwords in a minute leave the account open',
      before: [wrong(9, SANTA_ROSA, '198.51.100.1')],
      then: { who: SANTA_ROSA, client: '198.51.100.1' },
      accepted: true,
    },
    {
      name: 'ten lock it, to the right password too and from any client',
      before: [wrong(10, SANTA_ROSA, '198.51.100.1')],
      then: { who: SANTA_ROSA, client: '198.51.100.2' },
      accepted: false,
    },
    {
      name: 'the lock holds on the downloads, which check the password as well',
      before: [wrong(10, SANTA_ROSA, '198.51.100.1')],
      then: { who: SANTA_ROSA, client: '198.51.100.2', via: 'download' },
      accepted: false,
    },
    {
      name: 'guesses on downloads count as sign-in guesses',
      before: [wrong(10, SANTA_ROSA, '198.51.100.1', 'download')],
      then: { who: SANTA_ROSA, client: '198.51.100.2' },
      accepted: false,
    },
    {
      name: 'the lock ends after a minute',
      before: [wrong(10, SANTA_ROSA, '198.51.100.1'), { waitMs: 60_001 }],
      then: { who: SANTA_ROSA, client: '198.51.100.1' },
      accepted: true,
    },
    {
      name: 'failures older than a minute no longer count',
      before: [
        wrong(9, SANTA_ROSA, '198.51.100.1'),
        { waitMs: 60_001 },
        wrong(1, SANTA_ROSA, '198.51.100.2'),
      ],
      then: { who: SANTA_ROSA, client: '198.51.100.3' },
      accepted: true,
    },
    {
      name: "a right password clears the account's count",
      before: [
        wrong(9, SANTA_ROSA, '198.51.100.1'),
        { who: SANTA_ROSA, client: '198.51.100.2' },
        wrong(9, SANTA_ROSA, '198.51.100.3'),
      ],
      then: { who: SANTA_ROSA, client: '198.51.100.4' },
      accepted: true,
    },
    {
      name: 'ten guesses from one client at other users lock that client',
      before: [unknown(10, '198.51.100.1')],
      then: { who: LOS_ANDES, client: '198.51.100.1' },
      accepted: false,
    },
    {
      name: 'and leave the other clients and the accounts open',
      before: [unknown(10, '198.51.100.1')],
      then: { who: SANTA_ROSA, client: '198.51.100.2' },
      accepted: true,
    },
  ])('$name', async ({ before, then, accepted }) => {
    server = await start({ dataDir: join(root, 'throttle') });
    const run = async (step: Step) => {
      if ('waitMs' in step) vi.setSystemTime(Date.now() + step.waitMs);
      else if ('times' in step) {
        // Guesses are awaited one after another, so each failure has been counted before the next
        // guess is checked. Guesses sent together are covered by a separate test below.
        for (let i = 0; i < step.times; i++) {
          expect(await attempt(step.guess(i), step.client, step.via)).toBe(false);
        }
      } else expect(await attempt(step.who, step.client, step.via)).toBe(true);
    };
    for (const step of before) await run(step);
    expect(await attempt(then.who, then.client, then.via)).toBe(accepted);
  });
});

describe('guesses sent all at once', () => {
  it('are asked about the lock when their turn to hash comes, so few more than the limit are hashed', async () => {
    const stored = await hashPassword('SantaRosa2024');
    const checker = new PasswordChecker();
    const throttle = new SignInThrottle();
    // All guesses share one account key and one client key, so both counts grow together.
    const keys = ['account\0x', 'client\0y'];
    let hashed = 0;
    // All 40 checks begin before any of them finishes, and they queue in the limiter that the
    // passwords module shares among its callers.
    const guesses = Array.from({ length: 40 }, async (_, i) => {
      // The lock is read inside the callback, which runs when the guess gets its turn to hash.
      // Asked before queueing, all 40 would have found it open.
      const ok = await checker.check('x', `guess${i}`, stored, () => {
        const open = !throttle.isLocked(keys);
        if (open) hashed += 1;
        return open;
      });
      // A refusal is reported as a failure whether the guess was hashed or stopped by the lock;
      // check returns false for both.
      if (!ok) throttle.failed(keys);
      return ok;
    });
    expect(await Promise.all(guesses)).not.toContain(true);
    // The ones already given a turn when the lock came may finish; the queued rest are refused unhashed.
    expect(hashed).toBeGreaterThanOrEqual(DEFAULT_THROTTLE.limit);
    // A slot is passed on before the failure that freed it is reported, so the guess started by
    // the tenth failure still sees nine. With a limit of ten and a thread pool of four, two hash
    // at once and at most 10 + 2 = 12 of the 40 are hashed.
    expect(hashed).toBeLessThanOrEqual(DEFAULT_THROTTLE.limit + HASHING_AT_ONCE);
  });
});

describe('the client a failure counts against', () => {
  // A peer from elsewhere keeps its socket address whatever it forwards. A loopback peer is
  // replaced by the last forwarded entry, unless the header is missing or blank. An IPv4 address
  // in its IPv6-mapped form loses the prefix, so one client doesn't get two keys.
  it.each([
    // socket address, X-Forwarded-For, client
    ['192.0.2.7', '198.51.100.1', '192.0.2.7'],
    ['::ffff:192.0.2.7', undefined, '192.0.2.7'],
    ['127.0.0.1', '203.0.113.9, 198.51.100.1', '198.51.100.1'],
    ['::1', ' ', '::1'],
    ['::ffff:127.0.0.1', undefined, '127.0.0.1'],
  ])('a peer %s forwarding %s is the client %s', (socket, forwarded, client) => {
    // Only a proxy on this machine is believed; a caller from elsewhere cannot pick its own key.
    expect(clientKey(socket, forwarded)).toBe(`client\0${client}`);
  });
});

describe('static files while passwords are hashed', () => {
  it('arrive while dozens of sign-ins still wait for their hash', async () => {
    const server = await start({ dataDir: join(root, 'load') });
    const signIns = 32;
    let settled = 0;
    // Right passwords, so no lock stops them; none is remembered yet, so each one is hashed.
    const pending = Array.from({ length: signIns }, () =>
      fetch(`${server.url}/getLogin.php${query({ ...LOS_ANDES, serial: 's' })}`)
        .then((r) => r.text())
        .then(() => (settled += 1)),
    );
    const file = await fetch(`${server.url}/app.js`);
    expect(await file.text()).toBe('console.log(1)');
    // The count is copied as soon as the file has arrived, because the sign-ins go on settling
    // while the rest are awaited. Fewer than 16 of the 32 may have finished by then.
    const settledBeforeTheFile = settled;
    // Waits for the remaining sign-ins, so the server isn't stopped with requests still open.
    await Promise.all(pending);
    // Hashing holds half of the thread pool at most, so the file's reads do not queue behind every hash.
    expect(settledBeforeTheFile).toBeLessThan(signIns / 2);
    await stop(server);
  });
});
