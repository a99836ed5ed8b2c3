/**
 * Something kept on while any holder needs it: `onFirst` runs as the first hold begins, `onLast`
 * as the last one is let go of. Each release counts once; calling it again does nothing. Plain
 * TypeScript, shared by the facilities.
 */
export class Holds {
  private count = 0;

  constructor(
    private readonly onFirst: () => void,
    private readonly onLast: () => void,
  ) {}

  /** Whether anyone holds it now. */
  get held(): boolean {
    return this.count > 0;
  }

  /** Holds it until the returned release is called. */
  hold = (): (() => void) => {
    if (this.count === 0) this.onFirst();
    this.count += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
      if (this.count === 0) this.onLast();
    };
  };
}
