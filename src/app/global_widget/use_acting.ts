import { useCallback, useEffect, useRef, useState } from 'react';

/** What a button runs; a promise keeps the button disabled until it settles. */
export type Action = () => void | Promise<unknown>;

/**
 * Runs an action at most once at a time. Two taps can arrive before React redraws the button as disabled, so
 * the guard is a ref, not the state; the state only draws the button disabled.
 */
export function useActing(action: Action | undefined): [run: () => void, busy: boolean] {
  const running = useRef(false);
  const alive = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (running.current || !action) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (alive.current) setBusy(false);
    };
    // The action reports its own failure; the button only has to become usable again.
    result.then(done, done);
  }, [action]);

  return [run, busy];
}
