import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { setPlatform } from '../platform';
import { nodePlatform, type NodePlatformOptions } from '../platform/node';

/** A fresh Node platform in a new temp directory, with the database holder started over. */
export async function freshNodePlatform(options: NodePlatformOptions = {}) {
  await BD_quelvo.reset();
  const p = nodePlatform(options);
  setPlatform(p);
  return p;
}
