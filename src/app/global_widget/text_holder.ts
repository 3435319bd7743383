/**
 * The text of a field, owned by the screen's controller rather than by React state: the controller reads
 * `text` when it saves and writes it when it loads a record, and the field shown redraws through `subscribe`.
 * Every text component of this folder (`EditText`, `EditTextIcon`, `Fecha_hora`) takes one.
 */
export class TextHolder {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): string => this.value;
}
