import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { TextHolder } from '../../../global_widget/text_holder';

export interface CampoLoginProps {
  holder: TextHolder;
  label: string;
  fontSize: number;
  /** The account name is typed in capitals, as the server's accounts are written. */
  isMayusculas?: boolean;
  isOculto?: boolean;
  /** The keyboard's action key runs it (the last field signs in), instead of only closing the keyboard. */
  onEnter?: () => void;
  /** Takes the focus when this turns true, unless another field already has it. */
  isFocused?: boolean;
}

/**
 * An outlined sign-in field with its text centred and its label floating onto the outline. A plain input
 * drawn by CSS alone: the first screen pays no measuring of the label to notch the outline, and the typed
 * text shows at once, with no copy of the field put in its place while a phone keyboard opens.
 */
export function CampoLogin({
  holder,
  label,
  fontSize,
  isMayusculas = false,
  isOculto = false,
  onEnter,
  isFocused = false,
}: CampoLoginProps) {
  const text = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    // A field the advisor went to first keeps the focus.
    if (isFocused && !(active instanceof HTMLInputElement)) input.current?.focus();
  }, [isFocused]);
  return (
    <label className="login-campo" style={{ fontSize }}>
      <input
        ref={input}
        className="login-campo-input"
        type={isOculto ? 'password' : 'text'}
        autoCapitalize={isMayusculas ? 'characters' : 'off'}
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint={onEnter ? 'go' : 'done'}
        // A blank placeholder lets CSS tell an empty field (label inside) from a filled one (label on the line).
        placeholder=" "
        value={text}
        onChange={(e) => {
          holder.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onEnter && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onEnter();
          }
        }}
      />
      <span className="login-campo-label">{label}</span>
    </label>
  );
}
