import type { ComponentType } from 'react';

import type { Controller, ControllerClass } from './controller';

/**
 * Registers the controller factories of a route when the route opens. A controller that opens dialogs or
 * sheets gets their view components from its factory, so that it stays a plain class without React:
 * `lazyPut(RegistroVisitaController, () => new RegistroVisitaController({ opcionBorrar: openOpcionBorrar }))`,
 * the controller naming the type only (`typeof openOpcionBorrar`); its tests hand it small stand-ins.
 */
export interface Bindings {
  dependencies(): void;
}

/** One named route of the table: what is shown and what it registers. */
export interface GetPage {
  name: string;
  page: ComponentType;
  binding: Bindings;
}

export interface NavigationOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

interface Registration {
  factory: () => Controller;
  instance?: Controller;
}

let nextId = 1;

/** One screen on the navigation stack, with the controllers its binding registered. */
export class RouteEntry {
  readonly id = nextId++;
  readonly kind = 'page';
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  private registrations = new Map<ControllerClass<Controller>, Registration>();
  private closed = false;

  constructor(
    readonly route: GetPage,
    options: NavigationOptions = {},
  ) {
    this.arguments = options.arguments;
    this.parameters = { ...(options.parameters ?? {}) };
  }

  get name(): string {
    return this.route.name;
  }

  register<C extends Controller>(type: ControllerClass<C>, factory: () => C): void {
    if (!this.registrations.has(type)) this.registrations.set(type, { factory });
  }

  /** The entry's controller of this class, built (and initialised) the first time it is asked for. */
  find<C extends Controller>(type: ControllerClass<C>): C {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`No ${type.name} registered for route "${this.name}".`);
    if (!registration.instance) {
      if (this.closed) throw new Error(`Route "${this.name}" has left the stack.`);
      const instance = registration.factory();
      instance.route = this;
      registration.instance = instance;
      instance.onInit();
    }
    return registration.instance as C;
  }

  /** Whether a controller of this class has been built. */
  has(type: ControllerClass<Controller>): boolean {
    return this.registrations.get(type)?.instance !== undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether leaving the screen now would lose what was entered on it: asked of every controller built. */
  hasChanges(): boolean {
    if (this.closed) return false;
    for (const registration of this.registrations.values()) {
      if (registration.instance?.hasChanges()) return true;
    }
    return false;
  }

  /** @internal Closes every controller built for this entry. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const registration of this.registrations.values()) registration.instance?.close();
  }
}

let binding: RouteEntry | undefined;

/** Runs a binding (the route's own unless given) with `lazyPut` registering into the entry. */
export function bind(entry: RouteEntry, bindings: Bindings = entry.route.binding): void {
  const outer = binding;
  binding = entry;
  try {
    bindings.dependencies();
  } finally {
    binding = outer;
  }
}

/** The entry whose binding is running, if any: a binding whose code is still on its way binds it later. */
export function bindingEntry(): RouteEntry | undefined {
  return binding;
}

/** Registers a controller factory for the route whose binding is running; the controller is built later. */
export function lazyPut<C extends Controller>(type: ControllerClass<C>, factory: () => C): void {
  if (!binding) throw new Error('lazyPut is called only from a binding’s dependencies().');
  binding.register(type, factory);
}
