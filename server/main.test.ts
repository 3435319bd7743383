/*
 * Runs the command-line entry point as a real child process and checks what it prints and serves,
 * then checks option parsing in-process through parseOptions. The end-to-end case first stores an
 * upload with an in-process server, closes it, starts the child on the same data directory with
 * --reset, and at last opens that directory itself to see that the upload is gone. The child
 * handle is shared by the module: start assigns it and the hook after each test ends the process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterEach, expect, it } from 'vitest';

import { parseOptions } from './main';
import { startServer } from './server';
import { ServerStore } from './store';

const TSX = resolve(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
let child: ChildProcess | undefined;

afterEach(async () => {
  // exitCode stays null while the process runs, so tests that started no child, or whose child has
  // already ended, skip the wait.
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child!.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  child = undefined;
});

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves after the probe has
 * closed, because the child could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Starts `tsx server/main.ts` and resolves with what it printed once it is listening. */
function start(args: string[]): Promise<string> {
  child = spawn(TSX, [resolve(import.meta.dirname, 'main.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  return new Promise((done, fail) => {
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output may come in pieces. Without a delay or test switches the accounts heading is the
      // seventh line, so eight lines mean that at least one account has been printed too. trimEnd
      // keeps the final newline from counting as a line.
      if (out.includes('Demo accounts') && out.trimEnd().split('\n').length >= 8) done(out);
    });
    child!.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // An exit before the output is complete fails the test with the collected stderr. Once done
    // has been called this rejection changes nothing, so the later SIGTERM does no harm.
    child!.once('exit', (code) => fail(new Error(`exited with ${code}: ${err}`)));
  });
}

it('main.ts serves the sign-in, prints the demo accounts and, with --reset, seeds afresh', async () => {
  const data = mkdtempSync(join(tmpdir(), 'standin-main-'));
  const earlier = await startServer({ port: 0, dataDir: data });
  const account = earlier.store.account('AGRICOLA SANTA ROSA')!;
  earlier.store.saveUpload(
    account.id,
    'otra',
    { fecha_hora: 'x', row_id: '1', predio: '12', fundo: 'F' },
    {},
  );
  await earlier.close();

  const port = await freePort();
  const printed = await start([
    '--port',
    String(port),
    '--data',
    data,
    '--static',
    join(data, 'no-dist'),
    '--reset',
  ]);
  expect(printed).toContain(`http://localhost:${port}`);
  expect(printed).toContain('AGRICOLA SANTA ROSA  /  jperez  /  SantaRosa2024');
  expect(printed).toContain('EXPORTADORA LOS ANDES  /  csilva  /  Cerezos&Nogales');

  const query = new URLSearchParams({
    NombreCampo: 'AGRICOLA SANTA ROSA',
    login: 'jperez',
    password: 'SantaRosa2024',
  });
  const signIn = await fetch(`http://127.0.0.1:${port}/getLogin.php?${query}&serial=`);
  expect(JSON.parse(await signIn.text())).toMatchObject({ validador: 'ok' });

  // The app served here is sent to this server, on the port it was given, not to a default one.
  const config = await fetch(`http://127.0.0.1:${port}/config.json`);
  expect(await config.json()).toEqual({ server: `http://127.0.0.1:${port}` });

  // Started without --test-switches: none of them is there.
  expect((await fetch(`http://127.0.0.1:${port}/__faults`)).status).toBe(404);

  const home = await fetch(`http://127.0.0.1:${port}/`);
  expect(home.status).toBe(404);
  expect(await home.text()).toContain('npm run build');

  const store = new ServerStore(data);
  try {
    expect(store.uploads(store.account('AGRICOLA SANTA ROSA')!.id)).toEqual([]);
  } finally {
    store.close();
  }
});

it.each([
  [['--app-server', 'https://cuentas.example.cl/api/'], 'https://cuentas.example.cl/api'],
  [[], undefined],
])('--app-server %j gives config.json %s', (args, expected) => {
  // Trailing slashes are cut off, and an option left out stays undefined instead of becoming an
  // empty address.
  expect(parseOptions(args).appServer).toBe(expected);
});

it.each([['ftp://x.test'], ['not an address'], ['https://x.test/?a=1']])(
  'refuses --app-server %s',
  (address) => {
    expect(() => parseOptions(['--app-server', address])).toThrow('--app-server');
  },
);

// 0.5 MB is 0.5 * 1024 * 1024 = 524288 bytes, which equals 512 * 1024.
it.each([
  { args: [], maxBodyBytes: 25 * 1024 * 1024, testSwitches: false },
  { args: ['--max-body-mb', '0.5', '--test-switches'], maxBodyBytes: 512 * 1024, testSwitches: true },
])('$args: bodies up to $maxBodyBytes bytes, test switches $testSwitches', (c) => {
  expect(parseOptions(c.args)).toMatchObject({ maxBodyBytes: c.maxBodyBytes, testSwitches: c.testSwitches });
});

it.each([
  [[], 0],
  [['--delay-ms', '50'], 50],
])('%j: every API answer waits %i ms', (args, ms) => {
  expect(parseOptions(args).answerDelayMs).toBe(ms);
});

// parseArgs itself refuses "-1", since in strict mode a separate argument starting with a dash is
// ambiguous as a value. Its message names the option as well, so the same expectation fits all
// three rows.
it.each([['-1'], ['1.5'], ['slow']])('refuses --delay-ms %s', (value) => {
  expect(() => parseOptions(['--delay-ms', value])).toThrow('--delay-ms');
});

it.each([['0'], ['-1'], ['many']])('refuses --max-body-mb %s', (value) => {
  expect(() => parseOptions(['--max-body-mb', value])).toThrow('--max-body-mb');
});
