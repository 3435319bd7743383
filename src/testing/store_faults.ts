import { BD_quelvo } from '../app/data/provider/db_quelvo';

export type WriteKind = 'INSERT' | 'UPDATE' | 'DELETE';

const ALL: readonly WriteKind[] = ['INSERT', 'UPDATE', 'DELETE'];
const kinds = (on: WriteKind | readonly WriteKind[]) => (typeof on === 'string' ? [on] : on);
const trigger = (table: string, on: WriteKind) => `fail_${on.toLowerCase()}_${table}`;

/** Makes every later write of the given kinds (all by default) to a table fail, as a full disk would. */
export async function failWrites(table: string, on: WriteKind | readonly WriteKind[] = ALL): Promise<void> {
  for (const kind of kinds(on))
    await BD_quelvo.db.store.execute(
      `CREATE TRIGGER ${trigger(table, kind)} BEFORE ${kind} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
}

/** Lets those writes through again. */
export async function healWrites(table: string, on: WriteKind | readonly WriteKind[] = ALL): Promise<void> {
  for (const kind of kinds(on)) await BD_quelvo.db.store.execute(`DROP TRIGGER ${trigger(table, kind)}`);
}
