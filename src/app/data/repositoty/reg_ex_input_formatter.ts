/** An input filter: an edit is kept only when it leaves the field valid (or it was already invalid). */
export class RegExInputFormatter {
  private constructor(private readonly regex: RegExp) {}

  static readonly decimal = '^$|^(0|([1-9][0-9]{0,}))(\\.[0-9]{0,})?$';

  /** Whole numbers only, for fields stored as integers (days, hours). */
  static readonly entero = '^$|^(0|([1-9][0-9]{0,}))$';

  static withRegex(pattern: string = RegExInputFormatter.decimal): RegExInputFormatter {
    return new RegExInputFormatter(new RegExp(pattern, 'g'));
  }

  /** The text the field keeps after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    const oldValid = this.isValid(oldValue);
    const newValid = this.isValid(newValue);
    return oldValid && !newValid ? oldValue : newValue;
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
