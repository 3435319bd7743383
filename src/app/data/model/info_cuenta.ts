import { debugLog, describeError, platform, type SqlRow } from '../../../platform';
import { BD_quelvo } from '../provider/db_quelvo';

const TABLE = 'login';

/** The credential-store key of an account's password: the account name and the user, unambiguously joined. */
export function passwordKey(fundo: string, usuario: string): string {
  return `login:${JSON.stringify([fundo, usuario])}`;
}

/**
 * What the server knows the signed-in account by, under the names of its request keys: the account name
 * typed at sign-in ("NombreCampo"), the user ("login"), the password and the farm number ("Campo").
 */
export interface Credenciales {
  nombreCampo: string;
  login: string;
  password: string;
  campo: string;
}

/** The password could not be put in the credential store; the account row was not written. */
export class PasswordStoreError extends Error {
  override name = 'PasswordStoreError';
}

/**
 * The sign-ins begun on this page: a look at the table that started before one of them may no longer say
 * that no account is active.
 */
let activaciones = 0;

/**
 * A start that took the mark's word and showed the login without reading the table: the table is read once
 * the engine is there (`sesionOculta`).
 */
let porComprobar = false;

/** The rows being written active now: until their write ends the table may not show them yet. */
let escribiendo = 0;

/**
 * Writes a row that `cuenta` may make active: the start then reads the table again (the mark outside it is
 * turned off before anything is written).
 */
async function escribirCuenta(cuenta: InfoCuenta, escribir: () => Promise<void>): Promise<void> {
  if (!cuenta.estado) return escribir();
  activaciones++;
  escribiendo++;
  platform().sql.openLater?.turn(false);
  try {
    await escribir();
  } finally {
    escribiendo--;
  }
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

  private static async storePassword(cuenta: InfoCuenta): Promise<void> {
    try {
      await platform().credentials.set(passwordKey(cuenta.fundo, cuenta.usuario), cuenta.pass);
    } catch (e) {
      throw new PasswordStoreError(`Password not stored: ${describeError(e)}`, { cause: e });
    }
  }

  /** The account as the server's requests name it. */
  get credenciales(): Credenciales {
    return { nombreCampo: this.cuentaUsuario, login: this.usuario, password: this.pass, campo: this.campo };
  }

  /**
   * Moves the passwords that older versions kept in clear in the `pass` column into the credential store.
   * A row's column is emptied only once its password is in the store, so a failing store keeps the password
   * where it was (and readable) until a later start. Where the store already holds a password for the pair,
   * it was written by a later sign-in and is the one kept. Of several legacy rows of one pair, the active
   * one's password wins, else the newest row's.
   */
  async moverClaves(): Promise<Set<number>> {
    const rows = await BD_quelvo.db.store.rawQuery(
      "SELECT rowid AS fila, fundo, user, pass FROM login WHERE pass IS NOT NULL AND pass <> '' ORDER BY activo = 1, rowid",
    );
    const porPar = new Map<string, { pass: string; filas: number[] }>();
    for (const row of rows) {
      const key = passwordKey(textOf(row.fundo), textOf(row.user));
      const par = porPar.get(key) ?? { pass: '', filas: [] };
      par.pass = String(row.pass);
      par.filas.push(Number(row.fila));
      porPar.set(key, par);
    }
    const vaciadas = new Set<number>();
    for (const [key, { pass, filas }] of porPar) {
      try {
        const credentials = platform().credentials;
        if ((await credentials.get(key)) === null) await credentials.set(key, pass);
        await BD_quelvo.db.store.execute(
          `UPDATE login SET pass = '' WHERE rowid IN (${filas.map(() => '?').join(', ')})`,
          filas,
        );
        for (const fila of filas) vaciadas.add(fila);
      } catch (e) {
        debugLog(`Stored password left in its row for now: ${describeError(e)}`);
      }
    }
    return vaciadas;
  }

  /**
   * The first active account, or undefined. This is the start-up's read, so passwords still kept in clear by
   * older versions are moved to the credential store as it reads; that move never stops the start.
   */
  async getSesion(): Promise<InfoCuenta | undefined> {
    // Known without the engine when the table showed no active account since the last sign-in was begun: the
    // login then opens while the engine starts.
    if (InfoCuenta.sinSesionSegunMarca()) return undefined;
    return this.leerSesion();
  }

  /**
   * True when the mark says that no account is active, so that a start may show the login without the
   * engine. The mark is written out by the browser some moments after it is turned off, so a browser killed
   * right after a sign-in can leave it on over an active row: a start that takes its word has the table read
   * once the engine is there (`sesionOculta`).
   */
  static sinSesionSegunMarca(): boolean {
    const isOn = platform().sql.openLater?.isOn() ?? false;
    if (isOn) porComprobar = true;
    return isOn;
  }

  /**
   * On a start that showed the login on the mark's word: the stored sign-in the table holds after all, read
   * once (the mark is then turned off), or undefined. Undefined too when a sign-in was begun meanwhile, which
   * then goes on by itself.
   */
  static async sesionOculta(): Promise<InfoCuenta | undefined> {
    if (!porComprobar) return undefined;
    porComprobar = false;
    const desde = activaciones;
    const sesion = await new InfoCuenta().leerSesion();
    if (!sesion) return undefined;
    platform().sql.openLater?.turn(false);
    return desde === activaciones ? sesion : undefined;
  }

  private async leerSesion(): Promise<InfoCuenta | undefined> {
    // On a first start the answer is known before the tables are made: the login opens while they are.
    if (await BD_quelvo.db.holdsNoRows()) return undefined;
    // Both reads go to the engine together: at start the page's thread is busy, and every answer waits for it.
    const moviendo = this.moverClaves().catch((e: unknown) => {
      debugLog(`Stored passwords not moved: ${describeError(e)}`);
      return new Set<number>();
    });
    const rows = await BD_quelvo.db.store.rawQuery(
      'SELECT rowid AS fila, * FROM login WHERE activo = ?',
      [1],
    );
    const vaciadas = await moviendo;
    if (rows.length === 0) {
      void InfoCuenta.recordarSinSesion();
      return undefined;
    }
    // A row read before its password moved: the credential store holds the one to use now.
    const row = rows[0];
    return InfoCuenta.withPassword(vaciadas.has(Number(row.fila)) ? { ...row, pass: '' } : row);
  }

  /**
   * Turns on the mark that lets the next start show the login without the engine, once the table holds no
   * active account and no password of an older version still waiting to be moved (which only a start that
   * reads the table moves). Not while a sign-in is being written, nor when one was begun while the table was
   * read. A failure leaves the mark as it was: off, or on from a look that still holds.
   */
  static async recordarSinSesion(): Promise<void> {
    const mark = platform().sql.openLater;
    if (!mark || escribiendo > 0) return;
    const desde = activaciones;
    try {
      const [fila] = await BD_quelvo.db.store.rawQuery(
        "SELECT EXISTS (SELECT 1 FROM login WHERE activo = 1 OR (pass IS NOT NULL AND pass <> '')) AS hay",
      );
      if (Number(fila?.hay) === 0 && desde === activaciones) mark.turn(true);
    } catch (e) {
      debugLog(`Sign-in state not marked: ${describeError(e)}`);
    }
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

  /**
   * The password goes to the credential store first and the row only once it is there: a row must never be
   * active without its password (every synchronisation would then be refused). A failed password write
   * rejects with `PasswordStoreError` and writes no row.
   */
  async Insert(cuenta: InfoCuenta): Promise<InfoCuenta> {
    await escribirCuenta(cuenta, async () => {
      await InfoCuenta.storePassword(cuenta);
      await BD_quelvo.db.store.insert(TABLE, cuenta.toMap());
    });
    return cuenta;
  }

  /**
   * Writes the account over its own row, found by account name and user: two advisors signed in with the
   * same account name on one device keep a row each. As with `Insert`, the password is stored first and the
   * row is written only once it is.
   */
  async update(cuenta: InfoCuenta): Promise<InfoCuenta> {
    await escribirCuenta(cuenta, async () => {
      await InfoCuenta.storePassword(cuenta);
      await BD_quelvo.db.store.update(TABLE, cuenta.toMap(), 'fundo = ? AND user = ?', [
        cuenta.fundo,
        cuenta.usuario,
      ]);
    });
    // A sign-out: the next start may show the login at once.
    if (!cuenta.estado) await InfoCuenta.recordarSinSesion();
    return cuenta;
  }
}
