// One file-store write in a process of its own, so that a test can run it under a file-size limit
// (RLIMIT_FSIZE): the disk then refuses the write part-way, as a full one does. Prints the outcome as JSON.
import { nodeFiles } from './files';

const [path, bytes] = process.argv.slice(2);
if (!path || !bytes) {
  console.error('usage: write_child PATH BYTES');
  process.exit(2);
}
// Past the limit the kernel sends SIGXFSZ, which would end the process; handled, the write fails with EFBIG.
process.on('SIGXFSZ', () => undefined);

try {
  await nodeFiles.write(path, new Uint8Array(Number(bytes)).fill(0x61));
  console.log(JSON.stringify({ ok: true }));
} catch (e) {
  console.log(JSON.stringify({ ok: false, code: (e as { code?: unknown }).code }));
}
