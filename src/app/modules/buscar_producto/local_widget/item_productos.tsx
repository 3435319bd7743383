import type { Productos } from '../../../data/model/productos';
import { Lenguaje } from '../../../data/repositoty/lenguaje';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';

/** One product of the search: a tap anywhere on the card chooses it. */
export function ItemProductos({
  producto,
  unidad,
  stock,
  size,
  onTap,
}: {
  producto: Productos;
  unidad: string;
  stock: string;
  size: SizeScreen;
  onTap: () => void;
}) {
  const filas: [string, string][] = [
    [Lenguaje.producto, producto.nombre_producto],
    [Lenguaje.categoria, producto.categoria],
    [Lenguaje.ingrediente_activo, producto.ing_activo],
    [Lenguaje.unidad_medida, unidad],
    [Lenguaje.stock, stock],
  ];
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        width: 'calc(100% - 12px)',
        margin: 6,
        padding: 6,
        border: 'none',
        borderRadius: 6,
        background: 'white',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        color: 'black',
        textAlign: 'start',
        cursor: 'pointer',
        fontSize: size.fontSize22,
      }}
    >
      <span
        style={{ width: 80, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img
          src="assets/images/producto.png"
          alt=""
          style={{ width: 64, height: 64, objectFit: 'contain' }}
        />
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'grid',
          gridTemplateColumns: '4fr 5fr',
          columnGap: 4,
          lineHeight: 1.35,
        }}
      >
        {filas.map(([label, valor]) => (
          <span key={label} style={{ display: 'contents' }}>
            <span style={{ fontWeight: 'bold' }}>{label}</span>
            <span
              style={{
                fontWeight: 'bold',
                color: '#666',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {valor}
            </span>
          </span>
        ))}
      </span>
    </button>
  );
}
