// Every end-to-end test runs with this `test`: an uncaught error in any page of its browser context fails
// the test, even when everything the test looks at went right.
import { type BrowserContext, expect, test as base } from '@playwright/test';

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

export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ context }, use) => {
      const errors = pageErrorsOf(context);
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
