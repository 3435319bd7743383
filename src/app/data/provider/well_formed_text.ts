// A lone surrogate (half of a UTF-16 pair with no partner) is no character. JSON can spell one as an escape
// ("\ud800") and a typed or pasted text can carry one, but SQLite keeps text as UTF-8, where it has no place:
// its drivers store it as one or three U+FFFD depending on the binding, so the text would not read back as
// it was written (and a producer's account code would no longer match its own history). Every text is made
// well formed where it enters, from the server or into the store: each lone surrogate becomes one U+FFFD.

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** The text with each lone surrogate replaced by U+FFFD; the same text when it has none. */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATES, '\ufffd');
}
