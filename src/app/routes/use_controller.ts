import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import type { Controller, ControllerClass } from './controller';
import { nav, type Navigator } from './navigation';
import type { RouteEntry } from './route_entry';

export const RouteContext = createContext<RouteEntry | null>(null);
export const NavigatorContext = createContext<Navigator>(nav);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute is used only inside a page of the route table.');
  return entry;
}

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/**
 * The page's controller, built on first use from its route's binding; the page re-renders on each
 * `update()`, and `onReady` runs once the first render is on screen.
 */
export function useController<C extends Controller>(type: ControllerClass<C>): C {
  const controller = useRoute().find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => controller.markReady(), [controller]);
  return controller;
}
