import { Subscribable } from '../../../platform';

/**
 * Told once each synchronisation run has ended, however it ended: finished, failed, or stopped by its reader.
 * Whatever part of the plan ran has changed rows (uploaded flags, replaced catalogues, the history), so the
 * screens that list them read them again. Apart from the engine, so that a list's code does not bring the
 * engine's with it.
 */
export const syncTerminada = new Subscribable();
