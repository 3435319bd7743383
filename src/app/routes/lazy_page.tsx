import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { Mensajes } from '../data/repositoty/lenguaje';
import { bind, bindingEntry, type Bindings, type RouteEntry } from './route_entry';

/** A screen whose code arrives in its own chunk: shown as soon as it is there, fetched ahead by `preload`. */
export type LazyPage = (() => ReactNode) & { preload(): Promise<void> };

/** A route whose page and binding arrive together in chunks of their own. */
export interface LazyRoute {
  page: LazyPage;
  binding: Bindings;
}

/**
 * A route's page and binding from `load`, in chunks of their own, so that neither the screen nor the dialogs
 * and controller its binding brings weigh on the first load. Once loaded (ahead, by `preload`, or by a first
 * visit) the page renders at once; before that a quiet placeholder shows, and a chunk that cannot be fetched
 * (no network before the offline shell holds it) shows a message with a retry instead of ending the app.
 * A route opened before its binding has arrived is bound when it arrives, before its page first renders.
 */
export function lazyRoute(
  names: { page: string; binding: string },
  load: () => Promise<{ page: ComponentType; binding: Bindings }>,
): LazyRoute {
  let loaded: ComponentType | undefined;
  let loadedBinding: Bindings | undefined;
  const unbound = new Set<RouteEntry>();
  let pending: Promise<ComponentType> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (route) => {
        loadedBinding = route.binding;
        for (const entry of unbound) if (!entry.isClosed) bind(entry, route.binding);
        unbound.clear();
        return (loaded = route.page);
      },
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
  Object.defineProperty(Page, 'name', { value: names.page });
  const page = Object.assign(Page, {
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
  const binding: Bindings & { name: string } = {
    name: names.binding,
    dependencies() {
      if (loadedBinding) return loadedBinding.dependencies();
      const entry = bindingEntry();
      if (entry) unbound.add(entry);
      void page.preload();
    },
  };
  return { page, binding };
}

/** A page alone in a chunk of its own, with nothing to bind (see `lazyRoute`). */
export function lazyPage(name: string, load: () => Promise<ComponentType>): LazyPage {
  return lazyRoute({ page: name, binding: '' }, () =>
    load().then((page) => ({ page, binding: { dependencies: () => undefined } })),
  ).page;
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
