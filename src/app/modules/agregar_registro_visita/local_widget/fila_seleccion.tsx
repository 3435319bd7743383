import type { SizeScreen } from '../../../data/repositoty/size_pantalla';

/** A selection row of the form: the bold label at the left, the current text at the right on one line. */
export function FilaSeleccion({
  label,
  texto,
  size,
  enabled,
  onTap,
}: {
  label: string;
  texto: string;
  size: SizeScreen;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${label} ${texto}`}
      aria-disabled={!enabled || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        // Never below a finger's 48 px, on the smallest phones too.
        height: Math.max(48, size.width / 10),
        marginBottom: 8,
        paddingInline: 8,
        border: '1px solid black',
        borderRadius: 4,
        background: 'transparent',
        color: 'black',
        fontSize: size.fontSize22,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ fontWeight: 'bold', flexShrink: 0 }}>{label}</span>
      {/* Not drawn between flex items, but part of the text read: the name is then the text shown. */}{' '}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {texto}
      </span>
    </button>
  );
}
