import type { RecomendacionProductos } from '../../../data/model/recomendacion_productos';
import { Lenguaje } from '../../../data/repositoty/lenguaje';
import { textoReal } from '../../../data/repositoty/numeros';
import type { SizeScreen } from '../../../data/repositoty/size_pantalla';

/** One product line of the visit; a tap anywhere opens its options. */
export function ItemRegistroAsesorProductos({
  linea,
  unidad,
  size,
  onTap,
}: {
  linea: RecomendacionProductos;
  unidad: string;
  size: SizeScreen;
  onTap: () => void;
}) {
  const lado = size.width / 5.5;
  const filas: [string, string][] = [
    [Lenguaje.fecha_ejecucion, linea.fecha_aplicacion],
    [Lenguaje.producto, linea.codigo_producto_bodega],
    [Lenguaje.ingrediente_activo, linea.ingrediente_activo],
    [Lenguaje.unidad_medida, unidad],
    [Lenguaje.moja_ha, textoReal(linea.mojamiento_ha)],
    [Lenguaje.dosis_ha, textoReal(linea.dosis_ha)],
    [Lenguaje.cantidad, textoReal(linea.dosis)],
  ];
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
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
        style={{
          position: 'relative',
          flex: 'none',
          width: lado,
          height: lado,
          background: '#d7b899',
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src="assets/images/fertilizante.png"
          alt=""
          style={{ width: '80%', height: '80%', objectFit: 'contain' }}
        />
        {linea.subido === 0 && (
          <img
            src="assets/images/success.png"
            alt={Lenguaje.sincronizado}
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: size.width / 12,
              height: size.width / 12,
              opacity: 0.5,
            }}
          />
        )}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'grid',
          gridTemplateColumns: 'auto 1fr',
          columnGap: 8,
          lineHeight: 1.35,
        }}
      >
        {filas.map(([label, valor]) => (
          <span key={label} style={{ display: 'contents' }}>
            <span style={{ fontWeight: 'bold', whiteSpace: 'nowrap' }}>{label}</span>
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {valor}
            </span>
          </span>
        ))}
      </span>
    </button>
  );
}
