import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type Platform, setPlatform } from '../../../platform';
import { MemoryHistory } from '../../../testing/memory_history';
import { freshNodePlatform } from '../../../testing/node';
import { until } from '../../../testing/until';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { nav } from '../../routes/navigation';
import type { GetPage } from '../../routes/route_entry';
import { SplashBinding } from './splash_binding';
import { SplashController } from './splash_controller';

/**
 * A route that draws nothing and registers nothing: login and home matter here only as places
 * where navigation ends.
 */
const screen = (name: string): GetPage => ({ name, page: () => null, binding: { dependencies() {} } });
const pages: GetPage[] = [
  screen('login'),
  { name: 'splash', page: () => null, binding: new SplashBinding() },
  screen('home'),
];

let p: Platform;
let history: MemoryHistory;

beforeEach(async () => {
  p = await freshNodePlatform();
  history = new MemoryHistory();
  nav.start(pages, history, 'splash');
});

afterEach(() => nav.stop());

/** Shows the splash as its page would: builds the controller, then reports the first frame. */
function showSplash(): SplashController {
  const controller = nav.current!.find(SplashController);
  controller.markReady();
  return controller;
}

/** Waits until the splash has replaced itself or given up. */
async function settled(controller: SplashController): Promise<void> {
  await until(() => controller.isClosed || controller.isFailed, 'the splash to go on or give up');
}

async function storeAccount(usuario: string, estado: boolean): Promise<void> {
  const cuenta = Object.assign(new InfoCuenta(), {
    fundo: 'AGRICOLA SUR',
    usuario,
    pass: 'x',
    campo: '3',
    estado,
  });
  await new InfoCuenta().Insert(cuenta);
}

describe('splash', () => {
  it('opens the login screen, without argument, on a first start', async () => {
    const splash = showSplash();
    await settled(splash);
    expect([nav.stack.length, nav.current?.name, nav.current?.arguments]).toEqual([1, 'login', undefined]);
    expect(history.url).toBe('#/login');
  });

  it('asks before its first frame but goes on only once the page is on screen', async () => {
    // Found but not marked ready: onInit has already asked for the stored sign-in, while nothing
    // acts on the answer yet.
    const splash = nav.current!.find(SplashController);
    const asked = BD_quelvo.db.store.ready();
    await asked;
    // Well past the answer: a first render that React drops and draws again must not navigate meanwhile.
    await new Promise((r) => setTimeout(r, 50));
    expect([nav.current?.name, splash.isClosed]).toEqual(['splash', false]);
    splash.markReady();
    await settled(splash);
    expect(nav.current?.name).toBe('login');
  });

  it('on a returning device opens home with the first active account as its argument, leaving no splash behind', async () => {
    await storeAccount('inactivo', false);
    await storeAccount('primero', true);
    await storeAccount('segundo', true);
    // A new start of the same device: the file exists, so the engine is asked.
    await BD_quelvo.reset();
    const splash = showSplash();
    await settled(splash);
    expect(nav.stack.map((e) => ('name' in e ? e.name : e.kind))).toEqual(['home']);
    const cuenta = nav.current?.arguments;
    expect(cuenta).toBeInstanceOf(InfoCuenta);
    expect(cuenta).toMatchObject({ usuario: 'primero', pass: 'x', estado: true });
  });

  it('on a first start opens the login without waiting for the engine, which starts with the login', async () => {
    let opens = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const open = p.sql.open;
    setPlatform({ ...p, sql: { ...p.sql, open: (path) => (opens++, held.then(() => open(path))) } });
    const splash = showSplash();
    await settled(splash);
    expect([nav.current?.name, opens]).toEqual(['login', 0]);
    // The login's tap waits for the file the login asks for once it shows, and finds it new.
    const opened = BD_quelvo.db.store.ready();
    release();
    await opened;
    expect(await BD_quelvo.db.holdsNoRows()).toBe(true);
  });

  it('offers to try again when the database cannot be opened, and goes on once it can', async () => {
    // A device that has a file: a first start would open the login without the engine.
    await storeAccount('inactivo', false);
    await BD_quelvo.reset();
    let isBroken = true;
    const open = p.sql.open;
    setPlatform({
      ...p,
      sql: {
        ...p.sql,
        open: (path) => (isBroken ? Promise.reject(new Error('disk I/O error')) : open(path)),
      },
    });
    const splash = showSplash();
    await settled(splash);
    expect([splash.isFailed, nav.current?.name]).toEqual([true, 'splash']);

    isBroken = false;
    splash.reintentar();
    expect(splash.isFailed).toBe(false);
    await settled(splash);
    expect(nav.current?.name).toBe('login');
  });
});
