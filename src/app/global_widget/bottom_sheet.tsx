import { Fragment, type ReactNode } from 'react';

import { Lenguaje } from '../data/repositoty/lenguaje';
import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { VERDE } from './colores';
import type { OverlayHost } from './overlay_host';

/** The options sheet: the "Opciones" header above the given rows (made with `itemBottomSheet`). */
export function BottomSheet({
  rows,
  size,
  titleId,
}: {
  rows: readonly ReactNode[];
  size: SizeScreen;
  titleId?: string;
}) {
  return (
    <div>
      <div
        id={titleId}
        style={{
          height: size.height / 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 'bold',
          fontSize: size.fontSize18,
        }}
      >
        {Lenguaje.opciones}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>{row}</Fragment>
        ))}
      </div>
    </div>
  );
}

/** Opens the options sheet from the foot of the screen; resolves when it closes. */
export function bottomSheet(
  context: OverlayHost,
  rows: readonly ReactNode[],
  size: SizeScreen,
): Promise<unknown> {
  return context.bottomSheet(({ titleId }) => <BottomSheet rows={rows} size={size} titleId={titleId} />);
}

/** One row of the options sheet: a picture and a bold label; a tap runs the action. */
export function itemBottomSheet(
  label: string,
  action: () => void,
  size: SizeScreen,
  iconName: string,
): ReactNode {
  return filaHoja({ label, action, size, iconName });
}

/**
 * A counted row of the options sheet: the picture, the bold label and, at the right, the number in a round
 * badge of 35 by 35. The count is part of the row's name, so "Estado Fenologico 2" is what a reader hears.
 */
export function itemBottomSheet2(
  label: string,
  action: () => void,
  size: SizeScreen,
  iconName: string,
  count: number,
): ReactNode {
  return filaHoja({ label, action, size, iconName, count });
}

function filaHoja({
  label,
  action,
  size,
  iconName,
  count,
}: {
  label: string;
  action: () => void;
  size: SizeScreen;
  iconName: string;
  count?: number;
}): ReactNode {
  const counted = count !== undefined;
  return (
    <button
      type="button"
      onClick={action}
      aria-label={counted ? `${label} ${count}` : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: Math.max(48, size.width / 8),
        padding: 0,
        border: '0.5px solid black',
        background: 'transparent',
        color: 'black',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 2, display: 'flex', justifyContent: 'center', height: '100%', padding: 4 }}>
        <img
          src={'assets/images/' + iconName + '.png'}
          alt=""
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      </span>
      <span
        style={{ flex: counted ? 6 : 8, textAlign: 'start', fontWeight: 'bold', fontSize: size.fontSize22 }}
      >
        {label}
      </span>
      {/* Not drawn between flex items, but part of the text read: the name is then the text shown. */}
      {counted && ' '}
      {counted && (
        <span style={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
          <span
            data-testid="contador"
            style={{
              width: 35,
              height: 35,
              flexShrink: 0,
              borderRadius: '50%',
              background: VERDE,
              color: 'black',
              fontWeight: 'bold',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {count}
          </span>
        </span>
      )}
    </button>
  );
}
