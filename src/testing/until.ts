const STEP_MS = 2;

/**
 * Waits until the condition holds, looking again every few milliseconds, and fails naming `what` once it has
 * waited `timeoutMs` in all. The time is counted in steps rather than read from the clock, so a test that has
 * faked `Date` still ends.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'the condition',
  timeoutMs = 5_000,
): Promise<void> {
  for (let waited = 0; !(await condition()); waited += STEP_MS) {
    if (waited >= timeoutMs) throw new Error(`Waited ${timeoutMs} ms for ${what} in vain.`);
    await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  }
}
