import { IonButton } from '@ionic/react';

import { TextField } from './edit_text';
import type { FocusNode } from './focus_node';
import { iconButtonStyle } from './icon_button_style';
import type { TextHolder } from './text_holder';

/** The text field with a magnifier on its right; same holder convention as `EditText`. */
export interface EditTextIconProps {
  holder: TextHolder;
  label: string;
  fontSize: number;
  /** Outer spacing, as a CSS margin. */
  margin: number | string;
  iconSize: number;
  action: () => void;
  focusNode?: FocusNode;
  /** Whether the text can be edited; the magnifier runs its action either way, the screen decides. */
  estado: boolean;
}

export function EditTextIcon({
  holder,
  label,
  fontSize,
  margin,
  iconSize,
  action,
  focusNode,
  estado,
}: EditTextIconProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextField
          holder={holder}
          label={label}
          fontSize={fontSize}
          maxLines={1}
          keyboardType="text"
          inputFormatters={[]}
          enable={estado}
          focusNode={focusNode}
          justify
        />
      </div>
      <IonButton fill="clear" aria-label="Buscar" onClick={action} style={iconButtonStyle(iconSize)}>
        <img src="assets/images/lupa.png" alt="" width={iconSize} height={iconSize} />
      </IonButton>
    </div>
  );
}
