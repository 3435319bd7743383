import type { NavigationHistory } from '../index';

/** The window's session history, with hash URLs so that a static server never sees the route. */
export function browserHistory(): NavigationHistory {
  return {
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
