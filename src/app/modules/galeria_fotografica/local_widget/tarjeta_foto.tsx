import { useId } from 'react';

import type { RecomendacionFotos } from '../../../data/model/recomendacion_fotos';
import { Mensajes } from '../../../data/repositoty/lenguaje';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';
import { ImagenArchivo } from '../../../global_widget/imagen_archivo';

const banda = (alto: number) =>
  ({
    position: 'absolute',
    left: 0,
    right: 0,
    height: alto,
    background: 'rgba(255,255,255,0.7)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    color: 'black',
    fontWeight: 'bold',
    overflow: 'hidden',
  }) as const;

/**
 * The card of the photo at `posicion` (from 0): the picture, its caption and its observation. Named by what it
 * shows: the caption, the observation and, once uploaded, the mark.
 */
export function TarjetaFoto({
  foto,
  posicion,
  size,
  onTap,
}: {
  foto: RecomendacionFotos;
  posicion: number;
  size: SizeScreen;
  onTap: () => void;
}) {
  const id = useId();
  const nombre = `${Mensajes.foto} ${posicion + 1}`;
  const alto = size.width / 8;
  const subido = foto.subido === 0;
  return (
    <button
      type="button"
      aria-labelledby={`${id}-n ${id}-o` + (subido ? ` ${id}-s` : '')}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: size.height / 2.5,
        padding: 0,
        border: 'none',
        marginBottom: 8,
        overflow: 'hidden',
        background: '#eeeeee',
        cursor: 'pointer',
      }}
    >
      <ImagenArchivo
        fuente={{ path: foto.foto }}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <span id={`${id}-n`} style={{ ...banda(alto), top: 0, fontSize: size.fontSize18 }}>
        {nombre}
      </span>{' '}
      <span style={{ ...banda(alto), bottom: 0, fontSize: size.fontSizeChico }}>
        <span
          id={`${id}-o`}
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {foto.obser}
        </span>
      </span>
      {subido && (
        <img
          id={`${id}-s`}
          src="assets/images/success.png"
          alt="Sincronizado"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: alto,
            transform: 'translate(-50%, -50%)',
            opacity: 0.7,
          }}
        />
      )}
    </button>
  );
}
