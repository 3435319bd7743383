import type { ReactNode } from 'react';

import { type NavigationHistory, platform, Subscribable } from '../../platform';
import { bind, type GetPage, type NavigationOptions, RouteEntry } from './route_entry';

/** What an overlay shows: a node, or a function of the overlay's own close action. */
export type OverlayContent =
  ReactNode | ((overlay: { close: (result?: unknown) => void; titleId: string }) => ReactNode);

export interface OverlayOptions {
  /** Whether tapping outside closes it; the back button always does. */
  dismissible?: boolean;
  /** The accessible name; without it the element carrying `titleId` names the overlay. */
  label?: string;
  /** Whether closing it now would lose what was entered: back, Escape and a tap outside then ask first. */
  hasChanges?: () => boolean;
}

export type OverlayKind = 'dialog' | 'sheet' | 'fullscreen';

let nextOverlayId = 1;

/**
 * A dialog, a bottom sheet or a full-screen dialog (a screen of its own that is no route): like a screen, it
 * sits on the stack and has a history entry.
 */
export class OverlayEntry {
  readonly id = nextOverlayId++;
  readonly titleId = `overlay-title-${this.id}`;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  private readonly changes: (() => boolean) | undefined;

  constructor(
    readonly kind: OverlayKind,
    readonly content: OverlayContent,
    options: OverlayOptions,
  ) {
    this.dismissible = options.dismissible ?? true;
    this.label = options.label;
    this.changes = options.hasChanges;
  }

  hasChanges(): boolean {
    return this.changes?.() ?? false;
  }
}

export type StackEntry = RouteEntry | OverlayEntry;

interface Slot {
  entry: StackEntry;
  settle: (result: unknown) => void;
}

/** The marker of our own history entries: this start's id and the position in the stack. */
interface HistoryMark {
  vistera: string;
  index: number;
}

let starts = 0;

/**
 * The stack of screens and overlays, mirrored into the session history. The stack is the truth; the
 * history follows it one step at a time, because a traversal (`go`) completes only later.
 */
export class Navigator {
  private slots: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly changes = new Subscribable();
  private routes = new Map<string, GetPage>();
  private history: NavigationHistory | undefined;
  private unlisten: (() => void) | undefined;
  private session = '';
  /** The stack position of the history's current entry, as far as we know. */
  private browserIndex = 0;
  /** Which stack entry each of our history entries was last written for. */
  private written: number[] = [];
  private traversing = false;
  /** What asks "¿Descartar cambios?": closes with true to discard. Installed by the application. */
  private discardQuestion: OverlayContent = null;
  /** The entries whose discard question is open. */
  private asking = new Set<StackEntry>();

  /** Sets the route table and shows `initial` as the root. Starting again drops the previous stack. */
  start(pages: readonly GetPage[], history: NavigationHistory, initial: string, options?: NavigationOptions) {
    this.stop();
    this.routes = new Map(pages.map((p) => [p.name, p]));
    this.history = history;
    this.session = `${Date.now().toString(36)}-${++starts}`;
    this.browserIndex = 0;
    this.written = [];
    this.traversing = false;
    this.unlisten = history.onPop((state) => this.onPop(state));
    void this.open(initial, options, 0);
  }

  /** Closes everything and lets go of the history (tests, and a restart). */
  stop(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.removeFrom(0);
    this.history = undefined;
  }

  // ---- what the screens call

  /** Opens a route on top; resolves with what `back(result)` delivers, undefined when closed otherwise. */
  toNamed<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    return this.open(name, options, this.slots.length) as Promise<T | undefined>;
  }

  /** Replaces the top screen (and whatever overlay lies on it) by a route. */
  offNamed<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    const route = this.route(name);
    let top = this.slots.length - 1;
    while (top > 0 && !(this.slots[top].entry instanceof RouteEntry)) top--;
    return this.openRoute(route, options, Math.max(top, 0)) as Promise<T | undefined>;
  }

  /**
   * Settles once a route's page can be drawn at once: a screen whose code comes in a chunk of its own is
   * fetched (a failure settles too, and the screen then offers to try again). The screen that opens it can
   * stay on show meanwhile, instead of a blank placeholder.
   */
  codeOf(name: string): Promise<void> {
    const page = this.routes.get(name)?.page as { preload?: () => Promise<void> } | undefined;
    return page?.preload?.() ?? Promise.resolve();
  }

  /** Removes every screen and opens a route as the only one. */
  offAllNamed<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    return this.open(name, options, 0) as Promise<T | undefined>;
  }

  /** The dialog that asks before a form or dialog with changes is left; it closes with true to discard. */
  setDiscardQuestion(content: OverlayContent): void {
    this.discardQuestion = content;
  }

  /**
   * The user's way out of a screen or overlay: the back button, Escape, a tap outside, the bar's arrow. What
   * holds no changes closes at once; what does stays, with the discard question on top of it, and closes
   * only on "Descartar". The question is an overlay like any other, so back closes it alone.
   */
  dismiss(entry: StackEntry): void {
    const index = this.slots.findIndex((s) => s.entry === entry);
    if (index <= 0) return;
    if (entry.hasChanges()) this.ask(entry);
    else this.close(entry);
  }

  private ask(entry: StackEntry): void {
    if (this.asking.has(entry)) return;
    this.asking.add(entry);
    void this.overlay<boolean>('dialog', this.discardQuestion).then((discard) => {
      this.asking.delete(entry);
      if (discard === true) this.close(entry);
    });
  }

  /** Closes the top overlay or screen, delivering `result` to whoever opened it. The root stays. */
  back(result?: unknown): void {
    if (this.slots.length <= 1) return;
    this.removeFrom(this.slots.length - 1, result);
    this.sync();
  }

  /**
   * The device's own back button where no browser history carries it (the native shell): closes the top
   * overlay or screen, and at the root leaves the application, as the login and home screens expect: the
   * login screen ends it, any other root only sends it to the background where the platform can.
   */
  systemBack(): void {
    if (this.slots.length > 1) return this.dismiss(this.slots[this.slots.length - 1].entry);
    const root = this.slots[0]?.entry;
    const p = platform();
    if (p.minimize && !(root instanceof RouteEntry && root.name === 'login')) p.minimize();
    else p.exit(0);
  }

  /** Opens a dialog, bottom sheet or full-screen dialog on top; resolves with its result when it closes. */
  overlay<T = unknown>(
    kind: OverlayKind,
    content: OverlayContent,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const entry = new OverlayEntry(kind, content, options);
    const result = this.insert(entry, this.slots.length);
    this.sync();
    return result as Promise<T | undefined>;
  }

  /** Closes this overlay or screen wherever it is on the stack, with what lies above it. */
  close(entry: StackEntry, result?: unknown): void {
    const index = this.slots.findIndex((s) => s.entry === entry);
    if (index <= 0) return;
    this.removeFrom(index, result);
    this.sync();
  }

  /**
   * How a form, screen or dialog closes itself with its result. A dialog opened above it meanwhile (the home
   * screen's synchronisation timer) is not the form's to close: the entry closes once nothing lies above it.
   * A route already gone from the stack is left alone.
   */
  closeOwn(entry: StackEntry, result?: unknown): void {
    const tryClose = (): boolean => {
      const index = this.slots.findIndex((s) => s.entry === entry);
      if (index < 0) return true;
      if (index !== this.slots.length - 1) return false;
      this.close(entry, result);
      return true;
    };
    if (tryClose()) return;
    const stop = this.subscribe(() => {
      // Not from inside the navigator's own notification: the stack is still being changed.
      queueMicrotask(() => {
        if (tryClose()) stop();
      });
    });
  }

  // ---- what the frame reads

  get stack(): readonly StackEntry[] {
    return this.snapshot;
  }

  /** The top screen (overlays aside). */
  get current(): RouteEntry | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const entry = this.slots[i].entry;
      if (entry instanceof RouteEntry) return entry;
    }
    return undefined;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getStack = (): readonly StackEntry[] => this.snapshot;

  // ---- the stack

  private route(name: string): GetPage {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route "${name}".`);
    return route;
  }

  private open(name: string, options: NavigationOptions | undefined, at: number): Promise<unknown> {
    return this.openRoute(this.route(name), options, at);
  }

  private openRoute(route: GetPage, options: NavigationOptions | undefined, at: number): Promise<unknown> {
    if (!this.history) throw new Error('Navigator not started.');
    const entry = new RouteEntry(route, options);
    bind(entry);
    // The new screen goes in before the old ones leave, so that nothing renders an empty stack.
    const result = this.insert(entry, this.slots.length);
    this.removeRange(at, this.slots.length - 1);
    this.sync();
    return result;
  }

  private insert(entry: StackEntry, at: number): Promise<unknown> {
    return new Promise((resolve) => {
      this.slots.splice(at, 0, { entry, settle: resolve });
      this.changed();
    });
  }

  /** Removes the entries from `index` to the top, the top first. */
  private removeFrom(index: number, result?: unknown): void {
    this.removeRange(index, this.slots.length, result);
  }

  /** Removes the entries in [from, to), the highest first; only the lowest gets `result`. */
  private removeRange(from: number, to: number, result?: unknown): void {
    if (from >= to) return;
    const removed = this.slots.splice(from, to - from);
    this.changed();
    for (let i = removed.length - 1; i >= 0; i--) {
      const { entry, settle } = removed[i];
      if (entry instanceof RouteEntry) entry.close();
      settle(i === 0 ? result : undefined);
    }
  }

  private changed(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    this.changes.notify();
  }

  // ---- the history

  private mark(index: number): HistoryMark {
    return { vistera: this.session, index };
  }

  private urlAt(index: number): string {
    for (let i = index; i >= 0; i--) {
      const entry = this.slots[i].entry;
      if (entry instanceof RouteEntry) return `#/${entry.name}`;
    }
    return '#/';
  }

  /** Brings the history in line with the stack: back to the top's position, then writes what differs. */
  private sync(): void {
    const history = this.history;
    if (!history || this.traversing || this.slots.length === 0) return;
    const top = this.slots.length - 1;
    if (this.browserIndex > top) {
      this.traversing = true;
      history.go(top - this.browserIndex);
      return;
    }
    if (this.written[this.browserIndex] !== this.slots[this.browserIndex].entry.id) {
      history.replace(this.mark(this.browserIndex), this.urlAt(this.browserIndex));
      this.written[this.browserIndex] = this.slots[this.browserIndex].entry.id;
    }
    while (this.browserIndex < top) {
      this.browserIndex++;
      history.push(this.mark(this.browserIndex), this.urlAt(this.browserIndex));
      this.written[this.browserIndex] = this.slots[this.browserIndex].entry.id;
    }
    this.written.length = top + 1;
  }

  private onPop(state: unknown): void {
    const mark = state as Partial<HistoryMark> | null;
    const ours = mark !== null && typeof mark === 'object' && mark.vistera === this.session;
    if (this.traversing) {
      this.traversing = false;
      this.browserIndex = ours ? (mark.index ?? 0) : 0;
      if (!ours) this.written[0] = 0;
      this.sync();
      return;
    }
    if (!ours) {
      // An entry of an earlier start of the page (before a reload) or outside the app: we are at the root
      // of our own entries. Take the entry over for the root rather than closing anything.
      this.browserIndex = 0;
      this.written = [];
      this.removeFrom(1);
      this.sync();
      return;
    }
    const index = mark.index ?? 0;
    this.browserIndex = index;
    // The user went back (or forward, which the next sync undoes): close what lies above, the top first, but
    // not a form or dialog with changes: it stays, asking first, and the sync writes its entry back.
    const lowest = Math.max(index + 1, 1);
    for (let i = this.slots.length - 1; i >= lowest; i--) {
      const entry = this.slots[i].entry;
      if (!entry.hasChanges()) continue;
      this.removeFrom(i + 1);
      this.sync();
      this.ask(entry);
      return;
    }
    this.removeFrom(lowest);
    this.sync();
  }
}

/** The application's navigator. */
export const nav = new Navigator();
