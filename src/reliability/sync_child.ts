// One synchronisation run in a process of its own, on the device folder given, against the server given.
// Prints each report as one JSON line; exits 0 when the run finished, 1 when it ended early. With
// "--resumen" the run is recorded in the summary file as the home screen records it.
import { UrlServer } from '../app/data/provider/url_server';
import { conResumen } from '../app/data/repositoty/resumen_sync';
import { SyncApp, SyncError } from '../app/data/repositoty/sync_app';
import { setPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { CUENTA } from './cuenta';

const [root, server, opcion] = process.argv.slice(2);
if (!root || !server) {
  console.error('usage: sync_child ROOT SERVER_URL [--resumen]');
  process.exit(2);
}
// Photos go as they are: the compressor is not what these runs are about.
setPlatform(nodePlatform({ root, images: { toJpeg: async (bytes) => bytes } }));
UrlServer.configure(server);

try {
  const run = new SyncApp(CUENTA).inicio();
  for await (const report of opcion === '--resumen' ? conResumen(run, CUENTA) : run) {
    console.log(JSON.stringify(report));
  }
  process.exit(0);
} catch (e) {
  console.log(JSON.stringify({ error: e instanceof SyncError ? e.kind : String(e) }));
  process.exit(1);
}
