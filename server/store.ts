/*
 * Keeps accounts, users, farms, catalogues and received uploads in one SQLite file. Opening the
 * store creates the directory and the tables as needed; `seed` then fills an empty database once,
 * and the other methods read or update it synchronously. Callers look up the account first and
 * pass its id to the other queries, which keeps the data of accounts apart. Catalogue elements and
 * uploaded rows are stored as JSON text and parsed again on reading.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { UploadKind } from './endpoints';
import { hashPassword } from './passwords';
import { type Element, SEED_ACCOUNTS, type SeedAccount } from './seed_data';

/**
 * The server's reset option also builds the names of the files to delete from this.
 */
export const DATABASE_FILE = 'standin.db';

/**
 * Runs on each opening, which `IF NOT EXISTS` makes harmless. It also means that an edited column
 * does not reach a database that already has the table; that needs a reset or a migration.
 * `saveUpload` depends on the unique constraint of `upload`, and its conflict clause must name the
 * same four columns.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE COLLATE NOCASE
);
CREATE TABLE IF NOT EXISTS user (
  account_id INTEGER NOT NULL REFERENCES account(id),
  login TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  nombre TEXT NOT NULL,
  -- The device identifier ("serial") of the user's last sign-in.
  last_serial TEXT,
  UNIQUE (account_id, login)
);
CREATE TABLE IF NOT EXISTS farm (
  account_id INTEGER NOT NULL REFERENCES account(id),
  position INTEGER NOT NULL,
  id_predio INTEGER NOT NULL,
  nombre_predio TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalogue (
  account_id INTEGER NOT NULL REFERENCES account(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  element TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS upload (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  kind TEXT NOT NULL,
  fecha_hora TEXT NOT NULL,
  row_id TEXT NOT NULL,
  predio TEXT NOT NULL,
  fundo TEXT NOT NULL,
  dato TEXT NOT NULL,
  received_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (account_id, kind, fecha_hora, row_id)
);
`;

export interface Account {
  id: number;
  nombre: string;
}

export interface UserRow {
  account_id: number;
  login: string;
  password_hash: string;
}

/**
 * One received row, with `dato` already parsed. The device row id is not among the columns read
 * back.
 */
export interface StoredUpload {
  id: number;
  kind: UploadKind;
  fecha_hora: string;
  predio: string;
  fundo: string;
  dato: Record<string, unknown>;
}

/** The stand-in server's own database: accounts, hashed passwords, catalogues and the uploads received. */
export class ServerStore {
  readonly db: Database.Database;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, DATABASE_FILE));
    this.db.pragma('journal_mode = WAL');
    // SQLite applies this setting per connection, so it is set at each opening and not once in the
    // schema.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  isSeeded(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM account').get() as { n: number }).n > 0;
  }

  /**
   * Only inserts, so it expects an empty database: a name that is already present breaks the
   * unique constraint and undoes the whole run.
   */
  async seed(accounts: readonly SeedAccount[] = SEED_ACCOUNTS): Promise<void> {
    // Hashing is asynchronous; do it before the transaction, which must not span an await.
    const hashes = await Promise.all(
      accounts.map((a) => Promise.all(a.users.map((u) => hashPassword(u.password)))),
    );
    const insertAccount = this.db.prepare('INSERT INTO account (nombre) VALUES (?)');
    const insertUser = this.db.prepare(
      'INSERT INTO user (account_id, login, password_hash, nombre) VALUES (?, ?, ?, ?)',
    );
    const insertFarm = this.db.prepare(
      'INSERT INTO farm (account_id, position, id_predio, nombre_predio) VALUES (?, ?, ?, ?)',
    );
    const insertElement = this.db.prepare(
      'INSERT INTO catalogue (account_id, name, position, element) VALUES (?, ?, ?, ?)',
    );
    // All or nothing: a failure halfway leaves no account behind, so `isSeeded` stays false and
    // the next start can try again.
    this.db.transaction(() => {
      accounts.forEach((account, a) => {
        const id = Number(insertAccount.run(account.nombre).lastInsertRowid);
        // `Promise.all` keeps the order of its input, so `hashes[a][i]` belongs to user `i` of
        // account `a`.
        account.users.forEach((u, i) => insertUser.run(id, u.login, hashes[a][i], u.nombre));
        account.farms.forEach((f, i) => insertFarm.run(id, i, f.id_predio, f.nombre_predio));
        for (const [name, elements] of Object.entries(account.catalogues)) {
          // The index becomes `position`, by which the readers sort, so lists come back in the
          // order of the seed data.
          elements.forEach((e, i) => insertElement.run(id, name, i, JSON.stringify(e)));
        }
      });
    })();
  }

  /** Account names are matched without regard to case: the sign-in field asks for capitals. */
  account(nombre: string): Account | undefined {
    // The name is trimmed, then compared without case, so " finca " finds "FINCA". NOCASE folds
    // only the ASCII letters: "ñ" and "Ñ" remain different.
    return this.db
      .prepare('SELECT id, nombre FROM account WHERE nombre = ? COLLATE NOCASE')
      .get(nombre.trim()) as Account | undefined;
  }

  /**
   * Unlike the account name, the login must match exactly, including case and spaces.
   */
  user(accountId: number, login: string): UserRow | undefined {
    return this.db
      .prepare('SELECT account_id, login, password_hash FROM user WHERE account_id = ? AND login = ?')
      .get(accountId, login) as UserRow | undefined;
  }

  /**
   * Overwrites the previous value; an unknown login changes nothing and raises no error.
   */
  rememberSerial(accountId: number, login: string, serial: string): void {
    this.db
      .prepare('UPDATE user SET last_serial = ? WHERE account_id = ? AND login = ?')
      .run(serial, accountId, login);
  }

  /**
   * Undefined means there is no such user, null that the user exists but no serial has been
   * recorded yet.
   */
  lastSerial(accountId: number, login: string): string | null | undefined {
    const row = this.db
      .prepare('SELECT last_serial FROM user WHERE account_id = ? AND login = ?')
      .get(accountId, login) as { last_serial: string | null } | undefined;
    return row?.last_serial;
  }

  farms(accountId: number): Array<{ id_predio: number; nombre_predio: string }> {
    return this.db
      .prepare('SELECT id_predio, nombre_predio FROM farm WHERE account_id = ? ORDER BY position')
      .all(accountId) as Array<{ id_predio: number; nombre_predio: string }>;
  }

  /**
   * An unknown name gives an empty array, not an error. The elements are parsed anew on each call,
   * so callers may change the result.
   */
  catalogue(accountId: number, name: string): Element[] {
    const rows = this.db
      .prepare('SELECT element FROM catalogue WHERE account_id = ? AND name = ? ORDER BY position')
      .all(accountId, name) as Array<{ element: string }>;
    return rows.map((r) => JSON.parse(r.element) as Element);
  }

  /**
   * Stores one uploaded row once per account, kind, visit key and device row id. A re-send (the app did not
   * get the first answer) replaces the content, so an edit made in between is not lost.
   */
  saveUpload(
    accountId: number,
    kind: UploadKind,
    key: { fecha_hora: string; row_id: string; predio: string; fundo: string },
    dato: Record<string, unknown>,
  ): void {
    // One instant serves both columns on a first insert. On a re-send only `updated_at` moves: a
    // row received at 10:00 and sent again at 10:05 keeps 10:00 in `received_at`. It also keeps
    // its `id`, and with it its place in `uploads`.
    const now = new Date().toISOString();
    this.db
      .prepare(
        `INSERT INTO upload (account_id, kind, fecha_hora, row_id, predio, fundo, dato, received_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id, kind, fecha_hora, row_id)
         DO UPDATE SET predio = excluded.predio, fundo = excluded.fundo, dato = excluded.dato,
                       updated_at = excluded.updated_at`,
      )
      .run(
        accountId,
        kind,
        key.fecha_hora,
        key.row_id,
        key.predio,
        key.fundo,
        JSON.stringify(dato),
        now,
        now,
      );
  }

  /**
   * Returns the rows in the order they were first received. The kind is bound twice: a null makes
   * the first test true and so switches the filter off, otherwise the second compares it.
   */
  uploads(accountId: number, kind?: UploadKind): StoredUpload[] {
    const rows = this.db
      .prepare(
        `SELECT id, kind, fecha_hora, predio, fundo, dato FROM upload
         WHERE account_id = ? AND (? IS NULL OR kind = ?) ORDER BY id`,
      )
      .all(accountId, kind ?? null, kind ?? null) as Array<Omit<StoredUpload, 'dato'> & { dato: string }>;
    return rows.map((r) => ({ ...r, dato: JSON.parse(r.dato) as Record<string, unknown> }));
  }

  /**
   * The store cannot be used afterwards, so the requests still running have to finish first.
   */
  close(): void {
    this.db.close();
  }
}
