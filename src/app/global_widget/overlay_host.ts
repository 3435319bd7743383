import { createContext, type ReactNode } from 'react';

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
    options?: { dismissible?: boolean; label?: string },
  ): Promise<unknown>;
  bottomSheet(content: (overlay: OverlayHandle) => ReactNode, options?: { label?: string }): Promise<unknown>;
}

/**
 * The overlay service for components that open an overlay from the view alone (a field's picker), with no
 * controller to hand it over. The frame provides it.
 */
export const OverlayHostContext = createContext<OverlayHost | null>(null);
