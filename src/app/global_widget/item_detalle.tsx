import type { SizeScreen } from '../data/repositoty/size_pantalla';

/**
 * A detail row of a visit list: the kind's picture on a coloured square (with the uploaded mark over it),
 * then caption and value pairs. The whole entry is one button.
 */
export function ItemDetalle({
  size,
  icono,
  fondo,
  subido,
  opacidad,
  filas,
  apilado = false,
  onTap,
}: {
  size: SizeScreen;
  icono: string;
  fondo: string;
  subido: boolean;
  /** Of the uploaded mark. */
  opacidad: number;
  filas: readonly (readonly [caption: string, value: string])[];
  /** Captions above their values, in one column, instead of beside them. */
  apilado?: boolean;
  onTap: () => void;
}) {
  const lado = size.sizeIconItem;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 8,
        background: 'transparent',
        border: 'none',
        borderBottom: '0.5px solid #9e9e9e',
        color: 'black',
        textAlign: 'start',
        fontSize: size.fontSizeChico,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'relative',
          flex: 'none',
          width: lado,
          height: lado,
          background: fondo,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 6,
        }}
      >
        <img
          src={`assets/images/${icono}.png`}
          alt=""
          style={{ width: '70%', height: '70%', objectFit: 'contain' }}
        />
        {subido && (
          <img
            src="assets/images/success.png"
            alt="Sincronizado"
            // In the corner, as on the product list: centred, the dark mark vanished into the dark picture.
            style={{ position: 'absolute', right: 0, bottom: 0, width: size.width / 12, opacity: opacidad }}
          />
        )}
      </span>
      <span
        style={
          apilado
            ? { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }
            : {
                display: 'grid',
                // The values keep a third of the row; a caption longer than the rest is cut.
                gridTemplateColumns: 'minmax(0, max-content) minmax(35%, 1fr)',
                columnGap: 8,
                rowGap: 2,
                minWidth: 0,
                flex: 1,
              }
        }
      >
        {filas.map(([caption, value]) => [
          <span
            key={`c-${caption}`}
            style={{ fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {caption}
          </span>,
          <span
            key={`v-${caption}`}
            style={
              apilado
                ? { fontWeight: 'bold', color: '#616161', overflowWrap: 'anywhere' }
                : { overflowWrap: 'anywhere' }
            }
          >
            {value}
          </span>,
        ])}
      </span>
    </button>
  );
}
