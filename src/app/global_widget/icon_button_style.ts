import type { CSSProperties } from 'react';

/** The minimum size of a target a gloved finger hits reliably (Android's guideline). */
export const MIN_TOUCH_PX = 48;

/**
 * A clear icon button's box: the picture keeps its own size, the target is at least a finger's 48 px, and the
 * toolkit's padding is dropped so the picture stays centred in it.
 */
export function iconButtonStyle(iconSize: number): CSSProperties {
  const side = Math.max(MIN_TOUCH_PX, iconSize);
  return { width: side, height: side, margin: 0, '--padding-start': 0, '--padding-end': 0 } as CSSProperties;
}
