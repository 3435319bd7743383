import type { ReactNode } from 'react';

import type { SizeScreen } from '../../../data/repositoty/size_pantalla';

/** How many lines each cell of a column may take, top to bottom. */
export type Lineas = readonly (1 | 2)[];

/** One column of a history section: a bordered cell per row label, as high as a label row. */
export function ColumnaRegistro({
  celdas,
  lineas,
  size,
  rowHeight,
}: {
  celdas: readonly string[];
  lineas: Lineas;
  size: SizeScreen;
  rowHeight: number;
}) {
  return (
    <div role="listitem" style={{ width: size.width / 1.79, flexShrink: 0 }}>
      {celdas.map((texto, i) => (
        <div
          key={i}
          style={{
            height: rowHeight,
            boxSizing: 'border-box',
            border: '1px solid black',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 4px',
            textAlign: 'center',
            fontSize: size.fontSizeChico,
          }}
        >
          <span
            style={
              lineas[i] === 1
                ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
                : {
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: 2,
                    overflow: 'hidden',
                    overflowWrap: 'anywhere',
                  }
            }
          >
            {texto}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The horizontally scrolling row of columns beside a section's labels. */
export function FilaColumnas({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <div
      role="list"
      aria-label={titulo}
      // Reachable by keyboard, so that columns beyond the first can be scrolled into view.
      tabIndex={0}
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', height: '100%' }}
    >
      {children}
    </div>
  );
}
