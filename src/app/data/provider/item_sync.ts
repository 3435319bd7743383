/** A pending photo or signature row left out of an upload because its file could not be read. */
export interface FilaOmitida {
  archivo: 'foto' | 'firma';
  motivo: string;
}

/** What the engine needs of a record class to upload its pending rows. */
export interface UploadPrototype<Row = unknown> {
  /**
   * The pending rows, in upload form. A row that cannot be put into upload form (an unreadable image file)
   * is left out, stays pending, and is told to `omitir`.
   */
  getDataSync(omitir?: (fila: FilaOmitida) => void): Promise<Row[]>;
  ToJson(row: Row): string;
  /** Marks the row uploaded while it still holds what was sent; delivers the rows changed. */
  updateSync(row: Row): Promise<number>;
  /** How many rows of this step wait for upload. */
  getContadorPendientes(): Promise<number>;
  /** Which row this is, for telling the advisor about it: its id, its visit's key and title. */
  identidad(row: Row): Promise<IdentidadFila>;
}

/** A pending row as the advisor knows it. */
export interface IdentidadFila {
  /** The row's local id; null when it has none. */
  id: number | null;
  /** The key (`fecha_hora`) of the visit the row belongs to. */
  visita: string;
  /** The title of that visit; empty when the visit is not on the phone. */
  titulo: string;
}

/** An upload row the server did not accept, and what it answered. */
export interface FilaRechazada extends IdentidadFila {
  /** The server's own words: the texts under "Ver", else its whole answer (a record keeps only its start). */
  respuesta: string;
}

/** What a download could not take from its answer. */
export interface DescargaIncompleta {
  /** Elements in the answer. */
  total: number;
  /** Elements left out because they did not convert or the store refused them. */
  invalidos: number;
  /** Elements left out because a later element of the answer has the same id. */
  repetidos: number;
}

/** What a download took from its answer, told to whoever asked for it. */
export interface RecuentoDescarga extends DescargaIncompleta {
  /** Elements now in the local copy; 0 when none could be read and the previous copy stayed. */
  guardados: number;
}

/** What the engine needs of a record class to replace its local copy with a download. */
export interface DownloadPrototype {
  /** The table the download replaces; absent for the history, which is a file. */
  readonly tablaLocal?: string;
  /**
   * Replaces the local copy with the body. Issues its write before it returns (so later statements run
   * after it) and resolves once the write is stored. Rejects with a SyntaxError when the body is not what
   * was asked for (the local copy is then untouched), with a `StoreError` when the device did not keep it.
   * What it took and left out is told to `recuento` once, before it resolves; when every element of a
   * non-empty answer is left out the local copy is kept as it was.
   */
  fromJson(
    body: string,
    login: string,
    nombreCampo: string,
    campo: number,
    recuento?: (descarga: RecuentoDescarga) => void,
  ): Promise<boolean>;
}

/** `ItemSync.getData` (download) or `ItemSync.setData` (upload). */
type Tipo = 1 | 2;

/** One step of a synchronisation plan. */
export class ItemSync<T extends Tipo = Tipo, O = T extends 1 ? DownloadPrototype : UploadPrototype> {
  static readonly getData = 1 as const;
  static readonly setData = 2 as const;

  constructor(
    private readonly address: () => string,
    readonly nombreParametros: string,
    readonly object: O,
    readonly tipo: T,
  ) {}

  /** Read when the step runs, so the address follows the server setting. */
  get url(): string {
    return this.address();
  }
}

export type DownloadStep = ItemSync<1, DownloadPrototype>;
export type UploadStep = ItemSync<2, UploadPrototype>;
export type PlanStep = DownloadStep | UploadStep;

/** What a finished run could not do, for the final report. */
export interface InformeSync {
  /** Labels of the downloads the device did not keep; their local copies stay as they were. */
  noGuardados: readonly string[];
  /** Whether a download was not kept because the device is out of space. */
  sinEspacio?: boolean;
  /** Image files that could not be read, by kind; their rows stay pending. */
  fotosIlegibles: number;
  firmasIlegibles: number;
  /** Rows the server answered with anything but acceptance; they stay pending. Absent when none. */
  rechazados?: number;
  /** Downloads that left elements of their answer out, by label. Absent when none did. */
  incompletas?: readonly ListaIncompleta[];
}

export interface ListaIncompleta extends DescargaIncompleta {
  /** The download's label. */
  lista: string;
}

export function hayProblemas(informe: InformeSync | undefined): boolean {
  return (
    !!informe &&
    (informe.noGuardados.length > 0 ||
      informe.fotosIlegibles > 0 ||
      informe.firmasIlegibles > 0 ||
      (informe.rechazados ?? 0) > 0 ||
      (informe.incompletas?.length ?? 0) > 0)
  );
}

/** An upload step as a run finds it before it sends anything. */
export interface SubidaPlaneada {
  readonly lista: string;
  /** Rows of the step waiting for upload. */
  readonly pendientes: number;
}

/**
 * One progress report of a run, in the order the run makes them: first the `plan`; a `descarga` before each
 * download and, once it is done, a `descargada` (stored), a `sinDatos` (a success status without a body to
 * take: the local copy stays) or a `noGuardada` (the device did not keep it; the run goes on); for an upload
 * step with rows waiting, a `subida` and then a `fila` after each row is sent; and, when every step has run,
 * the `fin` with what the run could not do.
 */
export type SyncReport =
  | {
      readonly kind: 'plan';
      readonly subidas: readonly SubidaPlaneada[];
      /** The download labels, in order. */
      readonly descargas: readonly string[];
    }
  | { readonly kind: 'descarga'; readonly lista: string }
  | ({ readonly kind: 'descargada'; readonly lista: string } & Readonly<RecuentoDescarga>)
  | { readonly kind: 'sinDatos'; readonly lista: string; readonly status: number }
  | {
      readonly kind: 'subida';
      readonly lista: string;
      /** Rows about to be sent. */
      readonly total: number;
      /** Rows of the step left out because their photo or signature file could not be read, by kind. */
      readonly fotosIlegibles: number;
      readonly firmasIlegibles: number;
    }
  | {
      readonly kind: 'fila';
      readonly lista: string;
      readonly total: number;
      /** 1-based position of the row just sent among the step's `total`. */
      readonly posicion: number;
      /** Whether the server stored the row; a refused one stays pending. */
      readonly aceptada: boolean;
      /** For a refused row: which row, and what the server answered. */
      readonly rechazo?: FilaRechazada;
    }
  | { readonly kind: 'noGuardada'; readonly lista: string; readonly sinEspacio: boolean }
  | { readonly kind: 'fin'; readonly informe: InformeSync };
