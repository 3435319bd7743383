import { debugLog, type Picture, platform } from '../../../platform';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Productor } from '../../data/model/productor';
import { Recomendacion } from '../../data/model/recomendacion';
import { Lenguaje } from '../../data/repositoty/lenguaje';
import { nav } from '../../routes/navigation';

/** The picture waiting for its visit's gallery to open. */
let pendiente: { fechaHora: string; picture: Picture } | undefined;

/** The restored picture for that visit, once: the gallery that opens for it shows it in its dialog. */
export function tomarFotoRestaurada(fechaHora: string): Picture | undefined {
  if (pendiente?.fechaHora !== fechaHora) return undefined;
  const { picture } = pendiente;
  pendiente = undefined;
  return picture;
}

/**
 * After a start with a stored session: when the system ended the app while the camera was open (Android
 * does under memory pressure), the visit's gallery opens again over home with the picture in its dialog,
 * so the photo can still be saved. Resolves whether it did.
 */
export async function reabrirFotoRestaurada(cuenta: InfoCuenta): Promise<boolean> {
  let restaurada: { reopen: string; picture: Picture } | null | undefined;
  try {
    restaurada = await platform().camera.restoredPicture?.();
  } catch (e) {
    debugLog(`Restored picture unreadable: ${(e as Error).message}`);
    return false;
  }
  if (!restaurada) return false;
  const visita = await new Recomendacion().getPorFechaHora(restaurada.reopen);
  // Deleted meanwhile, or already uploaded and closed to changes: nothing to add the photo to.
  if (!visita || visita.subido !== 1) {
    debugLog('Restored picture dropped: its visit is gone or uploaded');
    return false;
  }
  const productor = (await new Productor().getAll()).find(
    (p) => p.codigo_predio === visita.predio && p.nombre_cuenta === visita.fundo,
  );
  // The producer's scope on a context of its own: home keeps the signed-in account's values.
  const contexto = Object.assign(new InfoCuenta(), cuenta, {
    fundo: visita.fundo,
    campo: String(visita.predio),
    titulo: Lenguaje.registroVisitaTecnica,
    productor,
    object: visita,
  });
  pendiente = { fechaHora: visita.fechaHora, picture: restaurada.picture };
  void nav.toNamed('galeriaFotografica', { arguments: contexto });
  return true;
}
