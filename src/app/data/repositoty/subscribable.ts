/** A set of listeners told of each event; `subscribe` gives back the function that ends the subscription. */
export class Subscribable<T = void> {
  private readonly listeners = new Set<(event: T) => void>();

  // An arrow property, so that it can be handed on without binding.
  readonly subscribe = (listener: (event: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every listener subscribed when the call begins; one that subscribes meanwhile waits for the next. */
  notify(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
