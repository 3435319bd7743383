// Every end-to-end test runs with this `test`: an uncaught error in any page of its browser context fails
// the test, even when everything the test looks at went right; and the pages' clock is one the test can move
// (it runs at the real pace until moved), so that no test waits out a timer it is not about.
import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

import { ESPERA_SYNC_INICIO_MS } from '../src/app/modules/home/home_controller';

export { expect };

/** The uncaught errors of every page of `context` from now on, as they happen, with their stacks. */
export function pageErrorsOf(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('weberror', (webError) => {
    const error = webError.error();
    errors.push(error.stack ?? `${error.name}: ${error.message}`);
  });
  return errors;
}

/** The contexts whose clock this fixture installed (a browser a test launches itself keeps the real one). */
const movableClock = new WeakSet<BrowserContext>();

export const test = base.extend<{ failOnPageErrors: void; movableClock: void }>({
  failOnPageErrors: [
    async ({ context }, use) => {
      const errors = pageErrorsOf(context);
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  movableClock: [
    async ({ context }, use) => {
      await context.clock.install();
      movableClock.add(context);
      await use();
    },
    { auto: true },
  ],
});

/**
 * On arrival at home (its tiles showing): skips the wait before the first synchronisation opens by itself,
 * where the page's clock can be moved; a page of a browser the test launched itself waits it out.
 */
export async function skipFirstSyncWait(page: Page): Promise<void> {
  if (movableClock.has(page.context())) await page.clock.fastForward(ESPERA_SYNC_INICIO_MS);
}
