import { Subscribable } from '../../platform';
import { nav, type Navigator, type OverlayContent, type OverlayOptions } from './navigation';

export interface SnackbarOptions {
  durationMs?: number;
}

export interface Snack {
  id: number;
  title: string;
  message: string;
  durationMs: number;
}

/**
 * Dialogs, bottom sheets and snack bars, opened from controllers. Each call resolves when what it opened has
 * closed; dialogs and sheets resolve with the result they were closed with (undefined for the back button
 * or a tap outside).
 */
export class Overlays {
  private queue: { snack: Snack; done: () => void }[] = [];
  private readonly changes = new Subscribable();
  private nextId = 1;

  constructor(private readonly navigator: Navigator) {}

  dialog<T = unknown>(content: OverlayContent, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.navigator.overlay<T>('dialog', content, options);
  }

  /** A dialog that covers the whole screen, for what needs the room of a screen; back closes it. */
  fullScreen<T = unknown>(content: OverlayContent, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.navigator.overlay<T>('fullscreen', content, options);
  }

  bottomSheet<T = unknown>(content: OverlayContent, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.navigator.overlay<T>('sheet', content, options);
  }

  /** A message at the foot of the screen. Snack bars show one at a time, in the order they were asked for. */
  snackbar(title: string, message: string, { durationMs = 2000 }: SnackbarOptions = {}): Promise<void> {
    return new Promise((done) => {
      this.queue = [...this.queue, { snack: { id: this.nextId++, title, message, durationMs }, done }];
      this.changed();
    });
  }

  /** The snack bar being shown, if any. */
  readonly currentSnack = (): Snack | undefined => this.queue[0]?.snack;

  /** Called by the host when the snack bar's time is up. */
  dismissSnack(id: number): void {
    const [first, ...rest] = this.queue;
    if (!first || first.snack.id !== id) return;
    this.queue = rest;
    this.changed();
    first.done();
  }

  readonly subscribe = this.changes.subscribe;

  private changed(): void {
    this.changes.notify();
  }
}

export const overlays = new Overlays(nav);
