// Runs inside Chromium on the real browser platform (the history file on OPFS, sqlite-wasm in its worker):
// opening one producer's history list against a bare JSON.parse of the same text. The figures go to
// window.__benchResult.
import { BD_quelvo } from '../../src/app/data/provider/db_quelvo';
import { describeError, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { historyBody, measure } from '../history_body';
import { openList, readHistory, storeHistory } from '../history_open';

declare global {
  interface Window {
    __benchResult?: unknown;
  }
}

const params = new URLSearchParams(location.search);
const VISITS = Number(params.get('visits') ?? 10_000);
const ROUNDS = Number(params.get('rounds') ?? 7);

async function main() {
  const platform = webPlatform();
  setPlatform(platform);
  if (!(await platform.sql.claim())) throw new Error('another tab owns the database');
  await BD_quelvo.db.store.ready();
  const results: Record<string, unknown> = {};
  for (const fragile of [false, true]) {
    const text = historyBody(VISITS, fragile);
    await storeHistory(text);
    results[fragile ? 'fragile' : 'plain'] = await measure(text, ROUNDS, openList, readHistory);
  }
  window.__benchResult = results;
}

main().catch((e: unknown) => {
  window.__benchResult = { error: describeError(e) };
});
