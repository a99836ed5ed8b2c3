/** A set of listeners called one after the other; one that throws does not stop the others. */
export class Listeners {
  private readonly items = new Set<() => void>();

  get size(): number {
    return this.items.size;
  }

  add(listener: () => void): () => void {
    // Each registration is its own, so the same function added twice is called twice.
    const own = () => listener();
    this.items.add(own);
    return () => {
      this.items.delete(own);
    };
  }

  call(): void {
    for (const listener of [...this.items]) {
      try {
        listener();
      } catch (error) {
        console.warn('An app-state listener failed:', error);
      }
    }
  }
}
