import { Mensajes } from './lenguaje';

/** What a filter made of one edit: the text the field keeps, and whether the edit was turned down. */
export interface Edit {
  text: string;
  refused: boolean;
}

/**
 * An input filter: an edit is kept only when it leaves the field valid (or it was already invalid). In the
 * decimal pattern a comma is the decimal point, as the decimal key of a Spanish keyboard types it; the kept
 * text always has a point, so what is stored and sent reads the same whichever key was used.
 */
export class RegExInputFormatter {
  private constructor(
    private readonly regex: RegExp,
    private readonly isDecimal: boolean,
  ) {}

  static readonly decimal = '^$|^(0|([1-9][0-9]{0,}))(\\.[0-9]{0,})?$';

  /** Whole numbers only, for fields stored as integers (days, hours, sample counts). */
  static readonly entero = '^$|^(0|([1-9][0-9]{0,}))$';

  static withRegex(pattern: string = RegExInputFormatter.decimal): RegExInputFormatter {
    return new RegExInputFormatter(new RegExp(pattern, 'g'), pattern === RegExInputFormatter.decimal);
  }

  /** The short cue a field shows when this filter turns an edit down. */
  get refusedCue(): string {
    return this.isDecimal ? Mensajes.solo_numeros_decimales : Mensajes.solo_numeros_enteros;
  }

  /** The text the field keeps after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    return this.edit(oldValue, newValue).text;
  }

  edit(oldValue: string, newValue: string): Edit {
    const candidate = this.isDecimal ? newValue.replaceAll(',', '.') : newValue;
    if (this.isValid(candidate) || !this.isValid(oldValue)) return { text: candidate, refused: false };
    return { text: oldValue, refused: true };
  }

  /**
   * How a text that can be taken for another number was read, said when its field loses focus: a point
   * followed by exactly three digits is how Chileans write thousands, so "1.000" (read as 1,0) may have been
   * meant as a thousand. Undefined for every other text.
   */
  readingNote(text: string): string | undefined {
    if (!this.isDecimal) return undefined;
    const m = /^([1-9][0-9]{0,2})\.([0-9]{3})$/.exec(text);
    if (!m) return undefined;
    const read = String(Number(text)).replace('.', ',');
    const miles = Number(m[1] + m[2]);
    return Mensajes.lectura_miles(read.includes(',') ? read : `${read},0`, enPalabras(miles), String(miles));
  }

  isValid(value: string): boolean {
    try {
      for (const match of value.matchAll(this.regex)) {
        if (match.index === 0 && match[0].length === value.length) return true;
      }
      return false;
    } catch {
      // A pattern that cannot be matched must not lock the field.
      return true;
    }
  }
}

const UNIDADES = [
  '',
  'uno',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
  'veinte',
  'veintiuno',
  'veintidós',
  'veintitrés',
  'veinticuatro',
  'veinticinco',
  'veintiséis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
const DECENAS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const CENTENAS = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

/** 1 to 999 in Spanish words. */
function hasta999(n: number): string {
  if (n === 100) return 'cien';
  const resto = n % 100;
  const partes = [CENTENAS[Math.floor(n / 100)]];
  if (resto < 30) partes.push(UNIDADES[resto]);
  else partes.push(DECENAS[Math.floor(resto / 10)] + (resto % 10 ? ' y ' + UNIDADES[resto % 10] : ''));
  return partes.filter((p) => p !== '').join(' ');
}

/** 1000 to 999999 in Spanish words ("mil", "dos mil quinientos", "veintiún mil"). */
export function enPalabras(n: number): string {
  const miles = Math.floor(n / 1000);
  const resto = n % 1000;
  // Before "mil", "uno" loses its last letter: "veintiún mil", "treinta y un mil".
  const cabeza =
    miles === 1
      ? 'mil'
      : hasta999(miles)
          .replace(/veintiuno$/, 'veintiún')
          .replace(/uno$/, 'un') + ' mil';
  return resto === 0 ? cabeza : `${cabeza} ${hasta999(resto)}`;
}
