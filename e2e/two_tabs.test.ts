import { type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { openLogin, standIn } from './login_support';

// One database per browser profile: a second tab must not open it while the first holds it (the pool's
// files stay exactly as they are), tells the advisor so, and opens it by itself once the first tab is
// closed, has gone to another page or its renderer has died, without a reload.

const EN_USO =
  'Vistera ya está abierta en otra pestaña o ventana de este navegador. Ciérrela y esta página se abrirá sola.';

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

/** Names and sizes of the database pool's files, read from a page of the profile. */
const poolFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const files: Array<[string, number | string]> = [];
    for await (const [name, handle] of (
      pool as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      let size: number | string = 'folder';
      if (handle.kind === 'file') {
        try {
          size = (await (handle as FileSystemFileHandle).getFile()).size;
        } catch (e) {
          size = `unreadable: ${(e as Error).name}`;
        }
      }
      files.push([name, size]);
    }
    return files.sort(([a], [b]) => a.localeCompare(b));
  });

// Summed over the tests of this file that ran here (all of them, or those a filter or a shard chose), and
// checked once they are over.
const figures = { opens: 0, poolChanges: 0, takeovers: 0 };
let ran = 0;

/** Set by the first tab when it goes away in order: a tab that is killed never gets to set it. */
const DESPEDIDA = 'vistera-e2e-pagehide';

const ends: Array<[string, (page: Page) => Promise<void>]> = [
  ['closed', (page) => page.close()],
  ['left for another page', async (page) => void (await page.goto('about:blank'))],
  [
    'killed',
    async (page) => {
      await page.evaluate(
        (key) => addEventListener('pagehide', () => localStorage.setItem(key, 'pagehide')),
        DESPEDIDA,
      );
      // The renderer process dies as it would on its own (out of memory, a fault): no unload handler runs,
      // and the lock goes only because its holder is gone. Each tab has a renderer of its own here; were
      // they to share one, the second would die too and this case would fail, not pass.
      const crashed = page.waitForEvent('crash');
      const cdp = await page.context().newCDPSession(page);
      cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    },
  ],
];

for (const [how, end] of ends) {
  test(`the second tab waits, touches nothing, and opens the database once the first is ${how}`, async ({
    context,
  }) => {
    ran++;
    const first = await context.newPage();
    await openLogin(first, server);
    // A first visit shows the login before the engine has made its pool: the pool is made once it shows.
    await expect
      .poll(() =>
        poolFiles(first).then(
          (files) => files.length,
          () => 0,
        ),
      )
      .toBeGreaterThan(0);
    const second = await context.newPage();
    const sqliteWorkers = () => second.workers().filter((w) => /sqlite_worker/.test(w.url())).length;
    await second.route('**/config.json', (route) => route.fulfill({ json: { server: server.url } }));
    // Read from a plain file of the site first, where the app does not run.
    await second.goto('/config.json');
    const before = await poolFiles(second);
    await second.goto('/');
    await expect(second.getByText(EN_USO)).toBeVisible();
    // Marks this document: still there after the take-over means no reload happened.
    await second.evaluate(() => ((window as unknown as { __mismaPagina: boolean }).__mismaPagina = true));
    // The worker started ahead of the claim is ended by the refusal; it may take a moment to be gone.
    await expect.poll(sqliteWorkers, { timeout: 2_000 }).toBe(0);
    const opensWhileWaiting = sqliteWorkers();
    const after = await poolFiles(second);
    figures.opens += opensWhileWaiting;
    if (JSON.stringify(after) !== JSON.stringify(before)) figures.poolChanges++;
    expect(opensWhileWaiting).toBe(0);
    expect(after).toEqual(before);
    expect(before.length).toBeGreaterThan(0);

    await end(first);
    if (how === 'killed')
      expect(await second.evaluate((key) => localStorage.getItem(key), DESPEDIDA)).toBeNull();
    await expect(second).toHaveURL(/#\/login$/, { timeout: 15_000 });
    await expect(second.getByRole('button', { name: 'Inicio Sesion' })).toBeVisible();
    await expect(second.getByText(EN_USO)).toHaveCount(0);
    expect(
      await second.evaluate(() => (window as unknown as { __mismaPagina?: boolean }).__mismaPagina),
    ).toBe(true);
    // The database engine runs here now (once the login is on screen, when the file holds no sign-in).
    await expect.poll(sqliteWorkers).toBe(1);
    figures.takeovers++;
  });
}

test.afterAll('figures: no open and no pool change by a waiting tab', () => {
  if (ran === 0) return;
  console.log(
    `two tabs: second tab opens while waiting: ${figures.opens}; pool changes: ${figures.poolChanges}; ` +
      `take-overs without reload: ${figures.takeovers} of ${ran}`,
  );
  expect(figures).toEqual({ opens: 0, poolChanges: 0, takeovers: ran });
});
