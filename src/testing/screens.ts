import { nav, OverlayEntry } from '../app/routes/navigation';
import { overlays, type Snack } from '../app/routes/overlays';
import type { GetPage } from '../app/routes/route_entry';
import { MemoryHistory } from './memory_history';

/** A route of the table that shows nothing and registers nothing: a screen a test only navigates to. */
export const emptyScreen = (name: string): GetPage => ({
  name,
  page: () => null,
  binding: { dependencies() {} },
});

/** Starts the navigator on a blank root, so that the screen under test opens on top of it. */
export function startAt(pages: readonly GetPage[]): void {
  nav.start([emptyScreen('home'), ...pages], new MemoryHistory(), 'home');
}

/** The overlay on top of the stack, if any. */
export function topOverlay(): OverlayEntry | undefined {
  const top = nav.stack[nav.stack.length - 1];
  return top instanceof OverlayEntry ? top : undefined;
}

/** The route names on the stack, overlays as their kind. */
export const stackNames = (): string[] => nav.stack.map((e) => ('name' in e ? e.name : e.kind));

/** Every snack bar asked for since the last call, in order; the queue is emptied. */
export function takeSnacks(): Pick<Snack, 'title' | 'message' | 'durationMs'>[] {
  const taken: Pick<Snack, 'title' | 'message' | 'durationMs'>[] = [];
  for (let s = overlays.currentSnack(); s; s = overlays.currentSnack()) {
    taken.push({ title: s.title, message: s.message, durationMs: s.durationMs });
    overlays.dismissSnack(s.id);
  }
  return taken;
}
