import {
  type LocationErrorKind,
  type LocationFix,
  type LocationPermission,
  type LocationService,
  PlatformError,
} from '../index';

interface Watch {
  onFix(fix: LocationFix): void;
  onError(kind: LocationErrorKind): void;
}

/**
 * A location a test plays: it sets the permission and what a request turns a `prompt` into, then sends fixes
 * and errors to the watches open at that moment.
 */
export class ScriptedLocation implements LocationService {
  permission: LocationPermission = 'prompt';
  /** What the system answers a request while the permission is `prompt`. */
  answer: 'granted' | 'denied' = 'granted';
  /** A request then fails as with location switched off. */
  switchedOff = false;
  requests = 0;
  /** Every watch started, open or ended. */
  watchesStarted = 0;
  private readonly watches = new Set<Watch>();

  async state(): Promise<LocationPermission> {
    return this.permission;
  }

  async request(): Promise<LocationPermission> {
    this.requests++;
    if (this.switchedOff) throw new PlatformError('Location services are not enabled.');
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  watch(onFix: (fix: LocationFix) => void, onError: (kind: LocationErrorKind) => void): () => void {
    const watch = { onFix, onError };
    this.watches.add(watch);
    this.watchesStarted++;
    return () => void this.watches.delete(watch);
  }

  get openWatches(): number {
    return this.watches.size;
  }

  fix(latitude: number, longitude: number, accuracy: number): void {
    for (const w of [...this.watches]) w.onFix({ latitude, longitude, accuracy });
  }

  fail(kind: LocationErrorKind): void {
    for (const w of [...this.watches]) w.onError(kind);
  }
}
