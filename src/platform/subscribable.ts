/**
 * A set of listeners told of each event; `subscribe` gives back the function that ends the subscription.
 * Whatever others can listen to (a screen's state, a text field, a signature pad, a waiting version) keeps
 * one of these rather than a set of its own.
 */
export class Subscribable<T = void> {
  private readonly listeners = new Set<(event: T) => void>();

  // An arrow property, so that it can be handed on without binding.
  readonly subscribe = (listener: (event: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Tells every listener subscribed when the call begins; one that subscribes meanwhile waits for the next. */
  notify(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Ends every subscription at once, for an owner that is done. */
  clear(): void {
    this.listeners.clear();
  }
}
