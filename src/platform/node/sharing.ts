import type { FileSharing, SharedFile } from '../index';

/** What the next share does: hands the file over, the user dismisses the sheet, or it fails with the error. */
export type NextShare = 'share' | 'cancel' | Error;

/**
 * A share sheet and a downloads folder for tests: it keeps what it was given. `next` says what the coming
 * shares do (the first entry is used, and removed, by each; once empty every share succeeds); `canShare`
 * and `canSave` say whether this place has either at all; `saveError` makes every save fail.
 */
export function nodeSharing(options: { canShare?: boolean; canSave?: boolean } = {}) {
  const shared: SharedFile[] = [];
  const saved: SharedFile[] = [];
  const state = {
    shared,
    saved,
    next: [] as NextShare[],
    saveError: undefined as Error | undefined,
  };
  const sharing: FileSharing = {
    canShare: async () => options.canShare ?? true,
    async share(file) {
      const next = state.next.shift() ?? 'share';
      if (next instanceof Error) throw next;
      if (next === 'cancel') return false;
      shared.push(file);
      return true;
    },
  };
  if (options.canSave ?? true)
    sharing.save = async (file) => {
      if (state.saveError) throw state.saveError;
      saved.push(file);
    };
  return Object.assign(state, { sharing });
}

export type NodeSharing = ReturnType<typeof nodeSharing>;
