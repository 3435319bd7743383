import type { ReactNode } from 'react';

/** What the overlay service hands to the content it shows. */
export interface OverlayHandle {
  close: (result?: unknown) => void;
  titleId: string;
}

/**
 * The part of the frame's overlay service these components open themselves with. Screens pass the service in,
 * so that this folder does not depend on the frame that depends on it.
 */
export interface OverlayHost {
  dialog(
    content: (overlay: OverlayHandle) => ReactNode,
    options?: { dismissible?: boolean },
  ): Promise<unknown>;
  bottomSheet(content: (overlay: OverlayHandle) => ReactNode, options?: { label?: string }): Promise<unknown>;
}
