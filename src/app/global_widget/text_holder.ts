import { Subscribable } from '../../platform';

/**
 * The text of a field, owned by the screen's controller rather than by React state: the controller reads
 * `text` when it saves and writes it when it loads a record, and the field shown redraws through `subscribe`.
 * Every text component of this folder (`EditText`, `EditTextIcon`, `Fecha_hora`) takes one.
 */
export class TextHolder {
  private value: string;
  private readonly changes = new Subscribable();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.changes.notify();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): string => this.value;
}
