/*
 * Drives a navigator over an in-memory session history and checks that stack, history, promised
 * results and controller lifetimes stay in step. A fresh history and navigator are made before
 * each test, while the list of built controllers and the notifier they listen to are shared by the
 * module, so the list is emptied each time. Stack changes show at once, but history traversals
 * finish later, so tests await the history before comparing URLs. The later groups cover the
 * discard question, the device back button and the queue of snack bars.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Subscribable } from '../../platform';
import { MemoryHistory } from '../../testing/memory_history';
import { freshNodePlatform } from '../../testing/node';
import { Controller } from './controller';
import { Navigator, OverlayEntry, type StackEntry } from './navigation';
import { Overlays } from './overlays';
import { type GetPage, lazyPut, RouteEntry } from './route_entry';

/** Every controller built, in order, with what happened to it. */
const built: Probe[] = [];
/** Heard by every controller while its route is on the stack. */
const avisos = new Subscribable();

/**
 * Records its lifecycle calls in order, so a test can compare the whole sequence. The subscription
 * made on init is handed to `untilClosed`, which lets the lifecycle tests see that a closed
 * controller hears nothing more.
 */
class Probe extends Controller {
  events: string[] = [];
  /** Whether the screen holds input, as a form says. */
  dirty = false;
  constructor(readonly label: string) {
    super();
    built.push(this);
  }
  override onInit() {
    this.events.push('init');
    this.untilClosed(avisos.subscribe(() => this.events.push('aviso')));
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
  override hasChanges() {
    return this.dirty;
  }
}

/**
 * The binding registers a factory instead of an instance, so a route can be on the stack while
 * `built` is still empty; `find(Probe)` is what runs the factory.
 */
const route = (name: string): GetPage => ({
  name,
  page: () => null,
  binding: { dependencies: () => lazyPut(Probe, () => new Probe(name)) },
});
const pages = ['splash', 'login', 'home', 'lista', 'menu'].map(route);

let history: MemoryHistory;
let navigator: Navigator;

/** The routes on the stack and the URLs of the history up to its current entry. */
function state() {
  // The history is cut at its current entry because going back leaves later entries in `items`
  // until a push drops them. Routes appear by name, overlays by kind.
  return {
    stack: navigator.stack.map((e) => ('name' in e ? e.name : e.kind)),
    history: history.items.slice(0, history.index + 1).map((i) => i.url),
  };
}

beforeEach(() => {
  // Emptied in place, since the probes push into this same array.
  built.length = 0;
  // What a reload leaves behind: the entries of the page's earlier life, the current one included.
  history = new MemoryHistory({ state: { vistera: 'before-reload', index: 1 }, url: '#/home' });
  navigator = new Navigator();
  navigator.start(pages, history, 'splash');
});

describe('navigator stack and history', () => {
  // The first sync finds nothing written for position 0 and replaces the current entry instead of
  // pushing, so the URL left by the reload becomes `#/splash` and the history stays one entry
  // long.
  it('starts at the root screen in the current history entry', () => {
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });
  });

  it('push resolves with the result back() delivers, and undefined after the system back button', async () => {
    const toLista = navigator.toNamed('lista', { arguments: 'cuenta', parameters: { estado: 'si' } });
    expect(state()).toEqual({ stack: ['splash', 'lista'], history: ['#/splash', '#/lista'] });
    expect(navigator.current?.arguments).toBe('cuenta');
    expect(navigator.current?.parameters).toEqual({ estado: 'si' });
    navigator.back(true);
    expect(await toLista).toBe(true);
    // `back` settles the promise while it removes the slot, but the history has only been asked to
    // go one step back. Its position is right once the pop has been handled.
    await history.settled();
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });

    const toMenu = navigator.toNamed('menu');
    // Here the history moves first: the pop carries index 0, so the navigator removes what lies
    // from position 1 up and passes no result.
    await history.back();
    expect(await toMenu).toBeUndefined();
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });
  });

  it('replace leaves no way back to the replaced screen; at the root back does nothing', async () => {
    const splash = navigator.current!;
    void navigator.offNamed('home', { arguments: 'cuenta' });
    expect(splash.isClosed).toBe(true);
    expect(state()).toEqual({ stack: ['home'], history: ['#/home'] });

    // With one slot left `back` returns before touching anything, so this result reaches nobody.
    navigator.back('ignored');
    await history.back();
    await history.settled();
    expect(navigator.stack.map((e) => e.id)).toEqual([navigator.current!.id]);
    expect(state().stack).toEqual(['home']);
  });

  it('clear-and-go removes every screen, settles their pushes and rewinds the history', async () => {
    void navigator.offNamed('home');
    const lista = navigator.toNamed('lista');
    const menu = navigator.toNamed('menu');
    const dialog = navigator.overlay('dialog', 'x');
    // An overlay has a history entry but no URL of its own; it takes that of the nearest route
    // below, hence `#/menu` twice.
    expect(state().history).toEqual(['#/home', '#/lista', '#/menu', '#/menu']);

    // The stack shrinks from four entries to one, so the sync asks for `go(0 - 3)` and stops
    // there. The pop that follows resumes it and rewrites position 0 from `#/home` to `#/login`.
    void navigator.offAllNamed('login');
    expect(await Promise.all([lista, menu, dialog])).toEqual([undefined, undefined, undefined]);
    await history.settled();
    expect(state()).toEqual({ stack: ['login'], history: ['#/login'] });
    // The entries ahead are gone for good once the next screen is pushed.
    void navigator.toNamed('home');
    expect(history.items.map((i) => i.url)).toEqual(['#/login', '#/home']);
  });

  it('the back button closes the top overlay first, then the screen under it', async () => {
    void navigator.toNamed('home');
    const sheet = navigator.overlay('sheet', 'opciones');
    const confirm = navigator.overlay('dialog', '¿Esta seguro?');
    expect(state().stack).toEqual(['splash', 'home', 'sheet', 'dialog']);

    await history.back();
    expect(await confirm).toBeUndefined();
    expect(state()).toEqual({
      stack: ['splash', 'home', 'sheet'],
      history: ['#/splash', '#/home', '#/home'],
    });
    await history.back();
    expect(await sheet).toBeUndefined();
    await history.back();
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });
  });

  it('a screen closing its own route waits for a dialog opened above it, then delivers its result', async () => {
    const toLista = navigator.toNamed('lista');
    const form = navigator.current!;
    const sync = navigator.overlay('dialog', 'Sincronizacion');
    // The form is at position 1 and the dialog at 2, so the close is put off: the navigator
    // subscribes to its own changes and tries again in a microtask after each one, until the form
    // is on top.
    navigator.closeOwn(form, true);
    expect(state().stack).toEqual(['splash', 'lista', 'dialog']);

    navigator.back();
    expect(await sync).toBeUndefined();
    expect(await toLista).toBe(true);
    await history.settled();
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });

    // Once gone, a late close does nothing to the screens that remain.
    navigator.closeOwn(form, true);
    expect(state().stack).toEqual(['splash']);
  });

  it('closing an overlay and opening a screen at once keeps the history in step', async () => {
    void navigator.toNamed('home');
    const sheet = navigator.overlay('sheet', 'opciones');
    // This starts a step back from position 2 to 1. The push of "lista" right after it finds the
    // traversal pending and writes nothing; the pop handler then syncs again and pushes `#/lista`
    // at position 2.
    navigator.close(navigator.stack[2], 'elegido');
    const lista = navigator.toNamed('lista');
    expect(await sheet).toBe('elegido');
    await history.settled();
    expect(state()).toEqual({
      stack: ['splash', 'home', 'lista'],
      history: ['#/splash', '#/home', '#/lista'],
    });

    await history.back();
    expect(await lista).toBeUndefined();
    expect(state()).toEqual({ stack: ['splash', 'home'], history: ['#/splash', '#/home'] });
  });

  it('a forward press is undone; a press back onto an entry from before a reload keeps the root', async () => {
    void navigator.toNamed('home');
    await history.back();
    // The forward entry still carries this session's mark with index 1, while the stack ends at 0.
    // Nothing is reopened: the sync sees 1 > 0 and steps back again.
    history.go(1);
    await history.settled();
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });

    // The entry below the root belongs to the page's life before the reload.
    history.items.unshift({ state: { vistera: 'before-reload', index: 0 }, url: '#/lista' });
    // Inserting an entry in front shifts the rest up by one, so the index moves too and still
    // points at the root's entry.
    history.index++;
    await history.back();
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });
  });

  it('rejects an unknown route name', () => {
    // The name is looked up before a promise exists, so the error is thrown synchronously. The
    // lookup is exact: "Home" does not match "home".
    expect(() => navigator.toNamed('Home')).toThrow('Unknown route "Home"');
  });
});

describe('leaving a form or dialog with changes', () => {
  /** The ways out a user has: each leaves its history entries settled. */
  const ways: { name: string; leave: (entry: StackEntry) => Promise<void> }[] = [
    { name: 'the back button', leave: () => history.back() },
    { name: 'the device back button', leave: async () => navigator.systemBack() },
    // Escape, a tap outside a dialog and the bar's arrow all come to this.
    { name: 'Escape, a tap outside or the arrow', leave: async (entry) => navigator.dismiss(entry) },
  ];
  // Holds while the question is showing, as it is opened on top of the stack; at other times this
  // cast would hide a different entry.
  const question = () => navigator.stack.at(-1) as OverlayEntry;

  // The question is kept per navigator, and the outer setup builds a new one for each test.
  beforeEach(() => navigator.setDiscardQuestion('¿Descartar cambios?'));

  /** A form with changes on "lista", or a dialog with changes over it; gives the entry and its result. */
  function open(what: 'form' | 'dialog'): { entry: StackEntry; closed: Promise<unknown> } {
    const closed = navigator.toNamed('lista');
    const form = navigator.current!;
    if (what === 'form') {
      // `find` builds the controller here; until then there is no probe to carry the flag.
      form.find(Probe).dirty = true;
      return { entry: form, closed };
    }
    // The form under the dialog stays unchanged, so the dialog alone is what can trigger the
    // question.
    const dialog = navigator.overlay('dialog', 'Otras Recomendaciones', { hasChanges: () => true });
    return { entry: navigator.stack.at(-1)!, closed: dialog };
  }

  describe.each(['form', 'dialog'] as const)('a %s', (what) => {
    it.each(ways)('$name asks first; back on the question closes the question alone', async ({ leave }) => {
      const { entry, closed } = open(what);
      const depth = navigator.stack.length;
      await leave(entry);
      await history.settled();
      // For the form the depth is 2. A browser back lands on index 0, the navigator pushes the
      // form's entry again at 1 and the question at 2, so the stack holds three.
      expect(navigator.stack.length).toBe(depth + 1);
      expect(question().content).toBe('¿Descartar cambios?');
      // The question is an entry of its own in the history: the form's entry is there below it.
      expect(history.index).toBe(depth);

      await history.back();
      expect(navigator.stack.at(-1)).toBe(entry);
      expect(history.index).toBe(depth - 1);
      expect(entry instanceof RouteEntry ? entry.isClosed : false).toBe(false);
      // A pending promise cannot be inspected, so a flag set by its callback shows whether it has
      // settled by the time the history is quiet.
      let settled = false;
      void closed.then(() => (settled = true));
      await history.settled();
      expect(settled).toBe(false);
    });

    it('"Seguir editando" keeps it; "Descartar" closes it with no result', async () => {
      const { entry, closed } = open(what);
      navigator.dismiss(entry);
      navigator.close(question(), false);
      // The wait also lets the question's callback run and forget that this entry is being asked
      // about. Without it, the next `dismiss` would be ignored.
      await history.settled();
      expect(navigator.stack.at(-1)).toBe(entry);

      navigator.dismiss(entry);
      // A second way out while the question shows asks nothing more.
      navigator.dismiss(entry);
      expect(
        navigator.stack.filter((e) => e instanceof OverlayEntry && e.content === '¿Descartar cambios?'),
      ).toHaveLength(1);
      // Discarding closes the entry without passing a result on, so the opener gets undefined, not
      // the question's `true`.
      navigator.close(question(), true);
      expect(await closed).toBeUndefined();
      await history.settled();
      const left = what === 'form' ? ['splash'] : ['splash', 'lista'];
      expect(state()).toEqual({ stack: left, history: left.map((name) => `#/${name}`) });
    });
  });

  it.each(ways)('$name closes a form without changes at once', async ({ leave }) => {
    const closed = navigator.toNamed('lista');
    await leave(navigator.current!);
    expect(await closed).toBeUndefined();
    await history.settled();
    expect(state()).toEqual({ stack: ['splash'], history: ['#/splash'] });
  });

  it('a form closing itself with its result asks nothing', async () => {
    const { entry, closed } = open('form');
    // `closeOwn` never consults `hasChanges`; that check belongs to the user's ways out, which go
    // through `dismiss`.
    navigator.closeOwn(entry, true);
    expect(await closed).toBe(true);
    expect(state().stack).toEqual(['splash']);
  });
});

describe('the device back button without a browser history', () => {
  it('closes the top overlay, then the top screen, and at the root leaves the application', async () => {
    const p = await freshNodePlatform();
    const exits: number[] = [];
    p.exit = (code) => void exits.push(code);
    // The root's name decides what happens at the end: "login" exits even where `minimize` exists,
    // so the default "splash" root would not pin down that case.
    navigator.offNamed('login');
    void navigator.toNamed('home');
    void navigator.overlay('dialog', 'pregunta');
    navigator.systemBack();
    expect(state().stack).toEqual(['login', 'home']);
    navigator.systemBack();
    expect(state().stack).toEqual(['login']);
    expect(exits).toEqual([]);
    navigator.systemBack();
    expect(state().stack).toEqual(['login']);
    expect(exits).toEqual([0]);
  });

  it('at another root only sends the application to the background where the platform can', async () => {
    const p = await freshNodePlatform();
    const left: string[] = [];
    p.exit = () => void left.push('exit');
    p.minimize = () => void left.push('minimize');
    navigator.offNamed('home');
    navigator.systemBack();
    navigator.offNamed('login');
    navigator.systemBack();
    expect(left).toEqual(['minimize', 'exit']);
  });
});

describe('controller lifecycle', () => {
  it('builds a controller only when its page asks, once, with the route entry set', () => {
    void navigator.toNamed('home', { arguments: 'cuenta' });
    expect(built.map((c) => c.label)).toEqual([]);
    const entry = navigator.current!;
    const controller = entry.find(Probe);
    expect(entry.find(Probe)).toBe(controller);
    expect(controller.arguments).toBe('cuenta');
    expect(built.map((c) => [c.label, c.events])).toEqual([['home', ['init']]]);
    controller.markReady();
    // Repeated on purpose: a second call must not add another "ready".
    controller.markReady();
    expect(controller.events).toEqual(['init', 'ready']);
  });

  it.each([
    ['back()', (n: Navigator) => n.back()],
    ['replace', (n: Navigator) => void n.offNamed('menu')],
    ['clear-and-go', (n: Navigator) => void n.offAllNamed('login')],
  ])('closes the controller when its route leaves by %s', async (_how, leave) => {
    void navigator.toNamed('home');
    const home = navigator.current!.find(Probe);
    const updates: number[] = [];
    home.subscribe(() => updates.push(home.getVersion()));
    avisos.notify();
    leave(navigator);
    // Sent after the route has left, so a subscription that outlived the controller would add a
    // second "aviso" behind "close".
    avisos.notify();
    expect(home.events).toEqual(['init', 'aviso', 'close']);
    expect(home.isClosed).toBe(true);
    home.update();
    expect(updates).toEqual([]);
  });

  it('a controller lower on the stack lives on while a screen is on top', async () => {
    void navigator.toNamed('home');
    const home = navigator.current!.find(Probe);
    void navigator.toNamed('lista');
    navigator.current!.find(Probe);
    await history.back();
    expect(home.events).toEqual(['init']);
    expect(built.map((c) => [c.label, c.events.at(-1)])).toEqual([
      ['home', 'init'],
      ['lista', 'close'],
    ]);
  });

  it('visiting a route twice gives two distinct controllers', async () => {
    void navigator.toNamed('lista');
    const first = navigator.current!.find(Probe);
    navigator.back();
    void navigator.toNamed('lista');
    const second = navigator.current!.find(Probe);
    expect(second).not.toBe(first);
    expect([first.events, second.events]).toEqual([['init', 'close'], ['init']]);
  });

  it('update() notifies subscribers with a new version', () => {
    const controller = navigator.current!.find(Probe);
    const seen: number[] = [];
    const unsubscribe = controller.subscribe(() => seen.push(controller.getVersion()));
    controller.update();
    controller.update();
    // Of three updates two are seen, with versions 1 and 2; the third comes after unsubscribing.
    unsubscribe();
    controller.update();
    expect(seen).toEqual([1, 2]);
  });
});

describe('snack bars', () => {
  it('show one at a time in order, each resolving when it is dismissed', async () => {
    const overlays = new Overlays(navigator);
    const done: string[] = [];
    void overlays.snackbar('Visita Tecnica', 'Registro sincronizado, no se puede editar', {
      durationMs: 3000,
    });
    void overlays.snackbar('Otro', 'mensaje').then(() => done.push('second'));
    const first = overlays.currentSnack()!;
    expect(first).toMatchObject({ title: 'Visita Tecnica', durationMs: 3000 });
    // An id that is not the current one must change nothing, so a late dismissal cannot remove the
    // next message.
    overlays.dismissSnack(first.id + 1);
    expect(overlays.currentSnack()).toBe(first);
    overlays.dismissSnack(first.id);
    expect(overlays.currentSnack()).toMatchObject({ title: 'Otro', durationMs: 2000 });
    overlays.dismissSnack(overlays.currentSnack()!.id);
    // The callback that fills `done` runs in a microtask after the dismissal, so the test yields
    // once before looking.
    await Promise.resolve();
    expect(done).toEqual(['second']);
    expect(overlays.currentSnack()).toBeUndefined();
  });
});
