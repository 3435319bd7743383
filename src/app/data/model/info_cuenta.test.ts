import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { BD_quelvo } from '../provider/db_quelvo';
import { InfoCuenta, passwordKey, PasswordStoreError } from './info_cuenta';

let p: Awaited<ReturnType<typeof freshNodePlatform>>;
beforeEach(async () => {
  p = await freshNodePlatform();
});

function cuenta(fundo: string, usuario: string, pass: string, campo = '12', estado = true): InfoCuenta {
  const c = new InfoCuenta();
  Object.assign(c, {
    fundo,
    usuario,
    pass,
    campo,
    nombreCampo: 'Fundo',
    cuentaUsuario: fundo,
    serie: 's1',
    estado,
  });
  return c;
}

const rows = () =>
  BD_quelvo.db.store.rawQuery('SELECT user, pass, activo, campo, fundo, serie, pais FROM login');

/** Holds the creation of the tables (the one batch a new file runs) until `release` is called. */
function holdTableCreation(): { release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sql = p.sql;
  p.sql = {
    claim: () => sql.claim(),
    waitForClaim: () => sql.waitForClaim(),
    open: async (path) => {
      const c = await sql.open(path);
      return {
        run: (text, params) => c.run(text, params),
        all: (text, params) => c.all(text, params),
        batch: async (steps, mode) => {
          await gate;
          return c.batch(steps, mode);
        },
        close: () => c.close(),
      };
    },
  };
  return { release };
}

const settledWithin = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

describe('InfoCuenta', () => {
  it('finds no session in an empty table', async () => {
    expect(await new InfoCuenta().getSesion()).toBeUndefined();
  });

  it('on a new file finds no session before the tables are made, and a sign-in stored after is found', async () => {
    const creation = holdTableCreation();
    const sesion = new InfoCuenta().getSesion();
    expect(await settledWithin(sesion, 200)).toBe(true);
    expect(await sesion).toBeUndefined();
    const stored = new InfoCuenta().Insert(cuenta('AGRICOLA SUR', 'jperez', 's3cr3t'));
    creation.release();
    await stored;
    expect((await new InfoCuenta().getSesion())?.usuario).toBe('jperez');
  });

  it('on a new file waits for a sign-in stored before the question, and finds it', async () => {
    const creation = holdTableCreation();
    const stored = new InfoCuenta().Insert(cuenta('AGRICOLA SUR', 'jperez', 's3cr3t'));
    const sesion = new InfoCuenta().getSesion();
    expect(await settledWithin(sesion, 100)).toBe(false);
    creation.release();
    await stored;
    expect((await sesion)?.usuario).toBe('jperez');
  });

  it('stores the row with an empty pass and the password in the credential store', async () => {
    await new InfoCuenta().Insert(cuenta('AGRICOLA SUR', 'jperez', 's3cr3t'));
    expect(await rows()).toEqual([
      { user: 'jperez', pass: '', activo: 1, campo: '12', fundo: 'AGRICOLA SUR', serie: 's1', pais: 'chile' },
    ]);
    expect(await p.credentials.get(passwordKey('AGRICOLA SUR', 'jperez'))).toBe('s3cr3t');
    const back = await new InfoCuenta().getSesion();
    expect(back).toMatchObject({
      fundo: 'AGRICOLA SUR',
      cuentaUsuario: 'AGRICOLA SUR',
      pass: 's3cr3t',
      estado: true,
    });
  });

  it('delivers the first of two active rows', async () => {
    await new InfoCuenta().Insert(cuenta('A', 'uno', 'x'));
    await new InfoCuenta().Insert(cuenta('B', 'dos', 'y'));
    expect((await new InfoCuenta().getSesion())?.usuario).toBe('uno');
  });

  it.each([
    ["'null'", '0'],
    ['NULL', '0'],
    ["'7'", '7'],
    ['7', '7'],
  ])('reads a campo column holding %s as %j', async (sqlValue, expected) => {
    await BD_quelvo.db.store.execute(
      `INSERT INTO login (user, pass, activo, campo, fundo, serie) VALUES ('u', '', 1, ${sqlValue}, 'F', 's')`,
    );
    expect((await new InfoCuenta().getSesion())?.campo).toBe(expected);
  });

  it('still reads the password of an older row that keeps it in the pass column', async () => {
    await BD_quelvo.db.store.execute(
      "INSERT INTO login (user, pass, activo, campo, fundo, serie) VALUES ('u', 'legacy', 0, '3', 'F', 's')",
    );
    const found = await new InfoCuenta().getExisteUsuario('F', 'u', 'legacy');
    expect(found?.pass).toBe('legacy');
    // Writing it back moves the password out of the row.
    found!.estado = true;
    await new InfoCuenta().update(found!);
    expect((await rows())[0].pass).toBe('');
    expect(await new InfoCuenta().getExisteUsuario('F', 'u', 'legacy')).toBeDefined();
  });

  it('matches a stored account only by account name, user and password', async () => {
    await new InfoCuenta().Insert(cuenta('F', 'u', 'right'));
    expect(await new InfoCuenta().getExisteUsuario('F', 'u', 'wrong')).toBeUndefined();
    expect(await new InfoCuenta().getExisteUsuario('F', 'otro', 'right')).toBeUndefined();
    expect(await new InfoCuenta().getExisteUsuario("F' OR '1'='1", 'u', 'right')).toBeUndefined();
    expect(await new InfoCuenta().getExisteUsuario('F', 'u', 'right')).toBeDefined();
  });

  it('asks the server again when the password is missing from the credential store', async () => {
    await new InfoCuenta().Insert(cuenta('F', 'u', 'right'));
    await p.credentials.remove(passwordKey('F', 'u'));
    expect(await new InfoCuenta().getExisteUsuario('F', 'u', 'right')).toBeUndefined();
    expect((await new InfoCuenta().getSesion())?.pass).toBe('');
  });

  it('signs out only its own advisor when two share the account name', async () => {
    await new InfoCuenta().Insert(cuenta('F', 'ana', 'a'));
    const luis = await new InfoCuenta().Insert(cuenta('F', 'luis', 'l'));
    luis.estado = false;
    await new InfoCuenta().update(luis);
    expect((await rows()).map((r) => [r.user, r.activo])).toEqual([
      ['ana', 1],
      ['luis', 0],
    ]);
    expect(await p.credentials.get(passwordKey('F', 'ana'))).toBe('a');
  });

  it('changes nothing when no row matches and still delivers the account', async () => {
    await new InfoCuenta().Insert(cuenta('F', 'u', 'x'));
    const other = cuenta('OTRA', 'u', 'x', '9', false);
    expect(await new InfoCuenta().update(other)).toBe(other);
    expect((await rows())[0]).toMatchObject({ fundo: 'F', activo: 1, campo: '12' });
  });

  it.each([
    ['Insert', async (c: InfoCuenta) => new InfoCuenta().Insert(c), [] as unknown[]],
    ['update', async (c: InfoCuenta) => new InfoCuenta().update(c), [0]],
  ])('%s writes no row when the password cannot be stored', async (_op, write, activos) => {
    if (_op === 'update') await new InfoCuenta().Insert(cuenta('F', 'u', 'x', '12', false));
    p.credentials = {
      ...p.credentials,
      set: async () => {
        throw new Error('keystore locked');
      },
    };
    await expect(write(cuenta('F', 'u', 'nueva'))).rejects.toBeInstanceOf(PasswordStoreError);
    expect((await rows()).map((r) => r.activo)).toEqual(activos);
    expect(await new InfoCuenta().getSesion()).toBeUndefined();
  });
});

describe('passwords kept in clear by older versions', () => {
  const legacy = (user: string, pass: string, activo: number, fundo = 'F') =>
    BD_quelvo.db.store.execute(
      "INSERT INTO login (user, pass, activo, campo, fundo, serie) VALUES (?, ?, ?, '3', ?, 's')",
      [user, pass, activo, fundo],
    );

  it('move into the credential store at start, the active row’s password winning within a pair', async () => {
    await legacy('u', 'vieja', 1);
    await legacy('u', 'antigua', 0);
    await legacy('otro', 'suya', 0, 'G');
    const sesion = await new InfoCuenta().getSesion();
    expect(sesion?.pass).toBe('vieja');
    expect((await rows()).map((r) => r.pass)).toEqual(['', '', '']);
    expect(await p.credentials.get(passwordKey('F', 'u'))).toBe('vieja');
    expect(await p.credentials.get(passwordKey('G', 'otro'))).toBe('suya');
  });

  it('leave a password stored by a later sign-in as it is, and the session uses it', async () => {
    await legacy('u', 'vieja', 1);
    await p.credentials.set(passwordKey('F', 'u'), 'nueva');
    expect((await new InfoCuenta().getSesion())?.pass).toBe('nueva');
    expect((await rows())[0].pass).toBe('');
    expect(await new InfoCuenta().getExisteUsuario('F', 'u', 'nueva')).toBeDefined();
  });

  it('stay in their row while the credential store fails, and the start still finds the session', async () => {
    await legacy('u', 'vieja', 1);
    p.credentials = {
      ...p.credentials,
      set: async () => {
        throw new Error('keystore locked');
      },
    };
    expect((await new InfoCuenta().getSesion())?.pass).toBe('vieja');
    expect((await rows())[0].pass).toBe('vieja');
  });
});

describe('the mark that lets a start show the login without the engine', () => {
  const isOn = () => p.sql.openLater!.isOn();
  const legacy = (pass: string, activo: number) =>
    BD_quelvo.db.store.execute(
      "INSERT INTO login (user, pass, activo, campo, fundo, serie) VALUES ('u', ?, ?, '3', 'F', 's')",
      [pass, activo],
    );

  it('goes on once the table shows no active account, off before a sign-in is stored, on again after sign-out', async () => {
    await InfoCuenta.recordarSinSesion();
    expect(isOn()).toBe(true);
    const activa = cuenta('AGRICOLA SUR', 'jperez', 's3cr3t');
    const guardada = new InfoCuenta().Insert(activa);
    // Off before anything is written: a start cut short here reads the table.
    expect(isOn()).toBe(false);
    await guardada;
    expect((await new InfoCuenta().getSesion())?.usuario).toBe('jperez');
    expect(isOn()).toBe(false);
    await new InfoCuenta().update(Object.assign(activa, { estado: false }));
    expect(isOn()).toBe(true);
    expect(await new InfoCuenta().getSesion()).toBeUndefined();
  });

  it('stays off when a sign-in begins while the table is being read', async () => {
    const mirada = InfoCuenta.recordarSinSesion();
    const guardada = new InfoCuenta().Insert(cuenta('AGRICOLA SUR', 'jperez', 's3cr3t'));
    await Promise.all([mirada, guardada]);
    expect(isOn()).toBe(false);
    expect((await new InfoCuenta().getSesion())?.usuario).toBe('jperez');
  });

  it('stays off when a look begins while a sign-in waits for its password to be stored', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const set = p.credentials.set.bind(p.credentials);
    p.credentials = { ...p.credentials, set: async (k, v) => (await gate, set(k, v)) };
    const guardada = new InfoCuenta().Insert(cuenta('AGRICOLA SUR', 'jperez', 's3cr3t'));
    const mirada = InfoCuenta.recordarSinSesion();
    release();
    await Promise.all([mirada, guardada]);
    expect(isOn()).toBe(false);
  });

  it.each([
    ['an active account', 'x', 1],
    ['a password of an older version not yet moved', 'vieja', 0],
  ])('stays off while the table holds %s', async (_caso, pass, activo) => {
    await legacy(pass, activo);
    await InfoCuenta.recordarSinSesion();
    expect(isOn()).toBe(false);
  });

  it('turns on when a start reads no active account, and then answers without opening the file', async () => {
    // A file made by an earlier start.
    await BD_quelvo.db.store.ready();
    await BD_quelvo.reset();
    expect(await new InfoCuenta().getSesion()).toBeUndefined();
    await expect.poll(isOn).toBe(true);
    await BD_quelvo.reset();
    const opened: string[] = [];
    const sql = p.sql;
    p.sql = { ...sql, open: (path) => (opened.push(path), sql.open(path)) };
    expect(await new InfoCuenta().getSesion()).toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('over an active row it was left on, a start that took its word reads the table once and turns it off', async () => {
    await new InfoCuenta().Insert(cuenta('AGRICOLA SUR', 'jperez', 's3cr3t'));
    // The browser killed before the mark's turning off was written out.
    p.sql.openLater!.turn(true);
    await BD_quelvo.reset();
    expect(InfoCuenta.sinSesionSegunMarca()).toBe(true);
    expect((await InfoCuenta.sesionOculta())?.usuario).toBe('jperez');
    expect(isOn()).toBe(false);
    expect(await InfoCuenta.sesionOculta()).toBeUndefined();
  });
});
