import type { ReactNode } from 'react';

import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { SeccionExpandible } from './contenedor_expand2';

export interface ContenedorExpandProps {
  headerHeight: number;
  rowHeight: number;
  labels: readonly string[];
  size: SizeScreen;
  title: string;
  /** Shown beside the labels, as tall as all the label rows. */
  content: ReactNode;
}

/** An expandable section whose body is a column of row labels beside the given content. */
export function ContenedorExpand({
  headerHeight,
  rowHeight,
  labels,
  size,
  title,
  content,
}: ContenedorExpandProps) {
  return (
    <SeccionExpandible headerHeight={headerHeight} size={size} title={title}>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 4, minWidth: 0 }}>
          {labels.map((label, i) => (
            <div
              key={i}
              style={{
                height: rowHeight,
                boxSizing: 'border-box',
                border: '1px solid black',
                display: 'flex',
                alignItems: 'center',
                padding: '0 4px',
                fontWeight: 'bold',
                fontSize: size.fontSizeChico,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {label}
            </div>
          ))}
        </div>
        <div style={{ flex: 6, minWidth: 0, height: labels.length * rowHeight, overflow: 'hidden' }}>
          {content}
        </div>
      </div>
    </SeccionExpandible>
  );
}
