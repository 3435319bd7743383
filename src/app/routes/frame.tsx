import './frame.css';

import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';

import { OverlayHostContext } from '../global_widget/overlay_host';
import { type Navigator, OverlayEntry, type StackEntry } from './navigation';
import type { Overlays } from './overlays';
import { RouteEntry } from './route_entry';
import { NavigatorContext, RouteContext } from './use_controller';

/**
 * Every screen and overlay of the stack, in order. Lower screens stay mounted but hidden so that their state
 * survives; only the top entry takes input.
 */
export function Frame({ navigator, overlays }: { navigator: Navigator; overlays: Overlays }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  const top = stack.length - 1;
  let topScreen = top;
  while (topScreen > 0 && !(stack[topScreen] instanceof RouteEntry)) topScreen--;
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
        <SnackbarHost overlays={overlays} />
      </OverlayHostContext.Provider>
    </NavigatorContext.Provider>
  );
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
  return (
    <div
      className={entry.kind === 'sheet' ? 'frame-overlay frame-overlay-sheet' : 'frame-overlay'}
      onKeyDown={(event) => {
        // Escape is the keyboard's back button.
        if (event.key === 'Escape') {
          event.stopPropagation();
          close();
        }
      }}
    >
      <div
        className="frame-backdrop"
        data-testid="overlay-backdrop"
        onClick={() => {
          if (entry.dismissible) close();
        }}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label === undefined ? entry.titleId : undefined}
        tabIndex={-1}
        className={entry.kind === 'sheet' ? 'frame-sheet' : 'frame-dialog'}
      >
        {content}
      </div>
    </div>
  );
}

function SnackbarHost({ overlays }: { overlays: Overlays }) {
  const snack = useSyncExternalStore(overlays.subscribe, overlays.currentSnack);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => overlays.dismissSnack(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack, overlays]);
  // The live region stays in the page so that screen readers announce what appears in it.
  return (
    <div className="frame-snackbar-host" role="status" aria-live="polite">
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
