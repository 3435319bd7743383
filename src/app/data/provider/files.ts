import { debugLog, platform } from '../../../platform';

/** The history file beside the database: the last history download, kept as the server sent it. */
export class Files {
  private static shared: Files | undefined;

  static get getInstance(): Files {
    Files.shared ??= new Files();
    return Files.shared;
  }

  /** The full path of the history file, its folder created when missing; the empty text without a base. */
  async init(): Promise<string> {
    const p = platform();
    let base: string;
    try {
      base = p.device.os === 'ios' ? await p.dirs.documents() : await p.dirs.externalStorage();
    } catch (e) {
      debugLog(`Files: no base directory: ${e instanceof Error ? e.message : String(e)}`);
      return '';
    }
    const folder = `${base}/Files`;
    if (!(await p.files.exists(folder))) {
      debugLog('non-existent');
      await p.files.mkdir(folder);
    }
    return `${base}/Files/archivo.json`;
  }

  async _localFile(): Promise<string> {
    return this.init();
  }

  /** The whole history text; when it cannot be read, the description of the failure instead. */
  async read(): Promise<string> {
    try {
      const path = await this._localFile();
      if (path === '') throw new Error('No storage directory for the history file');
      return await platform().files.readText(path);
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
  }

  /**
   * Starts replacing the history file with the text and delivers true; false when there is no place for
   * it. The platform's write is atomic, so a reader sees the old history or the new one, never a torn file.
   */
  async write(text: string): Promise<boolean> {
    const path = await this._localFile();
    if (path === '') return false;
    platform()
      .files.write(path, text)
      .catch((e: unknown) =>
        debugLog(`Files: history not written: ${e instanceof Error ? e.message : String(e)}`),
      );
    return true;
  }

  exists(path: string): Promise<boolean> {
    return platform().files.exists(path);
  }

  remove(path: string): Promise<void> {
    return platform().files.remove(path);
  }
}
