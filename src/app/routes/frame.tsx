import './frame.css';

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { OverlayHostContext } from '../global_widget/overlay_host';
import { type Navigator, OverlayEntry, type StackEntry } from './navigation';
import type { Overlays } from './overlays';
import { RouteEntry } from './route_entry';
import { NavigatorContext, RouteContext } from './use_controller';

/** How long after a screen or overlay closes a tap is not delivered to what it uncovered. */
export const TAP_SHIELD_MS = 400;

/**
 * Every screen and overlay of the stack, in order. Lower screens stay mounted but hidden so that their state
 * survives; only the top entry takes input.
 */
export function Frame({ navigator, overlays }: { navigator: Navigator; overlays: Overlays }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  const top = stack.length - 1;
  let topScreen = top;
  while (topScreen > 0 && !(stack[topScreen] instanceof RouteEntry)) topScreen--;
  const shielded = useTapShield(stack);
  useFocusReturn(stack);
  useEffect(() => {
    // Escape is the keyboard's back button, wherever the focus is (also on no field at all).
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const entries = navigator.stack;
      if (entries.length < 2) return;
      event.preventDefault();
      navigator.dismiss(entries[entries.length - 1]);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayHostContext.Provider value={overlays}>
        {stack.map((entry, index) => (
          <Layer key={`${entry.kind}-${entry.id}`} visible={index >= topScreen} interactive={index === top}>
            {entry instanceof RouteEntry ? (
              <RouteContext.Provider value={entry}>
                <entry.route.page />
              </RouteContext.Provider>
            ) : (
              <OverlayView entry={entry} navigator={navigator} isTop={index === top} />
            )}
          </Layer>
        ))}
        <SnackbarHost overlays={overlays} stack={stack} />
        {shielded && <div className="frame-tap-shield" data-testid="tap-shield" aria-hidden="true" />}
      </OverlayHostContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Whether taps are held off for a moment: a form or dialog has just closed, and the second tap of a double
 * tap on its button would land on the screen it uncovered (its "Agregar" opening a new empty form). The
 * shield is drawn in the same commit that removes the entry, so no tap can slip in between.
 */
function useTapShield(stack: readonly StackEntry[]): boolean {
  const [seen, setSeen] = useState(stack);
  const [closes, setCloses] = useState(0);
  const [expired, setExpired] = useState(0);
  if (seen !== stack) {
    setSeen(stack);
    if (seen.some((entry) => !stack.includes(entry))) setCloses(closes + 1);
  }
  useEffect(() => {
    if (closes === expired) return;
    const timer = setTimeout(() => setExpired(closes), TAP_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [closes, expired]);
  return closes !== expired;
}

/** The focused element, inside the shadow trees of the toolkit's components (the native button of a button). */
function focusedElement(): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/**
 * When a dialog, sheet or screen closes, the focus goes back to the control that opened it (the card's
 * button, "Agregar"), not to the top of the page, so a screen reader or keyboard carries on where it was.
 */
function useFocusReturn(stack: readonly StackEntry[]): void {
  const openers = useRef(new WeakMap<StackEntry, HTMLElement>());
  /** The control the focus is on its way back to, between a close and the next frame. */
  const returning = useRef<HTMLElement | undefined>(undefined);
  // Read while rendering, before the commit makes the layer beneath inert and takes its focus away.
  for (const entry of stack) {
    if (openers.current.has(entry)) continue;
    // Opened before the focus is back (a sheet's row that opens a dialog): what opened the sheet opened this.
    const opener = focusedElement() ?? returning.current;
    if (opener) openers.current.set(entry, opener);
  }
  const before = useRef(stack);
  useEffect(() => {
    const previous = before.current;
    before.current = stack;
    const closed = previous.find((entry) => !stack.includes(entry));
    const top = stack[stack.length - 1];
    // Something new took the place of what closed: it has the focus to give.
    if (!closed || top === undefined || !previous.includes(top)) return;
    const opener = openers.current.get(closed);
    returning.current = opener;
    // A frame later, and only if nothing else has closed meanwhile: "Descartar" closes the question, then the
    // form, and the focus should not pass through the form's field (the keyboard would flash open).
    const frame = requestAnimationFrame(() => {
      returning.current = undefined;
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      returning.current = undefined;
    };
  }, [stack]);
}

function Layer(props: { visible: boolean; interactive: boolean; children: ReactNode }) {
  return (
    <div
      className={props.visible ? 'frame-layer' : 'frame-layer frame-layer-hidden'}
      inert={!props.interactive}
      aria-hidden={!props.visible || undefined}
    >
      {props.children}
    </div>
  );
}

function OverlayView({
  entry,
  navigator,
  isTop,
}: {
  entry: OverlayEntry;
  navigator: Navigator;
  isTop: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (isTop) box.current?.focus();
  }, [isTop]);
  const close = (result?: unknown) => navigator.close(entry, result);
  const content =
    typeof entry.content === 'function' ? entry.content({ close, titleId: entry.titleId }) : entry.content;
  const boxClass = { dialog: 'frame-dialog', sheet: 'frame-sheet', fullscreen: 'frame-fullscreen' }[
    entry.kind
  ];
  return (
    <div className={entry.kind === 'sheet' ? 'frame-overlay frame-overlay-sheet' : 'frame-overlay'}>
      {entry.kind !== 'fullscreen' && (
        <div
          className="frame-backdrop"
          data-testid="overlay-backdrop"
          onClick={() => {
            if (entry.dismissible) navigator.dismiss(entry);
          }}
        />
      )}
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label === undefined ? entry.titleId : undefined}
        tabIndex={-1}
        className={boxClass}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Where the snack bar goes so that it never covers the action of what is on top: above the screen's bottom
 * bar or above a sheet; over a dialog that reaches down to the foot, at the top of the frame. The bar itself
 * lets every tap through.
 */
function placeSnackbar(host: HTMLElement): void {
  host.style.top = '';
  host.style.bottom = '0px';
  const frame = host.parentElement;
  const action = actionArea(host);
  if (!frame || !action) return;
  const area = action.getBoundingClientRect();
  const box = frame.getBoundingClientRect();
  const height = host.offsetHeight;
  if (area.height === 0 || area.bottom <= box.bottom - height || area.top >= box.bottom) return;
  if (area.top - height >= box.top) host.style.bottom = `${box.bottom - area.top}px`;
  else {
    host.style.bottom = '';
    host.style.top = '0px';
  }
}

/** The top entry's part that holds its actions: the overlay's box, or the screen's bottom bar. */
function actionArea(host: HTMLElement): Element | undefined {
  const layers = [...(host.parentElement?.children ?? [])].filter(
    (e) => e.classList.contains('frame-layer') && !e.hasAttribute('inert'),
  );
  const layer = layers[layers.length - 1];
  return (
    layer?.querySelector('.frame-sheet, .frame-dialog') ?? layer?.querySelector('ion-footer') ?? undefined
  );
}

function SnackbarHost({ overlays, stack }: { overlays: Overlays; stack: readonly StackEntry[] }) {
  const snack = useSyncExternalStore(overlays.subscribe, overlays.currentSnack);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => overlays.dismissSnack(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack, overlays]);
  useLayoutEffect(() => {
    const element = host.current;
    if (!snack || !element) return;
    const place = () => placeSnackbar(element);
    place();
    // The bar or the box may still be taking its size (a field growing, the keyboard resizing the page).
    const observer = new ResizeObserver(place);
    const action = actionArea(element);
    if (action) observer.observe(action);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [snack, stack]);
  // The live region stays in the page so that screen readers announce what appears in it.
  return (
    <div className="frame-snackbar-host" role="status" aria-live="polite" ref={host}>
      {snack && (
        <div className="frame-snackbar" key={snack.id}>
          <strong>{snack.title}</strong>
          <div>{snack.message}</div>
        </div>
      )}
    </div>
  );
}

export type { StackEntry };
