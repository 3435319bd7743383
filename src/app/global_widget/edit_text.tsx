import './global_widget.css';

import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useSyncExternalStore } from 'react';

import { IonInput } from '../../platform/toolkit/input';
import { IonTextarea } from '../../platform/toolkit/textarea';
import type { FocusNode } from './focus_node';
import type { TextHolder } from './text_holder';

/** The keyboard offered: "number" is the decimal keyboard without sign that the number filter expects. */
export type KeyboardType = 'text' | 'number';

/** An input filter: given the text before and after an edit, the text the field keeps. */
export interface InputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/**
 * A text field bound to a `TextHolder`: the holder is the single source of the field's text. Screens write
 * the holder to fill the field and read it to save; typing writes it, after the input filters.
 */
export interface EditTextProps {
  holder: TextHolder;
  label: string;
  fontSize: number;
  /** 1 (the default) is a one-line field; more lets the field grow to that many lines; null without limit. */
  maxLines?: number | null;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  enable?: boolean;
  focusNode?: FocusNode;
}

export function EditText({
  holder,
  label,
  fontSize,
  maxLines = 1,
  keyboardType = 'text',
  inputFormatters = [],
  enable = true,
  focusNode,
}: EditTextProps) {
  return (
    <TextField
      holder={holder}
      label={label}
      fontSize={fontSize}
      maxLines={maxLines}
      keyboardType={keyboardType}
      inputFormatters={inputFormatters}
      enable={enable}
      focusNode={focusNode}
    />
  );
}

interface TextFieldProps extends Required<Omit<EditTextProps, 'focusNode'>> {
  focusNode?: FocusNode;
  justify?: boolean;
  readOnly?: boolean;
}

type IonTextElement = HTMLIonInputElement | HTMLIonTextareaElement;

/** The outlined field shared by `EditText`, `EditTextIcon` and `Fecha_hora`. */
export function TextField({
  holder,
  label,
  fontSize,
  maxLines,
  keyboardType,
  inputFormatters,
  enable,
  focusNode,
  justify = false,
  readOnly = false,
}: TextFieldProps) {
  const text = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  const input = useRef<HTMLIonInputElement>(null);
  const area = useRef<HTMLIonTextareaElement>(null);

  useEffect(() => {
    if (!focusNode) return;
    return focusNode.attach({
      focus: () => void (input.current ?? area.current)?.setFocus(),
      blur: () => {
        const field = input.current ?? area.current;
        const active = document.activeElement;
        if (active instanceof HTMLElement && field?.contains(active)) active.blur();
      },
    });
  }, [focusNode]);

  // Runs on every input event, so that an edit the filters refuse never shows, even for one frame.
  const onInput = (field: IonTextElement, typed: string, event: Event | undefined) => {
    const before = holder.text;
    const kept = inputFormatters.reduce((next, f) => f.formatEditUpdate(before, next), typed);
    if (kept !== typed) {
      const native = event?.target;
      if (native instanceof HTMLInputElement || native instanceof HTMLTextAreaElement) {
        const caret = Math.max(0, (native.selectionStart ?? kept.length) - (typed.length - kept.length));
        native.value = kept;
        native.setSelectionRange(caret, caret);
      }
      field.value = kept;
    }
    holder.text = kept;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // The "done" key closes the keyboard, as on the phones' own one-line fields.
    if (event.key === 'Enter' && maxLines === 1) (event.target as HTMLElement).blur();
  };

  const common = {
    className: 'vistera-field' + (justify ? ' vistera-justify' : ''),
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    value: text,
    disabled: !enable,
    readonly: readOnly,
    enterkeyhint: 'done' as const,
    inputmode: keyboardType === 'number' ? ('decimal' as const) : ('text' as const),
    onIonFocus: () => focusNode?.focusChanged(true),
    onIonBlur: () => focusNode?.focusChanged(false),
    onKeyDown,
  };
  const style = { fontSize, color: 'black' };

  if (maxLines === 1) {
    return (
      <IonInput
        {...common}
        ref={input}
        type="text"
        style={style}
        onIonInput={(e) => onInput(e.target, e.detail.value ?? '', e.detail.event)}
      />
    );
  }
  return (
    <IonTextarea
      {...common}
      ref={area}
      rows={1}
      autoGrow
      style={{
        ...style,
        // Grows with its text up to maxLines lines, then scrolls.
        ...({ '--vistera-max-height': maxLines === null ? 'none' : `${maxLines * 1.4}em` } as CSSProperties),
      }}
      onIonInput={(e) => onInput(e.target, e.detail.value ?? '', e.detail.event)}
    />
  );
}
