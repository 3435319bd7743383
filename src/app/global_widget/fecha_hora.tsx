import './global_widget.css';

import { IonButton } from '@ionic/react';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { IonButtons } from '../../platform/toolkit/buttons';
import { FuncionesGenerales, type TimeOfDay } from '../data/repositoty/FuncioneGenerales';
import { Mensajes } from '../data/repositoty/lenguaje';
import { TextField } from './edit_text';
import { iconButtonStyle } from './icon_button_style';
import { OverlayHostContext } from './overlay_host';
import type { TextHolder } from './text_holder';
import { useEnPantalla } from './tras_primer_cuadro';

/** The picker's limits, inclusive. */
export const FECHA_MIN = '2015-08-01';
export const FECHA_MAX = '2101-01-01';

const funciones = new FuncionesGenerales();

type Ruedas = typeof import('../../platform/toolkit/datetime');
/**
 * The date and time wheels are the heaviest of the toolkit's components: they arrive in a chunk of their own,
 * asked for as soon as a date or time field shows, so that they are there by the first tap.
 */
let ruedas: Ruedas | undefined;
let cargando: Promise<Ruedas> | undefined;
function cargarRuedas(): Promise<Ruedas> {
  cargando ??= import('../../platform/toolkit/datetime').then(
    (modulo) => (ruedas = modulo),
    (error: unknown) => {
      // Forgotten, so that the next picker asks again.
      cargando = undefined;
      throw error;
    },
  );
  return cargando;
}
const fechaTexto = (fecha: Date) => funciones.fechaActual(fecha);

/** A date or a time field with its picker. Its text lives in the holder, as for `EditText`. */
export interface FechaHoraProps {
  holder: TextHolder;
  label: string;
  fontSize: number;
  iconSize: number;
  fecha: Date;
  hora: TimeOfDay;
  /** 1 is a date field; any other value a time field. */
  tipo: number;
  onFecha: (fecha: Date) => void;
  onHora: (hora: TimeOfDay) => void;
  /** Whether every redraw writes the current value into the field. */
  llenar: boolean;
  estado?: boolean;
}

export function Fecha_hora({
  holder,
  label,
  fontSize,
  iconSize,
  fecha,
  hora,
  tipo,
  onFecha,
  onHora,
  llenar,
  estado = true,
}: FechaHoraProps) {
  const esFecha = tipo === 1;
  // The value shown is the one given until the user picks another; a different value from the screen (compared
  // as text, since screens often build a new Date on every redraw) replaces it.
  const dado = esFecha ? fechaTexto(fecha) : funciones.hora(hora);
  const [given, setGiven] = useState(dado);
  const [fechaActual, setFecha] = useState(fecha);
  const [horaActual, setHora] = useState(hora);
  if (given !== dado) {
    setGiven(dado);
    setFecha(fecha);
    setHora(hora);
  }
  const texto = esFecha ? fechaTexto(fechaActual) : funciones.hora(horaActual);

  useLayoutEffect(() => {
    if (llenar) holder.text = texto;
  });

  // What a picker's answer is compared with when it comes: the values as they are then, not at the tap.
  const actual = useRef({ fecha: fechaActual, hora: horaActual });
  actual.current = { fecha: fechaActual, hora: horaActual };
  const host = useContext(OverlayHostContext);
  /** Set while this field's picker is open: closes it. */
  const selector = useRef<{ cerrar?: () => void } | undefined>(undefined);
  // A field that leaves the screen takes its picker with it.
  useEffect(() => () => selector.current?.cerrar?.(), []);
  useEffect(() => void cargarRuedas().catch(() => undefined), []);

  const abrir = async () => {
    // A disabled button can still be clicked from a script; a locked field must not open its picker.
    if (!estado || selector.current) return;
    if (!host) throw new Error('Fecha_hora opens its picker through the frame: render it inside the frame.');
    const abierto: { cerrar?: () => void } = {};
    selector.current = abierto;
    let picked: unknown;
    try {
      // Through the overlay service, so that the picker is an entry of the navigator: back closes it alone.
      picked = await host.dialog(
        ({ close }) => {
          abierto.cerrar = () => close();
          return <Selector esFecha={esFecha} valor={texto} onClose={close} />;
        },
        { label },
      );
    } finally {
      selector.current = undefined;
    }
    if (typeof picked !== 'string' || !picked) return;
    if (esFecha) {
      const [y, m, d] = picked.slice(0, 10).split('-').map(Number);
      const nueva = new Date(y, m - 1, d);
      // The same day picked again is no change, whatever the time of day the value carries; but an empty
      // field shows no date, so there the day the picker started at is a choice like any other.
      if (holder.text !== '' && fechaTexto(nueva) === fechaTexto(actual.current.fecha)) return;
      setFecha(nueva);
      holder.text = fechaTexto(nueva);
      onFecha(nueva);
    } else {
      const match = /(\d{2}):(\d{2})/.exec(picked);
      if (!match) return;
      const nueva = { hour: Number(match[1]), minute: Number(match[2]) };
      const { hora: antes } = actual.current;
      if (holder.text !== '' && nueva.hour === antes.hour && nueva.minute === antes.minute) return;
      setHora(nueva);
      holder.text = funciones.hora(nueva);
      onHora(nueva);
    }
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextField
          holder={holder}
          label={label}
          fontSize={fontSize}
          maxLines={1}
          keyboardType="text"
          inputFormatters={[]}
          // Locked with its picker, as a read-only form's other fields are.
          enable={estado}
          readOnly
        />
      </div>
      <IonButton
        fill="clear"
        aria-label={esFecha ? 'Elegir fecha' : 'Elegir hora'}
        disabled={!estado}
        onClick={() => void abrir()}
        style={iconButtonStyle(iconSize)}
      >
        <img
          src={'assets/images/' + (esFecha ? 'calendario' : 'reloj') + '.png'}
          alt=""
          width={iconSize}
          height={iconSize}
        />
      </IonButton>
    </div>
  );
}

/** The picker in its dialog: "Aceptar" closes it with the value on the wheels, "Cancelar" without one. */
function Selector({
  esFecha,
  valor,
  onClose,
}: {
  esFecha: boolean;
  valor: string;
  onClose: (valor?: string) => void;
}) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const [cargadas, setCargadas] = useState(ruedas);
  const [fallo, setFallo] = useState(false);
  // The wheels are the slowest thing the toolkit draws (a month of days, the year and month wheels): the
  // dialog shows first, with their place kept, and they are drawn once it is on screen.
  const enPantalla = useEnPantalla();
  useEffect(() => {
    if (cargadas || fallo) return;
    let abierto = true;
    cargarRuedas().then(
      (modulo) => abierto && setCargadas(modulo),
      () => abierto && setFallo(true),
    );
    return () => {
      abierto = false;
    };
  }, [cargadas, fallo]);
  const aceptar = () => {
    const value = picker.current?.value;
    onClose(typeof value === 'string' ? value : undefined);
  };
  if (!cargadas || !enPantalla) {
    return (
      <div className="vistera-selector">
        {fallo ? (
          <div className="lazy-page-failed" role="alert">
            <p>{Mensajes.pantalla_no_disponible}</p>
            <button type="button" onClick={() => setFallo(false)}>
              {Mensajes.reintentar}
            </button>
          </div>
        ) : (
          <div className="vistera-selector-cargando" role="status" aria-label={Mensajes.cargando} />
        )}
        <IonButtons style={{ justifyContent: 'flex-end', padding: 8 }}>
          <IonButton onClick={() => onClose()}>Cancelar</IonButton>
        </IonButtons>
      </div>
    );
  }
  const { IonDatetime } = cargadas;
  return (
    <div className="vistera-selector">
      {esFecha ? (
        <IonDatetime
          ref={picker}
          presentation="date"
          locale="es-CL"
          firstDayOfWeek={1}
          min={FECHA_MIN}
          max={FECHA_MAX}
          value={valor}
        />
      ) : (
        <IonDatetime ref={picker} presentation="time" hourCycle="h23" locale="es-CL" value={valor} />
      )}
      <IonButtons style={{ justifyContent: 'flex-end', padding: 8 }}>
        <IonButton onClick={() => onClose()}>Cancelar</IonButton>
        <IonButton onClick={aceptar}>Aceptar</IonButton>
      </IonButtons>
    </div>
  );
}
