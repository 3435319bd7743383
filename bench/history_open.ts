// What opening the history list costs, the same in Node and in Chromium: the stored history and block
// catalogue, and the opening itself as the list screen does it.
import { Cuarteles } from '../src/app/data/model/cuarteles';
import { RecomendacionHistorial } from '../src/app/data/model/recomendacion_historial';
import { BD_quelvo } from '../src/app/data/provider/db_quelvo';
import { Files } from '../src/app/data/provider/files';
import { blocksBody, CAMPO, DRAWN, FUNDO } from './history_body';

export async function storeHistory(text: string): Promise<void> {
  await new RecomendacionHistorial().fromJson(text, 'bench', 'bench', 1);
  await Files.getInstance.whenWritten();
  await new Cuarteles().fromJson(blocksBody(), 'bench');
  await BD_quelvo.db.store.rawQuery('SELECT 1');
}

/** The producer's visits read, picked and converted, and the block names of the entries first drawn. */
export async function openList(): Promise<number> {
  const visitas = await new RecomendacionHistorial().generalDatos(FUNDO, CAMPO);
  if (visitas.length === 0) throw new Error('the producer has no visits: the history was not read');
  const cuarteles = new Cuarteles();
  const nombres = await Promise.all(
    visitas.slice(0, DRAWN).map((v) => cuarteles.getNombreCuarteles(v.cuartel)),
  );
  if (nombres.some((n) => n === '')) throw new Error('a drawn entry has no block names');
  return visitas.length;
}

export const readHistory = (): Promise<string> => Files.getInstance.read();
