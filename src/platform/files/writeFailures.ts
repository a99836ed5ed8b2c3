/*
 * Joins subscribing and reporting: a failed write given to `tell` is logged first, then passed
 * with its name and error to the listeners.
 */
import { Listeners } from '../listeners';
import type { WriteFailure } from './types';

/** Who hears of failed writes, and telling them. */
export function createWriteFailures() {
  const listeners = new Listeners<[WriteFailure]>((err) => console.warn('files: a listener of failed writes failed', err));
  return {
    listen: listeners.add,
    tell(name: string, error: unknown) {
      console.warn(`files: ${name} could not be written`, error);
      listeners.call({ name, error });
    },
  };
}
