import { platform, type SqlRow } from '../../../platform';
import { BD_quelvo } from '../provider/db_quelvo';

const TABLE = 'login';

/** The credential-store key of an account's password: the account name and the user, unambiguously joined. */
export function passwordKey(fundo: string, usuario: string): string {
  return `login:${JSON.stringify([fundo, usuario])}`;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

/**
 * The signed-in account as stored on the device (one `login` row), and the context object every screen
 * hands on to the next.
 */
export class InfoCuenta {
  fundo = '';
  usuario = '';
  pass = '';
  campo = '';
  nombreCampo = '';
  cuentaUsuario = '';
  serie = '';
  estado = false;
  titulo = '';
  object: unknown = undefined;
  object2: unknown = undefined;
  productor: unknown = undefined;
  sincronizarInicio = false;

  /** The row. The password never goes into it: it lives in the platform's credential store. */
  toMap(): Record<string, string | number> {
    return {
      user: this.usuario,
      pass: '',
      activo: this.estado ? 1 : 0,
      campo: this.campo,
      fundo: this.fundo,
      serie: this.serie,
    };
  }

  /** The account of a row; `pass` holds the column's value, which only rows of older versions still carry. */
  static fromMap(row: SqlRow): InfoCuenta {
    const cuenta = new InfoCuenta();
    cuenta.usuario = textOf(row.user);
    cuenta.pass = row.pass === null || row.pass === undefined ? '' : String(row.pass);
    cuenta.estado = Number(row.activo) === 1;
    const campo = textOf(row.campo);
    cuenta.campo = campo === 'null' ? '0' : campo;
    cuenta.fundo = textOf(row.fundo);
    cuenta.cuentaUsuario = cuenta.fundo;
    cuenta.serie = textOf(row.serie);
    return cuenta;
  }

  private static async withPassword(row: SqlRow): Promise<InfoCuenta> {
    const cuenta = InfoCuenta.fromMap(row);
    if (cuenta.pass === '') {
      cuenta.pass = (await platform().credentials.get(passwordKey(cuenta.fundo, cuenta.usuario))) ?? '';
    }
    return cuenta;
  }

  private static storePassword(cuenta: InfoCuenta): Promise<void> {
    return platform().credentials.set(passwordKey(cuenta.fundo, cuenta.usuario), cuenta.pass);
  }

  /** The first active account, or undefined. */
  async getSesion(): Promise<InfoCuenta | undefined> {
    const rows = await BD_quelvo.db.store.query(TABLE, { where: 'activo = ?', whereArgs: [1] });
    return rows.length > 0 ? InfoCuenta.withPassword(rows[0]) : undefined;
  }

  /** The first stored account with this account name, user and password, or undefined. */
  async getExisteUsuario(fundo: string, usuario: string, pass: string): Promise<InfoCuenta | undefined> {
    const rows = await BD_quelvo.db.store.query(TABLE, {
      where: 'fundo = ? AND user = ?',
      whereArgs: [fundo, usuario],
    });
    for (const row of rows) {
      const cuenta = await InfoCuenta.withPassword(row);
      if (cuenta.pass === pass) return cuenta;
    }
    return undefined;
  }

  async Insert(cuenta: InfoCuenta): Promise<InfoCuenta> {
    const inserted = BD_quelvo.db.store.insert(TABLE, cuenta.toMap());
    await InfoCuenta.storePassword(cuenta);
    await inserted;
    return cuenta;
  }

  /**
   * Writes the account over its own row, found by account name and user: two advisors signed in with the
   * same account name on one device keep a row each.
   */
  async update(cuenta: InfoCuenta): Promise<InfoCuenta> {
    const updated = BD_quelvo.db.store.update(TABLE, cuenta.toMap(), 'fundo = ? AND user = ?', [
      cuenta.fundo,
      cuenta.usuario,
    ]);
    await InfoCuenta.storePassword(cuenta);
    await updated;
    return cuenta;
  }
}
