import { useSyncExternalStore } from 'react';

import { Mensajes } from '../../../data/repositoty/lenguaje';
import type { EstadoCuenta } from '../estado_cuenta';

/** The signed-in account's name and its farm's, below home's tiles. */
export function CuentaEnUso({ estado }: { estado: EstadoCuenta }) {
  useSyncExternalStore(estado.subscribe, estado.getVersion);
  return (
    <div className="home-estado">
      <p className="home-estado-cuenta">{estado.cuenta}</p>
      {estado.predio !== '' && <p>{estado.predio}</p>}
    </div>
  );
}

/** How many rows wait for upload; nothing until they have been counted once. */
export function RegistrosPendientes({ estado }: { estado: EstadoCuenta }) {
  useSyncExternalStore(estado.subscribe, estado.getVersion);
  if (estado.pendientes === undefined) return null;
  return (
    <p className="home-estado home-estado-pendientes">
      {estado.pendientes === null
        ? Mensajes.pendientes_no_contados
        : Mensajes.registros_pendientes(estado.pendientes)}
    </p>
  );
}
