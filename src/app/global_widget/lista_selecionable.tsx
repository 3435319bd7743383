import { useReducer, useRef } from 'react';

import { IonCheckbox } from '../../platform/toolkit/checkbox';
import { Lenguaje } from '../data/repositoty/lenguaje';
import type { SizeScreen } from '../data/repositoty/size_pantalla';
import { BANDA_VERDE, ROJO, VERDE } from './colores';
import { ConfirmButton } from './opcion_borrar';
import type { OverlayHost } from './overlay_host';

/** A choice of the list: ticks are written on the object itself; its text form is what the row shows. */
export interface Seleccionable {
  estado: boolean;
  toString(): string;
}

export interface ListaSelecionableProps<T extends Seleccionable> {
  size: SizeScreen;
  lista: readonly T[];
  titulo: string;
  onGuardar: (lista: readonly T[]) => void;
  /** Closes the dialog that shows this content. */
  onClose: () => void;
  /** The id the dialog is named by; the title carries it. */
  titleId?: string;
}

/**
 * The multiple-choice dialog. A tick changes the choice at once, so "salir" leaves the ticks made on the
 * caller's objects; only "Guardar" hands the list back.
 */
export function ListaSelecionable<T extends Seleccionable>({
  size,
  lista,
  titulo,
  onGuardar,
  onClose,
  titleId,
}: ListaSelecionableProps<T>) {
  // The choices are the caller's objects, changed in place; this only redraws after a tick.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closed = useRef(false);
  const close = (save: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose();
    if (save) onGuardar(lista);
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        // Within the dialog's own limit (90 % of the screen), so that only the list scrolls, not the buttons.
        minHeight: Math.min(size.height / 4, size.screen.height * 0.85),
        maxHeight: Math.min(size.height / 2, size.screen.height * 0.85),
      }}
    >
      <div
        id={titleId}
        className="vistera-banda"
        style={{
          background: BANDA_VERDE,
          color: 'white',
          fontWeight: 'bold',
          fontSize: size.fontSize18,
          padding: 8,
          textAlign: 'center',
        }}
      >
        {titulo}
      </div>
      <div role="list" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {lista.map((choice, i) => (
          <div role="listitem" key={i} style={{ padding: '4px 8px', borderBottom: '1px solid #ddd' }}>
            <IonCheckbox
              checked={choice.estado}
              justify="space-between"
              labelPlacement="start"
              onIonChange={(e) => {
                choice.estado = e.detail.checked;
                redraw();
              }}
              style={{ width: '100%', minHeight: 48, fontWeight: 'bold', fontSize: size.fontSize22 }}
            >
              {String(choice)}
            </IonCheckbox>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <ConfirmButton label={Lenguaje.salir} color={ROJO} onClick={() => close(false)} />
        <ConfirmButton label={Lenguaje.guardar} color={VERDE} onClick={() => close(true)} />
      </div>
    </div>
  );
}

/** Opens the multiple-choice dialog; resolves when it has closed. */
export function openListaSelecionable<T extends Seleccionable>(
  context: OverlayHost,
  size: SizeScreen,
  lista: readonly T[],
  titulo: string,
  onGuardar: (lista: readonly T[]) => void,
): Promise<unknown> {
  return context.dialog(({ close, titleId }) => (
    <ListaSelecionable
      size={size}
      lista={lista}
      titulo={titulo}
      onGuardar={onGuardar}
      onClose={() => close()}
      titleId={titleId}
    />
  ));
}
