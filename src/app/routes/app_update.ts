import { type AppUpdates, Subscribable } from '../../platform';
import type { Navigator, StackEntry } from './navigation';
import { RouteEntry } from './route_entry';

/**
 * Screens where the advisor may have typed, drawn or photographed something not yet saved (and the sign-in
 * being typed): reloading under them would lose it.
 */
const EDITING_ROUTES = new Set([
  'login',
  'agregarRegistroVisita',
  'estadoFenolofico',
  'agregarMonitoreoPlaga',
  'AgregarRecomendacionFilosanitaria',
  'buscarProducto',
  'otrosRecomendacion',
  'galeriaFotografica',
  'panelFirma',
]);

/** A dialog or sheet open (a synchronisation runs in one) or an editing screen anywhere on the stack. */
export function isBusy(stack: readonly StackEntry[]): boolean {
  return stack.some((entry) => !(entry instanceof RouteEntry) || EDITING_ROUTES.has(entry.name));
}

/** 'ready': a new version waits for the advisor; 'waiting': it is applied once the work at hand is done. */
export type UpdateState = 'none' | 'ready' | 'waiting' | 'later';

/** The new-version notice: what it shows and when the new version is switched to. */
export class AppUpdate {
  private state: UpdateState = 'none';
  private readonly changes = new Subscribable();
  private unwatch: (() => void) | undefined;
  private applying = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly updates: AppUpdates | undefined,
  ) {}

  /** Listens for a waiting version; returns the unsubscribe. */
  start(): () => void {
    const stop = this.updates?.onReady(() => {
      if (this.state === 'none') this.set('ready');
    });
    return () => {
      stop?.();
      this.unwatch?.();
    };
  }

  /** Switches now, or once no synchronisation runs and nothing is being edited. */
  actualizar(): void {
    if (!isBusy(this.navigator.stack)) return this.apply();
    this.set('waiting');
    this.unwatch ??= this.navigator.subscribe(() => {
      if (!isBusy(this.navigator.stack)) this.apply();
    });
  }

  /** Hidden for this session; the waiting version starts by itself once every Vistera page is closed. */
  masTarde(): void {
    this.set('later');
  }

  readonly subscribe = this.changes.subscribe;

  readonly getState = (): UpdateState => this.state;

  private apply(): void {
    if (this.applying) return;
    this.applying = true;
    this.unwatch?.();
    this.unwatch = undefined;
    this.updates?.apply().catch(() => {
      // The page did not reload: the notice comes back so the advisor can try again.
      this.applying = false;
      this.set('ready');
    });
  }

  private set(state: UpdateState): void {
    this.state = state;
    this.changes.notify();
  }
}
