import type { NavigationHistory } from '../platform';

interface Item {
  state: unknown;
  url: string;
}

/**
 * An in-memory session history that behaves like the browser's: push and replace act at once, a traversal
 * is reported later (on a microtask here, a task in browsers) and pushing drops the entries ahead.
 */
export class MemoryHistory implements NavigationHistory {
  items: Item[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  private pending = Promise.resolve();

  constructor(initial: Item = { state: null, url: '#/' }) {
    this.items = [initial];
  }

  get state(): unknown {
    return this.items[this.index].state;
  }

  get url(): string {
    return this.items[this.index].url;
  }

  push(state: unknown, url: string): void {
    this.items = [...this.items.slice(0, this.index + 1), { state, url }];
    this.index++;
  }

  replace(state: unknown, url: string): void {
    this.items[this.index] = { state, url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.items.length) return;
    this.pending = this.pending.then(() => {
      this.index = target;
      for (const l of [...this.listeners]) l(this.state);
    });
  }

  /** The user's back button. */
  back(): Promise<void> {
    this.go(-1);
    return this.settled();
  }

  /** Resolves once every traversal asked for so far has been reported, and what they caused has run. */
  async settled(): Promise<void> {
    let before: Promise<void>;
    do {
      before = this.pending;
      await before;
      await new Promise((r) => setTimeout(r, 0));
    } while (before !== this.pending);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
