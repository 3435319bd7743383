import { Subscribable } from '../../platform';
import type { RouteEntry } from './route_entry';

/**
 * The state and actions of one screen. A page reads its controller and renders; the controller calls
 * `update()` whenever something the page shows has changed.
 */
export abstract class Controller {
  private readonly changes = new Subscribable();
  private subscriptions: (() => void)[] = [];
  private version = 0;
  private ready = false;
  private closed = false;
  /** The route entry this controller belongs to; set before `onInit` runs. */
  route!: RouteEntry;

  /** Right after construction, before the page's first render. */
  onInit(): void {}
  /** After the page's first render. */
  onReady(): void {}
  /** When the route leaves the stack. */
  onClose(): void {}

  /** The navigation argument of this controller's route (the shared `InfoCuenta` on most screens). */
  get arguments(): unknown {
    return this.route.arguments;
  }

  /** The route's text parameters. */
  get parameters(): Readonly<Record<string, string>> {
    return this.route.parameters;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Whether the screen holds input that leaving it would lose. A form says so; then the back button, Escape
   * and the bar's arrow ask before they close it.
   */
  hasChanges(): boolean {
    return false;
  }

  update(): void {
    if (this.closed) return;
    this.version++;
    this.changes.notify();
  }

  // Arrow properties so that React can hold them without binding.
  readonly subscribe = this.changes.subscribe;

  readonly getVersion = (): number => this.version;

  /** Keeps a subscription while the route is on the stack: `unsubscribe` runs when it leaves. */
  protected untilClosed(unsubscribe: () => void): void {
    if (this.closed) unsubscribe();
    else this.subscriptions.push(unsubscribe);
  }

  /** @internal Runs `onReady` once, however often the first render's effects run. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    this.onReady();
  }

  /** @internal */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.changes.clear();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.onClose();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<C extends Controller> = abstract new (...args: any[]) => C;
