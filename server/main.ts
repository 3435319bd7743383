// The stand-in account server: `tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--reset] [--data DIR]
// [--static dist] [--app-server URL] [--max-body-mb 25] [--delay-ms 0] [--test-switches]`.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { SEED_ACCOUNTS } from './seed_data';
import { DEFAULT_MAX_BODY_BYTES, startServer } from './server';

/**
 * The default data and dist directories are resolved from this module's own directory, so they
 * don't depend on where the command is run.
 */
const here = dirname(fileURLToPath(import.meta.url));
const MB = 1024 * 1024;

function isServerAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash;
  } catch {
    return false;
  }
}

/**
 * Turns the argument strings into checked options and throws at the first bad one, before anything
 * is started. Strict parsing also makes an unknown option an error. Nothing here touches the disk
 * or the network, so tests can call it directly.
 */
export function parseOptions(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      reset: { type: 'boolean', default: false },
      data: { type: 'string', default: resolve(here, 'data') },
      static: { type: 'string', default: resolve(here, '..', 'dist') },
      'app-server': { type: 'string' },
      'max-body-mb': { type: 'string', default: String(DEFAULT_MAX_BODY_BYTES / MB) },
      'delay-ms': { type: 'string', default: '0' },
      'test-switches': { type: 'boolean', default: false },
    },
    strict: true,
  });
  // Port 0 is allowed and lets the system choose; main therefore prints the port the running
  // server reports, not the one asked for.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${values.port}`);
  // Fractions are accepted: 0.5 becomes 524288 bytes, and the product is rounded down below to
  // whole bytes.
  const maxBodyMb = Number(values['max-body-mb']);
  if (!Number.isFinite(maxBodyMb) || maxBodyMb <= 0) {
    throw new Error(`Invalid --max-body-mb (a number of megabytes above 0): ${values['max-body-mb']}`);
  }
  const answerDelayMs = Number(values['delay-ms']);
  if (!Number.isInteger(answerDelayMs) || answerDelayMs < 0 || answerDelayMs > 600_000) {
    throw new Error(`Invalid --delay-ms (whole milliseconds from 0 to 600000): ${values['delay-ms']}`);
  }
  const appServer = values['app-server'];
  if (appServer !== undefined && !isServerAddress(appServer)) {
    throw new Error(`Invalid --app-server (an http or https address without query): ${appServer}`);
  }
  return {
    appServer: appServer?.replace(/\/+$/, ''),
    port,
    host: values.host,
    reset: values.reset,
    dataDir: resolve(values.data),
    staticDir: resolve(values.static),
    maxBodyBytes: Math.floor(maxBodyMb * MB),
    testSwitches: values['test-switches'],
    answerDelayMs,
  };
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const server = await startServer(options);
  const shown = options.host === '127.0.0.1' ? `http://localhost:${server.port}` : server.url;
  // Lines for the delay and the test switches appear just when those are in effect, by spreading
  // an empty array otherwise. The end-to-end test waits for the accounts heading and for eight
  // lines in all, so a shorter text would leave it waiting.
  const lines = [
    `Vistera stand-in server on ${shown}`,
    existsSync(resolve(options.staticDir, 'index.html'))
      ? `Serving the app from ${options.staticDir}`
      : `No built app in ${options.staticDir}: run "npm run build" to serve it here.`,
    `The app's config.json names ${options.appServer ?? 'this server, at the address the browser used'}`,
    `Data in ${options.dataDir}${options.reset ? ' (reset)' : ''}`,
    `Request bodies up to ${options.maxBodyBytes / MB} MB`,
    ...(options.answerDelayMs > 0 ? [`Every API answer waits ${options.answerDelayMs} ms first`] : []),
    ...(options.testSwitches
      ? ['Test switches ON (/__faults, /__echo): for tests on this machine only, never on a network']
      : []),
    '',
    'Demo accounts (Nombre de Campo / Usuario / Contraseña):',
    ...SEED_ACCOUNTS.flatMap((a) =>
      a.users.map((u) => `  ${a.nombre}  /  ${u.login}  /  ${u.password}   (${a.farms.length} campo(s))`),
    ),
  ];
  console.log(lines.join('\n'));
  // The process exits after the server has closed, with code 1 if closing fails. Each signal is
  // handled once, so repeating the same signal while closing takes its default effect and ends the
  // process at once.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the server just when this module is the script being run; importing parseOptions from a
// test starts nothing. Converting the path to a file URL makes both sides comparable, including
// escaped characters such as spaces.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
