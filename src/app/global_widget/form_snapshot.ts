/**
 * What a form held once it was filled, to tell whether leaving it now would lose input. `read` gives the
 * values the advisor can change (texts, chosen ids); a form takes them again with `mark` once a stored record
 * has been loaded into it.
 */
export class FormSnapshot {
  private saved: string;

  constructor(private readonly read: () => readonly unknown[]) {
    this.saved = JSON.stringify(read());
  }

  mark(): void {
    this.saved = JSON.stringify(this.read());
  }

  get isChanged(): boolean {
    return JSON.stringify(this.read()) !== this.saved;
  }
}
