import type { Productor } from '../../../data/model/productor';
import { Lenguaje } from '../../../data/repositoty/lenguaje';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';

const dosLineas = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere' as const,
};

/** One producer of the list: a tap anywhere on the card opens it. */
export function ItemCtaProductores({
  productor,
  size,
  onTap,
}: {
  productor: Productor;
  size: SizeScreen;
  onTap: () => void;
}) {
  const linea = { ...dosLineas, fontWeight: 'bold', fontSize: size.fontSize22 };
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 16px)',
        margin: '4px 8px',
        padding: 8,
        border: 'none',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        background: 'white',
        color: 'black',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        style={{ width: size.sizeIconItem + 20, flexShrink: 0, display: 'flex', justifyContent: 'center' }}
      >
        <img src="assets/images/agricultor.png" alt="" width={size.sizeIconItem} height={size.sizeIconItem} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...linea, color: '#595959' }}>{Lenguaje.nombre_campo}</span>
        <span style={linea}>{productor.nombre_campo}</span>
        <span style={{ ...linea, color: '#595959' }}>{Lenguaje.direccion_campo}</span>
        <span style={linea}>{productor.direccion}</span>
      </span>
    </button>
  );
}
