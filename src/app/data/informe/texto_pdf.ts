// The report prints with the PDF's built-in Helvetica, whose characters are those of WinAnsi (Windows-1252):
// Latin-1 and a few typographic signs. Every text of the document goes through `textoPdf`, so that what the
// reader gets is what the advisor typed wherever WinAnsi can say it, and a plain stand-in where it cannot.

/** The Windows-1252 signs at 0x80–0x9F, which Latin-1 keeps for control characters. */
const SIGNOS_1252 = new Set([
  0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x017d,
  0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x017e,
  0x0178,
]);

/** True when WinAnsi has the character (a printable one: no control characters). */
export function enWinAnsi(codigo: number): boolean {
  return (codigo >= 0x20 && codigo <= 0x7e) || (codigo >= 0xa0 && codigo <= 0xff) || SIGNOS_1252.has(codigo);
}

const SALTO = /\r\n|\r|\n|\u2028|\u2029/g;
// C0 and C1 control characters and DEL; the bidirectional embeddings and overrides, which could make a
// reader of the text see it in another order than the one printed.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const DESCARTADOS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e]/g;
const MARCA = /\p{M}/u;

function sustituto(caracter: string): string {
  // A compatibility form ("₂" is "2", "ﬁ" is "fi") or the base letter of an accented one ("ő" is "o").
  const base = [...caracter.normalize('NFKD')].filter((c) => !MARCA.test(c)).join('');
  if (base !== '' && [...base].every((c) => enWinAnsi(c.codePointAt(0)!))) return base;
  // A combining mark left over after composing belongs to the letter before it, which is already printed.
  if (base === '' && caracter !== '') return '';
  return '?';
}

/**
 * One line of text as the document prints it: composed (NFC), control characters and bidirectional
 * overrides dropped, tabs as blanks, and each character WinAnsi lacks replaced by its compatibility or base
 * form, else "?". A lone surrogate is no character at all and prints "?". Line breaks become blanks; use
 * `parrafosPdf` where they should stay.
 */
export function textoPdf(texto: string): string {
  return limpiar(texto.replace(SALTO, ' '));
}

/** Like `textoPdf`, keeping the line breaks: one entry per line. */
export function parrafosPdf(texto: string): string[] {
  return texto.split(SALTO).map(limpiar);
}

function limpiar(texto: string): string {
  // A lone surrogate would make `normalize` keep it as it is; it is replaced below like any other character.
  const compuesto = texto.replace(/\t/g, ' ').normalize('NFC').replace(DESCARTADOS, '');
  let salida = '';
  for (const caracter of compuesto) {
    const codigo = caracter.codePointAt(0)!;
    if (codigo >= 0xd800 && codigo <= 0xdfff) salida += '?';
    else salida += enWinAnsi(codigo) ? caracter : sustituto(caracter);
  }
  return salida;
}
