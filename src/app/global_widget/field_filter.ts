/** An input filter: given the text before and after an edit, the text the field keeps. */
export interface InputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
  /** The same edit, saying whether it was turned down (a filter without it never says so). */
  edit?(oldValue: string, newValue: string): { text: string; refused: boolean };
  /** The cue the field shows when this filter turns an edit down. */
  readonly refusedCue?: string;
  /** What the field says on losing focus about how it read its text, when that may not be what was meant. */
  readingNote?(text: string): string | undefined;
}

/** What one edit of a field came to: the text kept, and the cue to show when something was turned down. */
export interface FilteredEdit {
  text: string;
  cue?: string;
}

/** The characters typed between `before` and `after` and where, when the edit only inserted them. */
export function insertionOf(
  before: string,
  after: string,
  caret?: number,
): { at: number; inserted: string } | undefined {
  const length = after.length - before.length;
  if (length <= 0) return undefined;
  // The caret after the edit tells where a character typed into a run of equal ones went ("77" → "777").
  if (caret !== undefined && caret >= length && caret <= after.length) {
    const at = caret - length;
    if (after.slice(0, at) === before.slice(0, at) && after.slice(caret) === before.slice(at)) {
      return { at, inserted: after.slice(at, caret) };
    }
  }
  let at = 0;
  while (at < before.length && before[at] === after[at]) at++;
  if (after.slice(at + length) !== before.slice(at)) return undefined;
  return { at, inserted: after.slice(at, at + length) };
}

const SEPARATOR = /^[.,]$/;
const DIGITS = /^[0-9]+$/;

/**
 * The filters of one field and what the field remembers between two edits. A decimal separator the filters
 * turn down takes the digits typed right after it down too: "7,5" typed into a whole-number field keeps 7,
 * not 75, and a second point in "1.000.000" does not glue the next digits onto the first fraction. Any other
 * edit, or leaving the field, ends that.
 */
export class FieldFilter {
  private refusedSeparator: { text: string; at: number; cue: string } | undefined;

  edit(formatters: readonly InputFormatter[], before: string, typed: string, caret?: number): FilteredEdit {
    const insertion = insertionOf(before, typed, caret);
    const pending = this.refusedSeparator;
    this.refusedSeparator = undefined;
    if (
      pending !== undefined &&
      pending.text === before &&
      insertion !== undefined &&
      insertion.at === pending.at &&
      DIGITS.test(insertion.inserted)
    ) {
      this.refusedSeparator = pending;
      return { text: before, cue: pending.cue };
    }
    let text = typed;
    for (const f of formatters) {
      const result = f.edit
        ? f.edit(before, text)
        : { text: f.formatEditUpdate(before, text), refused: false };
      if (result.refused) {
        const cue = f.refusedCue ?? '';
        if (insertion !== undefined && SEPARATOR.test(insertion.inserted)) {
          this.refusedSeparator = { text: before, at: insertion.at, cue };
        }
        return { text: result.text, cue };
      }
      text = result.text;
    }
    return { text };
  }

  /** The field lost focus: what it should say about how its text was read, if anything. */
  leave(formatters: readonly InputFormatter[], text: string): string | undefined {
    this.refusedSeparator = undefined;
    for (const f of formatters) {
      const note = f.readingNote?.(text);
      if (note !== undefined) return note;
    }
    return undefined;
  }
}

/** A zero the screen put in as the field's default ("0", "0.0", "0.00"): focusing the field selects it. */
export function isZeroDefault(text: string): boolean {
  return /^0(\.0+)?$/.test(text);
}
