import { Subscribable } from '../../platform';

interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Lets a controller move the focus to a field or take it away (closing the keyboard), and hear when the field
 * gains or loses it. The field attaches itself while it is shown.
 */
export class FocusNode {
  private target: Focusable | undefined;
  private focused = false;
  private readonly changes = new Subscribable<boolean>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  addListener(listener: (hasFocus: boolean) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Called by the field: the node then moves the focus of that field. Returns the detach function. */
  attach(target: Focusable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /** Called by the field when its focus changes. */
  focusChanged(hasFocus: boolean): void {
    if (hasFocus === this.focused) return;
    this.focused = hasFocus;
    this.changes.notify(hasFocus);
  }
}
