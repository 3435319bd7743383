// The contract between the application and whatever it runs on (a browser, the native shell, Node in tests).
// `src/app` receives one `Platform` object at start and never touches a platform API itself.

export { imageSize } from './image_size';
export { Subscribable } from './subscribable';

/** A value SQLite stores or returns. Whole numbers bind as INTEGER, any other number as REAL. */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlStep {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * `changes` and `lastInsertRowid` are the step's own where the engine runs steps one by one; where it carries
 * several steps in one call (the native bridge), the call's totals go on the last of them and 0 on the rest.
 */
export interface SqlStepResult {
  ok: boolean;
  changes: number;
  lastInsertRowid: number;
  rows?: SqlRow[];
  error?: string;
}

/**
 * `transaction`: every step or none (the first failure rolls back and rejects the batch).
 * `eachAlone`: one transaction, each step inside its own savepoint; a failing step is rolled back alone and
 * reported in its result, the others are committed.
 */
export type SqlBatchMode = 'transaction' | 'eachAlone';

/**
 * One open database. Every call is one message to the engine and calls execute strictly in the order they
 * were made; a batch never leaves a transaction open between calls.
 */
export interface SqlConnection {
  /**
   * The file's `PRAGMA user_version` as this open found it (0 for a file the open made), read with the open
   * so that nobody need ask for it; left out by a driver that does not.
   */
  readonly userVersion?: number;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  batch(steps: readonly SqlStep[], mode: SqlBatchMode): Promise<SqlStepResult[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /**
   * Takes this page's ownership of the database: false when another tab or window already holds it, in which
   * case the database must not be opened here.
   */
  claim(): Promise<boolean>;
  /**
   * Waits until this page holds the database (another tab or window closed or went away) and resolves then;
   * at once where the database is never shared. The database must not be opened before it resolves.
   */
  waitForClaim(): Promise<void>;
  /** Opens (creating when absent) the database file at the full path. */
  open(path: string): Promise<SqlConnection>;
  /**
   * True when the storage certainly holds no database at the full path, known without starting the engine
   * (a first start); false when it holds one or cannot tell without opening. Absent where opening is as
   * cheap as asking.
   */
  isAbsent?(path: string): Promise<boolean>;
  /**
   * A mark kept outside the database and read at once, without the engine: while it is on, the next start
   * needs nothing from the database before its first screen, so the engine is not started ahead and the file
   * opens once that screen asks for it. Off until the application turns it on; absent where the engine's start
   * costs nothing worth saving.
   */
  openLater?: OpenLaterMark;
}

export interface OpenLaterMark {
  isOn(): boolean;
  /** Never throws: a mark that cannot be kept reads as off. */
  turn(on: boolean): void;
}

/** Plain files under the application's directories. Paths are full paths as `Directories` gives them. */
export interface FileStore {
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Atomic: a reader sees the old content or the new one, never a torn file. Creates missing folders. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
}

export interface Directories {
  separator: string;
  documents(): Promise<string>;
  externalStorage(): Promise<string>;
}

/** Protected storage for secrets such as the account password. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OperatingSystem = 'android' | 'ios' | 'web' | 'node';

/** Raised by a platform service that failed for reasons of its own (a plugin error, a refused permission). */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

export interface DeviceInfo {
  os: OperatingSystem;
  /** Android ID or identifier for vendor; undefined where the platform has none. Throws PlatformError on failure. */
  identifier(): Promise<string | undefined>;
}

export interface Picture {
  bytes: Uint8Array;
  type: string;
}

export interface Camera {
  /**
   * One picture from the rear camera, or null when the user cancelled. `reopen` names what to open again
   * with the picture should the system end the application while the camera is open (Android does so
   * under memory pressure).
   */
  takePicture(reopen?: string): Promise<Picture | null>;
  /**
   * The picture taken while the application was ended, with the `reopen` it was asked with; asked once at
   * start. Absent where the application outlives its camera (the browser).
   */
  restoredPicture?(): Promise<{ reopen: string; picture: Picture } | null>;
}

/** Strokes drawn on a pad; each stroke is a list of points in the pad's own pixels. */
export interface SignaturePad {
  /** Points recorded so far, over every stroke. */
  pointCount(): number;
  isEmpty(): boolean;
  clear(): void;
  /** The strokes at the pad's current size (each side rounded to a whole pixel), on a transparent ground. */
  toPng(): Promise<Uint8Array>;
  /** Called after each change of the strokes (a point added, a stroke ended, a clear); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Stops listening to the surface. */
  dispose(): void;
}

export interface SignaturePadOptions {
  penColor: string;
  strokeWidth: number;
}

export interface SignaturePads {
  /** A pad recording the pointer's strokes on a drawing surface (a canvas element in the browser). */
  create(surface: object, options: SignaturePadOptions): SignaturePad;
}

/** Addresses under which the page can show a picture held as bytes. */
export interface PictureUrls {
  /** An address showing the picture until it is revoked. */
  create(bytes: Uint8Array, type: string): string;
  revoke(url: string): void;
}

export interface ImageCompressor {
  /**
   * Re-encodes a picture as JPEG at the given quality (0 to 1): full size, or, with `maxSide`, shrunk to at
   * most that many pixels on its long side (never enlarged). Pixels come out the way the picture is meant to
   * be seen, whatever orientation its camera recorded.
   */
  toJpeg(bytes: Uint8Array, quality: number, maxSide?: number): Promise<Uint8Array>;
  /**
   * The same JPEG at full size as a data address, "data:image/jpeg;base64," and its Base64 text. Absent
   * where the platform has no quicker way to it than `toJpeg`.
   */
  toJpegDataUrl?(bytes: Uint8Array, quality: number): Promise<string>;
}

/**
 * Picture files as an upload sends them, read (and a photo re-encoded) off the page's thread, so that an
 * upload's requests do not wait behind the pictures of later steps. Each resolves undefined when no file is
 * at `path` (no folder, no file), and rejects, as `FileStore.read` and `ImageCompressor` do, for a path that
 * is not a file or a picture that cannot be read or decoded.
 */
export interface PictureFileReader {
  /** The photo re-encoded as JPEG at full size, as `ImageCompressor.toJpegDataUrl` makes it of its bytes. */
  jpegDataUrl(path: string, quality: number): Promise<string | undefined>;
  /** The file's bytes as Base64 text, without a data address's prefix. */
  base64(path: string): Promise<string | undefined>;
}

export type HttpFailureKind = 'network' | 'timeout' | 'status' | 'redirect';

/**
 * A request that produced no usable response: no network, a time-out, a status outside 200 to 299, or a
 * redirect, which is never followed (`status` is the 3xx where the platform tells it).
 */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
  ) {
    super(
      kind === 'status' || (kind === 'redirect' && status !== undefined)
        ? `Request failed with status: ${status}.`
        : `Request failed: ${kind}.`,
    );
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** GET: appended to the address URL-encoded, in this order. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** POST: sent as multipart/form-data, one text field per entry, in this order. */
  form?: ReadonlyArray<readonly [string, string]>;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /**
   * Delivers a 2xx response; rejects with HttpFailure otherwise. Redirects are never followed: a moved
   * endpoint would take the password in the query or form to wherever the answer points.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The session history the navigator mirrors its stack into (the browser's on the web), so that the system
 * back button closes the top screen or dialog. `push` and `replace` act at once; `go` completes later and
 * is reported through `onPop` like a back or forward press of the user.
 */
export interface NavigationHistory {
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  /** Called with the new current entry's state after every traversal; returns the unsubscribe function. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** A new version of the application, installed beside the running one (the web's offline shell). */
export interface AppUpdates {
  /** Calls `listener` once a new version waits (at once if one already does); returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Switches to the waiting version: the page reloads into it. */
  apply(): Promise<void>;
}

/** A finished document handed to another application or kept by the user: a visit's report. */
export interface SharedFile {
  bytes: Uint8Array;
  /** The name the receiving application shows ("visita_2027-01-01_09-12-03.pdf"). */
  name: string;
  /** Its media type ("application/pdf"). */
  type: string;
  /** What the share sheet and a receiving mail's subject show. */
  title: string;
}

/** Why a file could not be shared or kept: the device is out of space, or anything else. */
export type ShareFailureKind = 'full' | 'failed';

/** A share or a save that did not happen for a reason other than the user's own cancel. */
export class ShareFailure extends PlatformError {
  override name = 'ShareFailure';
  constructor(
    readonly kind: ShareFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Handing a file to the system's share sheet, and keeping it where the user's downloads go. */
export interface FileSharing {
  /** Whether `share` can hand this file over here. */
  canShare(file: SharedFile): Promise<boolean>;
  /**
   * Opens the share sheet with the file. Resolves true once it was handed over, false when the user
   * dismissed the sheet; rejects with ShareFailure when it could not be shared.
   */
  share(file: SharedFile): Promise<boolean>;
  /**
   * Keeps the file among the user's downloads (a download in the browser). Rejects with ShareFailure.
   * Absent where there is no such place (the native shell, whose share sheet saves to files instead).
   */
  save?(file: SharedFile): Promise<void>;
}

/** How the page is drawn: the screen's high-contrast look. */
export interface Display {
  /** Whether the system asks for more contrast (`prefers-contrast: more`). */
  prefersMoreContrast(): boolean;
  /** Draws every screen and dialog in the high-contrast look, or in the default one. */
  setHighContrast(on: boolean): void;
  /** Settles once what has been drawn so far is on screen (at once, or soon, where nothing is painted). */
  afterPaint?(): Promise<void>;
}

/**
 * Whether the application may read the device's position: `unavailable` where the platform has no location at
 * all (nothing to offer the advisor), `prompt` while the system has not been asked yet.
 */
export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'unavailable';

/** One reading of the device's position, in decimal degrees; `accuracy` is its radius in metres. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/**
 * Why a watch gave no position: `denied`, the system refused the application; `unavailable`, the device cannot
 * tell its position now (location switched off, no provider); `timeout`, one reading took too long (the watch
 * goes on).
 */
export type LocationErrorKind = 'denied' | 'unavailable' | 'timeout';

/** The device's position, read only while someone watches it. */
export interface LocationService {
  /** The permission as it stands, without asking the user. */
  state(): Promise<LocationPermission>;
  /**
   * Asks the system's permission where it has not been given or refused yet (a browser asks when the position
   * is first watched instead); resolves the permission as it then stands. Rejects with PlatformError where the
   * device cannot give a position at all now (location switched off).
   */
  request(): Promise<LocationPermission>;
  /**
   * Watches the position for fresh, most precise readings (no cached one), calling `onFix` with each; returns
   * the function that ends the watch, after which neither callback is called.
   */
  watch(onFix: (fix: LocationFix) => void, onError: (kind: LocationErrorKind) => void): () => void;
}

/** How far a report has come: the photo being placed (from 1) of how many. */
export interface ReportProgress {
  foto: number;
  total: number;
}

/** The report's thread could not be started here (no module workers): build on the calling thread instead. */
export class ReportThreadUnavailable extends Error {
  override name = 'ReportThreadUnavailable';
}

/** Builds the visit report on a thread of its own, so that the page keeps drawing meanwhile. */
export interface ReportThread {
  /**
   * Lays out the report's contents (plain data, as the report's builder takes it) and delivers the PDF's
   * bytes. `read` gives a picture file's bytes, null when there is none; the thread shrinks and encodes the
   * pictures itself, one at a time. Rejects with `ReportThreadUnavailable` when no thread could be started.
   * Once `signal` aborts, the thread is ended where it stands and the build rejects with the signal's reason
   * (an AbortError).
   */
  build(
    contents: unknown,
    read: (path: string) => Promise<Uint8Array | null>,
    progress?: (p: ReportProgress) => void,
    signal?: AbortSignal,
  ): Promise<Uint8Array>;
}

export interface Platform {
  device: DeviceInfo;
  sql: SqlDriver;
  files: FileStore;
  dirs: Directories;
  credentials: CredentialStore;
  camera: Camera;
  images: ImageCompressor;
  /** Absent where picture files are read on the calling thread (`files` and `images`). */
  pictureFiles?: PictureFileReader;
  signaturePads: SignaturePads;
  pictures: PictureUrls;
  http: HttpClient;
  sharing: FileSharing;
  location: LocationService;
  /** Absent where reports are built on the calling thread (Node). */
  reports?: ReportThread;
  /** Ends the process (native); in a browser it does nothing that could lose data. */
  exit(code: number): void;
  /** Sends the application to the background, still running (Android). Absent where there is none. */
  minimize?(): void;
  /** The debug log. Never give it a password or a URL with its query. */
  log(message: string): void;
  /**
   * Asks that stored data not be evicted under storage pressure (browsers); resolves whether it is kept.
   * Absent where storage is always kept. Called after the first sign-in.
   */
  requestPersistentStorage?(): Promise<boolean>;
  /** Calls `listener` when the user installs the web application; returns the unsubscribe. */
  onInstalled?(listener: () => void): () => void;
  /** Where new versions arrive while the application runs; absent where the shell updates it (native). */
  updates?: AppUpdates;
  /** Absent where nothing is drawn (Node). */
  display?: Display;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not set: call setPlatform() at start.');
  return current;
}

export function debugLog(message: string): void {
  current?.log(message);
}

/** A failure as a line of text for the debug log or a message: an error's own message, anything else as text. */
export function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
