import { afterEach, beforeEach } from 'vitest';

import { InfoCuenta } from '../app/data/model/info_cuenta';
import { Recomendacion } from '../app/data/model/recomendacion';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { type Controller, type ControllerClass } from '../app/routes/controller';
import { nav, OverlayEntry } from '../app/routes/navigation';
import { overlays } from '../app/routes/overlays';
import type { Bindings, GetPage } from '../app/routes/route_entry';
import type { NodePlatformOptions } from '../platform/node';
import { MemoryHistory } from './memory_history';
import { freshNodePlatform } from './node';

export const VISITA = '2026-12-19_09:10:00';

/** The shared account as the producer list leaves it, with a visit of that producer in `object`. */
export function cuentaConVisita(): InfoCuenta {
  const visita = Object.assign(new Recomendacion(), { fechaHora: VISITA, titulo: 'Visita', predio: 12 });
  return Object.assign(new InfoCuenta(), {
    fundo: 'AGRICOLA SANTA ROSA',
    cuentaUsuario: 'AGRICOLA SANTA ROSA',
    usuario: 'jperez',
    campo: '12',
    object: visita,
  });
}

/** Starts the navigator on a blank root with the given routes (their real bindings, no views). */
export function startRoutes(routes: Record<string, Bindings>): void {
  const pages: GetPage[] = [
    { name: 'root', page: () => null, binding: { dependencies() {} } },
    ...Object.entries(routes).map(([name, binding]) => ({ name, page: () => null, binding })),
  ];
  nav.start(pages, new MemoryHistory(), 'root');
}

/** Opens a route with the account and gives its controller. */
export function open<C extends Controller>(
  name: string,
  type: ControllerClass<C>,
  cuenta: InfoCuenta,
  parameters?: Record<string, string>,
): { controller: C; result: Promise<unknown> } {
  const result = nav.toNamed(name, { arguments: cuenta, parameters });
  return { controller: nav.current!.find(type), result };
}

/** Every snack bar shown so far, as title and message, dismissing them as they come. */
export function snacks(): { seen: [string, string][]; stop: () => void } {
  const seen: [string, string][] = [];
  const take = () => {
    const snack = overlays.currentSnack();
    if (!snack) return;
    seen.push([snack.title, snack.message]);
    overlays.dismissSnack(snack.id);
  };
  const stop = overlays.subscribe(take);
  take();
  return { seen, stop };
}

export const overlaysOpen = () => nav.stack.filter((e) => e instanceof OverlayEntry);

export const rows = (sql: string, args: unknown[] = []) => BD_quelvo.db.store.rawQuery(sql, args as never[]);

export const exec = (sql: string, args: unknown[] = []) => BD_quelvo.db.store.execute(sql, args as never[]);

type TestPlatform = Awaited<ReturnType<typeof freshNodePlatform>>;

/** What a detail screen's test works with; each test gets its own, made before it starts. */
export interface DetailScreen {
  /** The Node platform of this test (a fresh temp directory and database). */
  readonly platform: TestPlatform;
  /** The shared account as the producer list leaves it, with the visit in `object`. */
  readonly cuenta: InfoCuenta;
  /** The snack bars shown so far in this test, as title and message. */
  readonly snacks: [string, string][];
}

/**
 * The set-up every detail screen's test shares: before each test a fresh platform (made with `options`),
 * the navigator on a blank root with the given routes, the account with its visit, and the snack bars
 * recorded; after it, the recording and the navigator stopped.
 */
export function detailScreen(
  routes: () => Record<string, Bindings>,
  options?: () => NodePlatformOptions,
): DetailScreen {
  let current: { platform: TestPlatform; cuenta: InfoCuenta; shown: ReturnType<typeof snacks> } | undefined;
  const now = () => {
    if (!current) throw new Error('A detail screen exists only while one of its tests runs.');
    return current;
  };
  beforeEach(async () => {
    const platform = await freshNodePlatform(options?.());
    startRoutes(routes());
    current = { platform, cuenta: cuentaConVisita(), shown: snacks() };
  });
  afterEach(() => {
    current?.shown.stop();
    nav.stop();
    current = undefined;
  });
  return {
    get platform() {
      return now().platform;
    },
    get cuenta() {
      return now().cuenta;
    },
    get snacks() {
      return now().shown.seen;
    },
  };
}
