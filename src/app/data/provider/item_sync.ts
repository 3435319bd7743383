/** What the engine needs of a record class to upload its pending rows. */
export interface UploadPrototype<Row = unknown> {
  getDataSync(): Promise<Row[]>;
  ToJson(row: Row): string;
  updateSync(row: Row): Promise<unknown>;
}

/** What the engine needs of a record class to replace its local copy with a download. */
export interface DownloadPrototype {
  fromJson(body: string, login: string, nombreCampo: string, campo: number): Promise<boolean> | boolean;
}

/** One step of a synchronisation plan. */
export class ItemSync {
  static readonly getData = 1;
  static readonly setData = 2;

  constructor(
    private readonly address: () => string,
    readonly nombreParametros: string,
    readonly object: UploadPrototype | DownloadPrototype,
    readonly tipo: number,
  ) {}

  /** Read when the step runs, so the address follows the server setting. */
  get url(): string {
    return this.address();
  }
}

/** One progress report of a run. */
export class ItemSyncResult {
  constructor(
    readonly opc: string,
    readonly tipo: number,
    readonly total?: number,
    readonly posion?: number,
    readonly verificacion?: boolean,
  ) {}
}
