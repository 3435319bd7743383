/*
 * Draws the dialog that follows one synchronisation run from its first report to its end.
 * SyncProgress holds the state and is changed from outside; each change raises its version, which
 * redraws SyncDialog. The component then chooses one of three views: the run broke off, the run
 * finished with problems, or the run is going on or finished without any. The dialog never stops
 * the run itself; its buttons only close the overlay, with or without a request for the summary.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useSyncExternalStore } from 'react';

import { Lenguaje, Mensajes, MensajesResumen } from '../../../data/repositoty/lenguaje';
import type { SyncFailureKind } from '../../../data/repositoty/sync_app';
import { AZUL, ROJO, VERDE } from '../../../global_widget/colores';
import { ConfirmButton } from '../../../global_widget/opcion_borrar';
import type { OverlayHandle } from '../../../global_widget/overlay_host';
import { useSizeScreen } from '../../../global_widget/use_size_screen';
import { lineasDeDatos, type SyncProgress, textoDeAvance, VER_RESUMEN } from '../sync_progress';

/**
 * The Record type makes this table complete: a new SyncFailureKind without a text here is a
 * compile error, so the lookup further down needs no fallback.
 */
const FALLAS: Record<SyncFailureKind, string> = {
  network: Mensajes.sync_sin_conexion,
  timeout: Mensajes.sync_sin_respuesta,
  server: Mensajes.sync_error_servidor,
  password: Mensajes.sync_contrasena_rechazada,
  answer: Mensajes.sync_respuesta_invalida,
  storage: Mensajes.sync_error_almacenamiento,
  full: Lenguaje.sin_espacio,
  account: Mensajes.sync_error_cuenta,
  otraCuenta: Mensajes.sync_otra_cuenta,
};

/** The progress dialog of one run; closes with `VER_RESUMEN` for "Ver resumen". */
/** The summary button's height, kept free below the run's buttons until the run has ended. */
const RESUMEN_ALTO = 48;

/**
 * The overlay's result tells the two ways out apart: close() gives nothing, close(VER_RESUMEN)
 * asks for the summary. Both are wrapped so that a click event can't be taken for a result.
 */
export function syncDialog(progress: SyncProgress): (overlay: OverlayHandle) => ReactNode {
  return ({ close }) => (
    <SyncDialog progress={progress} close={() => close()} verResumen={() => close(VER_RESUMEN)} />
  );
}

/**
 * The order of the views matters. A failure is tested first, then the problems of a finished run,
 * and the last view serves whatever is left, so it can rely on neither being set.
 */
export function SyncDialog({
  progress,
  close,
  verResumen,
}: {
  progress: SyncProgress;
  close: () => void;
  /**
   * Optional: without it no summary button is drawn, and no room is kept for one either.
   */
  verResumen?: () => void;
}) {
  // The snapshot is the version number because progress is one object changed in place. Comparing
  // the object itself would find no difference and the dialog would not redraw.
  useSyncExternalStore(progress.subscribe, progress.getVersion);
  const size = useSizeScreen();
  // Shared by the closing button of each view. The height is an eighth of the screen width but at
  // least 48: a width of 360 gives 45 and so becomes 48, while 480 gives 60.
  const boton = { height: Math.max(48, size.width / 8), onClick: close };
  // Once the run has ended, however it ended, its summary can be read.
  const resumen = verResumen && (
    <div className="home-sync-resumen">
      <ConfirmButton
        label={MensajesResumen.ver_resumen}
        color={AZUL}
        onClick={verResumen}
        height={RESUMEN_ALTO}
      />
    </div>
  );

  if (progress.falla) {
    // When another account's rows block the run, the count is left out even if one was passed,
    // since the message below already speaks of that account's waiting rows. In the other failures
    // a count of zero or an unknown count shows no line.
    const pendientes = progress.falla === 'otraCuenta' ? undefined : progress.pendientes;
    const titular = progress.titular;
    // The message that names the farm and user needs the titular. If it was not passed along, the
    // general text for this failure is used.
    const falla =
      progress.falla === 'otraCuenta' && titular
        ? Mensajes.pendientes_de_otra_cuenta(titular.fundo, titular.usuario)
        : FALLAS[progress.falla];
    return (
      <div className="home-sync" role="alert">
        <div className="home-sync-area" style={{ minHeight: size.width / 2 }}>
          <strong style={{ fontSize: size.fontSize18 }}>{Mensajes.sincronizacion_interrumpida}</strong>
          <span>{falla}</span>
          {pendientes !== undefined && pendientes > 0 && (
            <span>{Mensajes.sync_quedan_pendientes(pendientes)}</span>
          )}
        </div>
        <ConfirmButton label={Lenguaje.cerrar_sincronizacion} color={ROJO} {...boton} />
        {resumen}
      </div>
    );
  }

  // Undefined both while the run is going and after a clean finish, so those two cases go on to
  // the last view.
  const problemas = progress.problemas;
  if (problemas) {
    // Photos and signatures each get their own line, and the sum decides whether one shared line
    // follows: 2 photos and 1 signature give 3, so it appears once, not twice.
    const ilegibles = problemas.fotosIlegibles + problemas.firmasIlegibles;
    return (
      <div className="home-sync" role="alert">
        <div className="home-sync-area" style={{ minHeight: size.width / 2 }}>
          <strong style={{ fontSize: size.fontSize18 }}>{Mensajes.sync_terminada_con_problemas}</strong>
          {problemas.noGuardados.length > 0 && (
            <span>{Mensajes.sync_no_guardados(problemas.noGuardados)}</span>
          )}
          {problemas.sinEspacio && <span>{Lenguaje.sin_espacio}</span>}
          {problemas.fotosIlegibles > 0 && <span>{Mensajes.fotos_ilegibles(problemas.fotosIlegibles)}</span>}
          {problemas.firmasIlegibles > 0 && (
            <span>{Mensajes.firmas_ilegibles(problemas.firmasIlegibles)}</span>
          )}
          {ilegibles > 0 && <span>{Mensajes.archivos_ilegibles_pendientes}</span>}
          {lineasDeDatos(problemas).map((linea) => (
            <span key={linea}>{linea}</span>
          ))}
        </div>
        <ConfirmButton label={Lenguaje.cerrar_sincronizacion} color={ROJO} {...boton} />
        {resumen}
      </div>
    );
  }

  // The dialog keeps one size from its first frame to the run's end: every line and button it will show has
  // its room from the start, so nothing moves as the reports arrive.
  const report = progress.report;
  // Before the first report there is no text and no count, yet both spans are still drawn. For row
  // 3 of 6 the count reads "6/3", total first.
  const { etiqueta, cuenta } = report ? textoDeAvance(report) : { etiqueta: '', cuenta: undefined };
  const icono = size.width / 6;
  return (
    <div className="home-sync">
      <div className="home-sync-area" style={{ minHeight: size.width / 2 }} aria-live="polite">
        <div className="home-sync-icono" style={{ width: icono, height: icono }}>
          {progress.isFinished ? (
            <img src="assets/images/exito.png" alt="" style={{ width: icono, height: icono }} />
          ) : (
            <IonSpinner name="crescent" aria-hidden="true" />
          )}
        </div>
        {/* A new line for each new text, not the old one's text changed: centred, a changed text would start
            somewhere else, which the browser counts as a shift of the layout. */}
        <span key={etiqueta} className="home-sync-etiqueta" style={{ fontSize: size.fontSize18 }}>
          {etiqueta}
        </span>
        <span key={`cuenta ${cuenta ?? ''}`} className="home-sync-cuenta">
          {cuenta}
        </span>
      </div>
      {progress.isFinished ? (
        <ConfirmButton label={Lenguaje.salir} color={VERDE} {...boton} />
      ) : (
        <ConfirmButton label={Lenguaje.cerrar_sincronizacion} color={ROJO} {...boton} />
      )}
      {resumen &&
        (progress.isFinished ? (
          resumen
        ) : (
          <div className="home-sync-resumen" style={{ height: RESUMEN_ALTO }} />
        ))}
    </div>
  );
}
