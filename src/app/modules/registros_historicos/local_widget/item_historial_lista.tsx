import { useEffect, useId } from 'react';

import type { RecomendacionHistorial } from '../../../data/model/recomendacion_historial';
import { Lenguaje } from '../../../data/repositoty/lenguaje';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';

export interface ItemHistorialListaProps {
  visita: RecomendacionHistorial;
  /** The visit's block names, one per line; empty until looked up. */
  cuarteles: string;
  size: SizeScreen;
  /** Asked once the entry is drawn, to look its block names up. */
  pedirCuarteles: (visita: RecomendacionHistorial) => void;
  onTap: () => void;
}

const linea = { display: 'block', fontWeight: 'bold', overflowWrap: 'anywhere' } as const;

/** A long title is cut to three lines with an ellipsis, so one card never fills the list; the detail has it whole. */
const tresLineas = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
} as const;

/**
 * One past visit in the history list: picture, date, blocks and title; a tap opens its detail. Named by its
 * six lines, labels included, so that what a reader hears is what the card shows.
 */
export function ItemHistorialLista({
  visita,
  cuarteles,
  size,
  pedirCuarteles,
  onTap,
}: ItemHistorialListaProps) {
  const id = useId();
  useEffect(() => pedirCuarteles(visita), [pedirCuarteles, visita]);
  const etiqueta = { ...linea, color: 'black' };
  const valor = { ...linea, color: '#5f5f5f' };
  return (
    <div style={{ padding: '4px 8px' }}>
      <button
        type="button"
        onClick={onTap}
        aria-labelledby={['fecha-label', 'fecha', 'cuartel-label', 'cuartel', 'titulo-label', 'titulo']
          .map((parte) => `${id}-${parte}`)
          .join(' ')}
        style={{
          display: 'flex',
          alignItems: 'stretch',
          width: '100%',
          padding: 0,
          border: 'none',
          borderRadius: 4,
          background: 'white',
          boxShadow: '0 2px 3px rgba(0, 0, 0, 0.2), 0 1px 6px rgba(0, 0, 0, 0.12)',
          textAlign: 'start',
          cursor: 'pointer',
          fontSize: size.fontSize24,
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: size.sizeIconItem,
            flexShrink: 0,
          }}
        >
          <img
            src="assets/images/brote.png"
            alt=""
            width={size.sizeIconItem * 0.8}
            height={size.sizeIconItem * 0.8}
          />
        </span>
        {/* The blanks between the lines are not drawn between blocks, but keep the words apart in the text read. */}
        <span style={{ display: 'block', flex: 1, minWidth: 0, padding: 8 }}>
          {/* The spaces are not drawn between the blocks, but keep the words apart in what is read. */}
          <span id={`${id}-fecha-label`} style={etiqueta}>
            {Lenguaje.fecha}
          </span>{' '}
          <span id={`${id}-fecha`} style={valor}>
            {visita.fecha}
          </span>{' '}
          <span id={`${id}-cuartel-label`} style={etiqueta}>
            {Lenguaje.cuartel}
          </span>{' '}
          <span id={`${id}-cuartel`} style={{ ...valor, whiteSpace: 'pre-line' }}>
            {cuarteles}
          </span>{' '}
          <span id={`${id}-titulo-label`} style={etiqueta}>
            {Lenguaje.titulo}
          </span>{' '}
          <span id={`${id}-titulo`} style={{ ...valor, ...tresLineas }}>
            {visita.titulo}
          </span>
        </span>
      </button>
    </div>
  );
}
