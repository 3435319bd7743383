import type { ReactNode } from 'react';

/** A large menu tile of the home screen and the producer menu: picture, gap, centred label. */
export function itenMenu(
  height: number,
  iconSize: number,
  iconName: string,
  label: string,
  gap: number,
  fontSize: number,
  action: () => void,
  width: number,
): ReactNode {
  return (
    <button
      type="button"
      onClick={action}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        padding: 4,
        boxSizing: 'border-box',
        border: '0.5px solid black',
        borderRadius: 10,
        background: 'transparent',
        color: 'black',
        cursor: 'pointer',
      }}
    >
      <img src={'assets/images/' + iconName + '.png'} alt="" width={iconSize} height={iconSize} />
      <span style={{ height: gap, flexShrink: 0 }} />
      <span style={{ fontSize, textAlign: 'center' }}>{label}</span>
    </button>
  );
}
