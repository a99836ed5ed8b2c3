/**
 * Who listens to something, and telling them: each listener in turn, in the order they came; one
 * that throws is reported to `failed` (by default the diagnostic output) and does not stop the
 * others. Each registration is its own, so the same function added twice is called twice, and
 * its removal takes that one away only. Plain TypeScript, shared by the facilities and the app.
 */
function warnOfFailure(error: unknown, ..._args: unknown[]): void {
  console.warn('A listener failed:', error);
}

export class Listeners<A extends unknown[] = []> {
  private readonly items = new Set<(...args: A) => void>();

  constructor(private readonly failed: (error: unknown, ...args: A) => void = warnOfFailure) {}

  get size(): number {
    return this.items.size;
  }

  /** Adds a listener; the function returned removes it. */
  add = (listener: (...args: A) => void): (() => void) => {
    const own = (...args: A) => listener(...args);
    this.items.add(own);
    return () => {
      this.items.delete(own);
    };
  };

  call(...args: A): void {
    for (const listener of [...this.items]) {
      try {
        listener(...args);
      } catch (error) {
        this.failed(error, ...args);
      }
    }
  }
}
