import { IonInput } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import type { TextHolder } from '../../../global_widget/text_holder';

export interface CampoLoginProps {
  holder: TextHolder;
  label: string;
  fontSize: number;
  /** The account name is typed in capitals, as the server's accounts are written. */
  isMayusculas?: boolean;
  isOculto?: boolean;
}

/** An outlined sign-in field with its text centred. */
export function CampoLogin({
  holder,
  label,
  fontSize,
  isMayusculas = false,
  isOculto = false,
}: CampoLoginProps) {
  const text = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  return (
    <IonInput
      className="login-campo"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={isOculto ? 'password' : 'text'}
      autocapitalize={isMayusculas ? 'characters' : 'off'}
      autocorrect={false}
      spellcheck={false}
      enterkeyhint="done"
      value={text}
      style={{ fontSize, color: 'black' }}
      onIonInput={(e) => {
        holder.text = e.detail.value ?? '';
      }}
    />
  );
}
