import { debugLog, platform } from '../../../platform';

const CARPETA = '/Files';
const ARCHIVO = '/Files/archivo.json';

function describe(e: unknown): string {
  // Never valid JSON, so a reader of the history cannot take a failure for data.
  return e instanceof Error ? `${e.name}: ${e.message}` : `Error: ${String(e)}`;
}

/** The history file, worked out again on every use. */
export class LocalFile {
  constructor(readonly path: string) {}

  readText(): Promise<string> {
    return platform().files.readText(this.path);
  }

  write(text: string): Promise<void> {
    return platform().files.write(this.path, text);
  }
}

/**
 * The plain files beside the database: the downloaded visit history, and access to the image files for
 * the screens that write and remove them.
 */
export class Files {
  private static instance: Files | undefined;

  static get getInstance(): Files {
    Files.instance ??= new Files();
    return Files.instance;
  }

  // Writes run one after another in the order they were started, and a read waits for them, so the last
  // history written is the one read.
  private escrituras: Promise<void> = Promise.resolve();

  /** The documents directory on iOS, the external storage directory elsewhere. */
  async baseDirectory(): Promise<string> {
    const p = platform();
    return p.device.os === 'ios' ? p.dirs.documents() : p.dirs.externalStorage();
  }

  /** The full path of the history file, creating its folder first; the empty text without a base directory. */
  async init(): Promise<string> {
    let base: string;
    try {
      base = await this.baseDirectory();
    } catch (e) {
      debugLog(describe(e));
      return '';
    }
    const files = platform().files;
    if (!(await files.exists(base + CARPETA))) {
      debugLog('non-existent');
      await files.mkdir(base + CARPETA);
    }
    return base + ARCHIVO;
  }

  async _localFile(): Promise<LocalFile | null> {
    const path = await this.init();
    return path ? new LocalFile(path) : null;
  }

  /** The history text, or the description of why it could not be read (no file yet, no permission). */
  async read(): Promise<string> {
    try {
      await this.escrituras;
      const file = await this._localFile();
      if (!file) throw new Error('No directory for the history file');
      return await file.readText();
    } catch (e) {
      return describe(e);
    }
  }

  /**
   * Replaces the history file with the text. The write is queued at call time, so writes land in the order
   * they were started and a read issued after a write sees it. Delivers true once the text is written, false
   * when there is no file to write, and fails when the write failed (the previous text then stays: the
   * platform's write is atomic, a reader sees the old text or the new one).
   */
  write(text: string): Promise<boolean> {
    const written = this.escrituras.then(async () => {
      const file = await this._localFile();
      if (!file) return false;
      await file.write(text);
      return true;
    });
    written.catch((e: unknown) => debugLog(`History not written: ${describe(e)}`));
    this.escrituras = written.then(
      () => undefined,
      () => undefined,
    );
    return written;
  }

  /** Settles once every write started so far has finished. */
  whenWritten(): Promise<void> {
    return this.escrituras;
  }

  exists(path: string): Promise<boolean> {
    return platform().files.exists(path);
  }

  remove(path: string): Promise<void> {
    return platform().files.remove(path);
  }
}
