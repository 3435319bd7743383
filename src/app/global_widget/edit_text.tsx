import './global_widget.css';

import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { IonInput } from '../../platform/toolkit/input';
import { IonTextarea } from '../../platform/toolkit/textarea';
import { FieldFilter, type InputFormatter, isZeroDefault } from './field_filter';
import type { FocusNode } from './focus_node';
import type { TextHolder } from './text_holder';

export type { InputFormatter } from './field_filter';

/** How long the cue of a refused edit stays at the field. */
export const CUE_MS = 2000;

/** The keyboard offered: "number" is the decimal keyboard without sign that the number filter expects. */
export type KeyboardType = 'text' | 'number';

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
  /** The name a screen reader gives, when several fields share one label (e.g. "Porcentaje 1"). */
  accessibleName?: string;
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
  accessibleName,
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
      accessibleName={accessibleName}
    />
  );
}

interface TextFieldProps extends Required<Omit<EditTextProps, 'focusNode' | 'accessibleName'>> {
  focusNode?: FocusNode;
  accessibleName?: string;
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
  accessibleName,
  justify = false,
  readOnly = false,
}: TextFieldProps) {
  const text = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  const input = useRef<HTMLIonInputElement>(null);
  const area = useRef<HTMLIonTextareaElement>(null);
  const filter = useRef(new FieldFilter());
  const cueTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const justFocused = useRef(false);
  const [cue, setCue] = useState<string>();
  // How the text was read, for the text it was said about: any other text makes it stale.
  const [note, setNote] = useState<{ text: string; note: string }>();
  const cueId = useId();
  const isFiltered = inputFormatters.length > 0;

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

  useEffect(() => () => clearTimeout(cueTimer.current), []);

  // A field low on the screen has its cue under the button bar or the keyboard: bring the cue into view.
  const cueBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (cue !== undefined) cueBox.current?.scrollIntoView({ block: 'nearest' });
  }, [cue]);

  const showCue = (shown: string) => {
    clearTimeout(cueTimer.current);
    setCue(shown);
    cueTimer.current = setTimeout(() => setCue(undefined), CUE_MS);
  };

  // Runs on every input event, so that an edit the filters refuse never shows, even for one frame.
  const onInput = (field: IonTextElement, typed: string, event: Event | undefined) => {
    justFocused.current = false;
    const before = holder.text;
    const native = event?.target;
    const isNative = native instanceof HTMLInputElement || native instanceof HTMLTextAreaElement;
    const caret = isNative ? (native.selectionStart ?? undefined) : undefined;
    const { text: kept, cue: refused } = filter.current.edit(inputFormatters, before, typed, caret);
    if (kept !== typed) {
      if (isNative) {
        const at = Math.max(0, (caret ?? kept.length) - (typed.length - kept.length));
        native.value = kept;
        native.setSelectionRange(at, at);
      }
      field.value = kept;
    }
    if (refused !== undefined) showCue(refused);
    holder.text = kept;
  };

  // A zero the screen filled in a number field is replaced by what is typed, not added to: "40", not "0.040".
  const selectZero = (target: EventTarget | null) => {
    if (isFiltered && target instanceof HTMLInputElement && isZeroDefault(holder.text)) target.select();
  };

  const onFocus = (event: FocusEvent) => {
    justFocused.current = true;
    selectZero(event.target);
    focusNode?.focusChanged(true);
  };

  // Chromium puts the caret where the focusing tap or click landed after the focus event: select again then.
  const onClick = (event: MouseEvent) => {
    if (justFocused.current) selectZero(event.target);
    justFocused.current = false;
  };

  const onBlur = () => {
    justFocused.current = false;
    const read = filter.current.leave(inputFormatters, holder.text);
    setNote(read === undefined ? undefined : { text: holder.text, note: read });
    focusNode?.focusChanged(false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    justFocused.current = false;
    // The "done" key closes the keyboard, as on the phones' own one-line fields.
    if (event.key === 'Enter' && maxLines === 1) (event.target as HTMLElement).blur();
  };

  const common = {
    className: 'vistera-field' + (justify ? ' vistera-justify' : ''),
    label,
    'aria-label': accessibleName,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    value: text,
    disabled: !enable,
    readonly: readOnly,
    enterkeyhint: 'done' as const,
    inputmode: keyboardType === 'number' ? ('decimal' as const) : ('text' as const),
    onIonFocus: (e: CustomEvent<FocusEvent>) => onFocus(e.detail),
    onIonBlur: onBlur,
    onKeyDown,
    onClick,
    // Read once, when the toolkit builds its inner field: the cue below describes the field, its label names it.
    ...(isFiltered ? { 'aria-describedby': cueId } : {}),
  };
  // The toolkit's outlined field is 56 px tall, room for its floating label above a line of about 18 px:
  // a larger text (a tablet's) gets a taller field, so that the label stays clear of it.
  const style = { fontSize, color: 'black', minHeight: Math.max(56, fontSize * 2.8) };

  const field =
    maxLines === 1 ? (
      <IonInput
        {...common}
        ref={input}
        type="text"
        style={style}
        onIonInput={(e) => onInput(e.target, e.detail.value ?? '', e.detail.event)}
      />
    ) : (
      <IonTextarea
        {...common}
        ref={area}
        rows={1}
        autoGrow
        style={{
          ...style,
          // Grows with its text up to maxLines lines, then scrolls.
          ...({
            '--vistera-max-height': maxLines === null ? 'none' : `${maxLines * 1.4}em`,
          } as CSSProperties),
        }}
        onIonInput={(e) => onInput(e.target, e.detail.value ?? '', e.detail.event)}
      />
    );
  if (!isFiltered) return field;
  const said = cue ?? (note?.text === text ? note.note : undefined);
  return (
    <div className="vistera-campo">
      {field}
      {/* Always present, so that a screen reader hears each new cue as it is written into it. A live region
          without the status role: the snack bars are the screen's status, this only describes its field. */}
      <div
        ref={cueBox}
        id={cueId}
        aria-live="polite"
        aria-atomic="true"
        className={'vistera-aviso' + (said === undefined ? '' : ' vistera-aviso-visible')}
      >
        {said}
      </div>
    </div>
  );
}
