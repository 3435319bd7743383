import { debugLog, platform } from '../../../platform';

/** Beside the database's folder, apart from the history so that emptying the history leaves it alone. */
const ARCHIVO = '/Ajustes/ajustes.json';

/**
 * What the device keeps between starts outside the database: a few small values, in one file read and
 * written whole. A key nobody knows is kept as it was.
 */
export interface ValoresAjustes {
  /** The last server address read from config.json. */
  servidor?: string;
  /** The account and user whose data the phone holds (`CuentaDelTelefono`). */
  cuentaDelTelefono?: { fundo: string; usuario: string };
  /** The high-contrast look, as the advisor last switched it (`AltoContraste`). */
  altoContraste?: boolean;
  /** The visit form's "Guardar ubicación" switch, as the advisor last left it (`PreferenciaUbicacion`). */
  guardarUbicacion?: boolean;
  /** Whether the advisor said "Si" to the form's question about keeping the position. */
  ubicacionConsentida?: boolean;
  [clave: string]: unknown;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The settings file. Writes run one after another, and a read waits for those started before it. */
export class Ajustes {
  private static cola: Promise<unknown> = Promise.resolve();

  private static async ruta(): Promise<string> {
    return (await platform().dirs.documents()) + ARCHIVO;
  }

  private static async leerArchivo(): Promise<ValoresAjustes> {
    const files = platform().files;
    const ruta = await Ajustes.ruta();
    if (!(await files.exists(ruta))) return {};
    const valores: unknown = JSON.parse(await files.readText(ruta));
    return typeof valores === 'object' && valores !== null && !Array.isArray(valores)
      ? (valores as ValoresAjustes)
      : {};
  }

  /** The stored settings; none when nothing was stored or the file cannot be read. */
  static leer(): Promise<ValoresAjustes> {
    return Ajustes.cola.then(Ajustes.leerArchivo).catch((e: unknown) => {
      debugLog(`Settings not read: ${describe(e)}`);
      return {};
    });
  }

  /**
   * Stores `cambios` over the stored settings, the other keys kept. Fails when the file could not be
   * written; the previous settings then stay (the file store's write is atomic).
   */
  static guardar(cambios: ValoresAjustes): Promise<void> {
    const escrito = Ajustes.cola.then(async () => {
      const anteriores = await Ajustes.leerArchivo().catch(() => ({}));
      await platform().files.write(await Ajustes.ruta(), JSON.stringify({ ...anteriores, ...cambios }));
    });
    Ajustes.cola = escrito.catch(() => undefined);
    return escrito;
  }
}
