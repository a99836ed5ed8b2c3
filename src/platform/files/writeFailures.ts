import type { WriteFailure } from './types';

/** Who hears of failed writes, and telling them. */
export function createWriteFailures() {
  const listeners = new Set<(failure: WriteFailure) => void>();
  return {
    listen(listener: (failure: WriteFailure) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(name: string, error: unknown) {
      console.warn(`files: ${name} could not be written`, error);
      for (const listener of [...listeners]) {
        try {
          listener({ name, error });
        } catch (err) {
          console.warn('files: a listener of failed writes failed', err);
        }
      }
    },
  };
}
