import { debugLog, type PictureFileReader, platform, PlatformError } from '../../../platform';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A colour as an alpha-red-green-blue number. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  toCss(): string {
    const v = this.value >>> 0;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

function datePart(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const PREFIJO_JPEG = 'data:image/jpeg;base64,';
const PREFIJO_FIRMA = 'data:text/pdf;base64,';
/** JPEG quality of an uploaded photo, full size. */
const CALIDAD = 0.85;

// btoa takes a binary string; built in slices so a large picture does not overflow the argument list.
function base64(bytes: Uint8Array): string {
  let binario = '';
  const PASO = 0x8000;
  for (let i = 0; i < bytes.length; i += PASO) {
    binario += String.fromCharCode(...bytes.subarray(i, i + PASO));
  }
  return btoa(binario);
}

/** The byte count behind a Base64 text of `length` characters at the end of `text` (its padding counted out). */
function base64Bytes(length: number, text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (length / 4) * 3 - padding;
}

/** General helpers: date and time texts, the device identifier, colours, picture encoding. */
export class FuncionesGenerales {
  /** Today's local date, yyyy-MM-dd. */
  fechaActual(now: Date = new Date()): string {
    return datePart(now);
  }

  HoraActual(now: Date = new Date()): string {
    return this.hora({ hour: now.getHours(), minute: now.getMinutes() });
  }

  /** HH:MM on the 24-hour clock. */
  hora(time: TimeOfDay): string {
    return `${two(time.hour)}:${two(time.minute)}`;
  }

  /** The visit key: local date and time to the second, yyyy-MM-dd_HH:MM:SS. */
  fechaHora(now: Date = new Date()): string {
    return `${datePart(now)}_${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  }

  /** The device identifier: the empty text when the platform fails to read it, undefined off Android and iOS. */
  async CodigoUnico(): Promise<string | undefined> {
    const device = platform().device;
    if (device.os !== 'android' && device.os !== 'ios') return undefined;
    try {
      return (await device.identifier()) ?? '';
    } catch (e) {
      if (e instanceof PlatformError) {
        debugLog(`Device identifier unavailable: ${e.message}`);
        return '';
      }
      throw e;
    }
  }

  /** A colour from six hexadecimal digits (opaque) or eight (alpha first), with or without "#". */
  fromHex(hexString: string): Color {
    let text = hexString;
    if (text.length === 6 || text.length === 7) text = 'ff' + text;
    text = text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(text)) throw new Error(`Invalid colour: ${hexString}`);
    return new Color(parseInt(text, 16) >>> 0);
  }

  get ColorBar(): Color {
    return this.fromHex('#42b136');
  }

  /**
   * The upload form of an image file: kind 1 (a photo) recompressed as JPEG, any other kind (a signature)
   * byte for byte, each behind its data prefix; the empty text when there is no file at the path. A file
   * that exists but cannot be read or compressed fails the call.
   */
  async archivo(path: string, kind: number): Promise<string> {
    const p = platform();
    debugLog(path);
    if (p.pictureFiles) return this.archivoAparte(p.pictureFiles, path, kind);
    const existe = await p.files.exists(path);
    debugLog(`estado : ${existe}`);
    if (!existe) return '';
    debugLog(`tipo : ${kind}`);
    const bytes = await p.files.read(path);
    if (kind === 1) {
      if (p.images.toJpegDataUrl) {
        const texto = await p.images.toJpegDataUrl(bytes, CALIDAD);
        if (!texto.startsWith(PREFIJO_JPEG))
          throw new Error('The recompressed photo is not a JPEG data text.');
        debugLog(`archivo : ${base64Bytes(texto.length - PREFIJO_JPEG.length, texto)}`);
        return texto;
      }
      const jpeg = await p.images.toJpeg(bytes, CALIDAD);
      debugLog(`archivo : ${jpeg.length}`);
      return PREFIJO_JPEG + base64(jpeg);
    }
    debugLog(`archivo 2 : ${bytes.length}`);
    return PREFIJO_FIRMA + base64(bytes);
  }

  /** The same, where the platform reads and encodes picture files off the page's thread. */
  private async archivoAparte(lector: PictureFileReader, path: string, kind: number): Promise<string> {
    const texto = kind === 1 ? await lector.jpegDataUrl(path, CALIDAD) : await lector.base64(path);
    debugLog(`estado : ${texto !== undefined}`);
    if (texto === undefined) return '';
    debugLog(`tipo : ${kind}`);
    if (kind !== 1) {
      debugLog(`archivo 2 : ${base64Bytes(texto.length, texto)}`);
      return PREFIJO_FIRMA + texto;
    }
    if (!texto.startsWith(PREFIJO_JPEG)) throw new Error('The recompressed photo is not a JPEG data text.');
    debugLog(`archivo : ${base64Bytes(texto.length - PREFIJO_JPEG.length, texto)}`);
    return texto;
  }
}
