import './global_widget.css';

import { useId, useState } from 'react';

/** A choice shown by its text form: record classes give their display name through `toString`. */
export interface SpinnerChoice {
  toString(): string;
}

export interface SpinnerProps<T extends SpinnerChoice> {
  label: string;
  /** The text of the selected choice; a text matching no choice shows no selection. */
  value: string;
  items: readonly T[];
  flexLabel: number;
  flexList: number;
  onclick?: (text: string) => void;
  onclick2?: (item: T) => void;
  /** Outer spacing, as a CSS margin. */
  edgeInsets?: number | string;
  height: number;
  fontSize: number;
  lineaTexto?: number;
  /** The name a screen reader gives, when several lists share one label (e.g. "Estado Fenologico 1"). */
  accessibleName?: string;
}

/**
 * A labelled drop-down list. The list is the platform's own (a native select, named by the label, opening the
 * phone's own picker, which also draws the entries); it lies invisible over the text shown, so that the
 * chosen text can take `lineaTexto` lines where a native select would show one.
 */
export function Spinner<T extends SpinnerChoice>({
  label,
  value,
  items,
  flexLabel,
  flexList,
  onclick,
  onclick2,
  edgeInsets = 0,
  height,
  fontSize,
  lineaTexto = 1,
  accessibleName,
}: SpinnerProps<T>) {
  const id = useId();
  const [selected, setSelected] = useState(value);
  // A new value from the screen (a record loaded, a list replaced) wins over the last choice made here.
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setSelected(value);
  }

  const texts = items.map((item) => String(item));
  // Entries are told apart by position, so that two choices with the same text still give their own object.
  const index = texts.indexOf(selected);

  const choose = (position: number) => {
    const item = items[position];
    if (item === undefined) return;
    const text = texts[position];
    onclick2?.(item);
    setSelected(text);
    onclick?.(text);
  };

  return (
    <div
      className="vistera-spinner"
      style={{
        display: 'flex',
        alignItems: 'center',
        // The list inside the frame is what a finger taps: never below 48 px within the frame's border.
        height: Math.max(50, height),
        margin: edgeInsets,
        border: '1px solid black',
        fontSize,
        color: 'black',
      }}
    >
      <label
        htmlFor={id}
        style={{
          flex: flexLabel,
          minWidth: 0,
          fontWeight: 'bold',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          paddingInline: 4,
        }}
      >
        {label}
      </label>
      <div style={{ flex: flexList, minWidth: 0, height: '100%', position: 'relative', display: 'flex' }}>
        <div
          aria-hidden="true"
          style={{
            alignSelf: 'center',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: lineaTexto,
            overflow: 'hidden',
            paddingInline: 4,
          }}
        >
          {index < 0 ? '' : texts[index]}
        </div>
        <select
          id={id}
          aria-label={accessibleName}
          value={index < 0 ? '' : String(index)}
          onChange={(e) => choose(Number(e.target.value))}
        >
          {index < 0 && <option value="" disabled hidden />}
          {texts.map((text, i) => (
            <option key={i} value={String(i)}>
              {text}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
