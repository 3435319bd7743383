import { Ajustes } from '../provider/ajustes';
import { BD_quelvo, deleteStep } from '../provider/db_quelvo';
import { Files } from '../provider/files';

// The phone holds the data of one account and user at a time: the catalogues and the history it downloaded,
// and the rows waiting for upload. Those rows carry no account of their own (their `fundo` is the producer's
// account code, shared by every user of an account), so what ties them to an account is the account named in the settings file: a
// sign-in as anyone else is refused while any row waits, and allowed otherwise only once the previous
// account's catalogues and history are gone. So every pending row was recorded under the account named
// here, and a synchronisation under another account never sends them.

/**
 * The steps, with every table and model, come with the first sign-in or count that needs them: the login
 * shows without them.
 */
const pasos = () => import('../provider/parametro_sync').then((m) => m.ParametroSync);

/** An account and user, as typed at sign-in (trimmed). */
export interface Titular {
  /** The account name ("Nombre de Campo / Razón Social"). */
  fundo: string;
  usuario: string;
}

export const esTitular = (titular: Titular | undefined, cuenta: Titular): boolean =>
  titular === undefined || (titular.fundo === cuenta.fundo && titular.usuario === cuenta.usuario);

function valido(valor: unknown): Titular | undefined {
  if (typeof valor !== 'object' || valor === null) return undefined;
  const { fundo, usuario } = valor as Record<string, unknown>;
  return typeof fundo === 'string' && typeof usuario === 'string' ? { fundo, usuario } : undefined;
}

/** The sign-in rows cannot say who came last; the start-up's own choice, the first active row, comes first. */
async function desdeCuentas(): Promise<Titular | undefined> {
  // A first start has no accounts, known without waiting for the engine.
  if (await BD_quelvo.db.holdsNoRows()) return undefined;
  const [fila] = await BD_quelvo.db.store.rawQuery(
    'SELECT fundo, user FROM login ORDER BY activo = 1 DESC, CASE WHEN activo = 1 THEN rowid ELSE -rowid END LIMIT 1',
  );
  return fila ? { fundo: String(fila.fundo), usuario: String(fila.user) } : undefined;
}

export const CuentaDelTelefono = {
  /**
   * The account whose data the phone holds; undefined when none has signed in yet. A phone that kept its data
   * before this record existed names the active account, else the one whose row was stored last.
   */
  async leer(): Promise<Titular | undefined> {
    return valido((await Ajustes.leer()).cuentaDelTelefono) ?? desdeCuentas();
  },

  /** Every row of every upload step still waiting. */
  async pendientes(): Promise<number> {
    let n = 0;
    for (const item of (await pasos()).paramInsertServidor) n += await item.object.getContadorPendientes();
    return n;
  },

  /**
   * Records the account as the one whose data the phone holds, and marks every other stored account signed
   * out, so that the next start cannot open one of them.
   */
  async registrar(titular: Titular): Promise<void> {
    await Ajustes.guardar({ cuentaDelTelefono: { fundo: titular.fundo, usuario: titular.usuario } });
    await BD_quelvo.db.store.execute('UPDATE login SET activo = 0 WHERE NOT (fundo = ? AND user = ?)', [
      titular.fundo,
      titular.usuario,
    ]);
  },

  /**
   * Empties what the phone holds of the previous account before another takes it: the catalogues (one
   * transaction) and the history. Visits and their details stay (none is pending: the caller checked). Until
   * the new account is recorded the previous one stays, so a failure part-way is emptied again next time.
   */
  async vaciar(): Promise<void> {
    const tablas = (await pasos()).paramInsertApp.flatMap((item) =>
      item.object.tablaLocal ? [item.object.tablaLocal] : [],
    );
    await BD_quelvo.db.store.batch(
      tablas.map((t) => deleteStep(t)),
      'transaction',
    );
    if (!(await Files.getInstance.write('[]'))) throw new Error('No directory for the history file');
  },
};
