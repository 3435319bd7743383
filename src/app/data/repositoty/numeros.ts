import { RegExInputFormatter } from './reg_ex_input_formatter';

// How screens show and read numbers. Reals show in their shortest text with a decimal point (0.0, 25.0,
// 12.5), the way the upload JSON writes them; fixed decimals where a screen asks for them (hectares with
// two, quantities with three). Typed texts are read in the language of the field's input filter and
// nothing else: "1e3", " 5", "0x10" or "5abc" are not numbers here, whatever `Number` or `parseFloat` say.

const DECIMAL = new RegExp(RegExInputFormatter.decimal);
const ENTERO = new RegExp(RegExInputFormatter.entero);

/** The shortest text of a real with a decimal point: 0.0, 25.0, 12.5, -3.0. */
export function textoReal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = String(x === 0 ? 0 : x);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A count as its whole-number field shows it ("20"); a count stored with a fraction keeps it ("2.5"). */
export function textoConteo(x: number): string {
  return Number.isSafeInteger(x) ? String(x === 0 ? 0 : x) : textoReal(x);
}

/** A number with exactly `decimales` digits after the point (2.50, 0.000). */
export function textoFijo(x: number, decimales: number): string {
  const text = x.toFixed(decimales);
  // toFixed keeps the sign of a value that rounds to zero ("-0.00").
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** A typed decimal text ("12", "12.", "12.5") as a number; undefined when empty or not in the filter's language. */
export function leerDecimal(text: string): number | undefined {
  if (text === '' || !DECIMAL.test(text)) return undefined;
  return Number(text.endsWith('.') ? text.slice(0, -1) : text);
}

/** A typed decimal text, 0 when the field is empty or holds no number. */
export function decimalOCero(text: string): number {
  return leerDecimal(text) ?? 0;
}

/** A typed whole-number text ("0", "12") as a number; undefined when empty or not a whole number. */
export function leerEntero(text: string): number | undefined {
  if (text === '' || !ENTERO.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A typed whole-number text, 0 when the field is empty or holds no whole number. */
export function enteroOCero(text: string): number {
  return leerEntero(text) ?? 0;
}
