import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { Mensajes } from '../data/repositoty/lenguaje';

/** A screen whose code arrives in its own chunk: shown as soon as it is there, fetched ahead by `preload`. */
export type LazyPage = (() => ReactNode) & { preload(): Promise<void> };

/**
 * The page `name` from `load`, in a chunk of its own. Once loaded (ahead, by `preload`, or by a first
 * visit) it renders at once; before that a quiet placeholder shows, and a chunk that cannot be fetched (no
 * network before the offline shell holds it) shows a message with a retry instead of ending the app.
 */
export function lazyPage(name: string, load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // Forgotten, so that a retry asks again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => fetchPage().then((page) => ({ default: page })));
  let Lazy = makeLazy();

  function Page() {
    const [attempt, setAttempt] = useState(0);
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <LoadFailure
        key={attempt}
        retry={() => {
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<div className="lazy-page" role="status" aria-label={Mensajes.cargando} />}>
          <Lazy />
        </Suspense>
      </LoadFailure>
    );
  }
  Object.defineProperty(Page, 'name', { value: name });
  return Object.assign(Page, {
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}

class LoadFailure extends Component<{ retry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="lazy-page lazy-page-failed" role="alert">
        <p>{Mensajes.pantalla_no_disponible}</p>
        <button type="button" onClick={this.props.retry}>
          {Mensajes.reintentar}
        </button>
      </div>
    );
  }
}

/** Fetches every page ahead, one after another, when the browser is idle: the screens then open at once. */
export function preloadWhenIdle(pages: readonly LazyPage[]): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run, { timeout: 3000 })
      : (run) => setTimeout(run, 200);
  const next = (index: number) => {
    if (index >= pages.length) return;
    idle(() => void pages[index]!.preload().then(() => next(index + 1)));
  };
  next(0);
}
