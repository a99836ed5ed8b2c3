import { unref } from './unref';

/**
 * Edits typed on the log details (and the Configurator's draft) are in the store at once and
 * written once typing pauses: while it goes on, the saving hands the latest entry here instead of
 * to the storage. Any other change ends the pause at once (it is written with the edits), and so
 * does `release` (the app goes out of sight, another tab takes the writing over).
 */
export interface EditPause<V> {
  /** Whether an entry handed over now is to be held rather than written. */
  readonly holding: boolean;
  /** Keeps the latest entry (with the last change it includes) until the pause ends. */
  keep(value: V, seq: number): void;
  /** A written entry makes the held one stale. */
  drop(): void;
  /** A change was made: an edit starts the pause again; anything else ends it. */
  changed(isEdit: boolean): void;
  /** Ends the pause now: what is held is written. */
  release(): void;
  /** Ends the pause without writing (the saving closes). */
  stop(): void;
}

export function createEditPause<V>(pauseMs: number, write: (value: V, seq: number) => void): EditPause<V> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held: { value: V; seq: number } | null = null;

  function stop() {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  function writeHeld() {
    const entry = held;
    held = null;
    if (entry) write(entry.value, entry.seq);
  }

  return {
    get holding() {
      return timer !== null;
    },
    keep(value, seq) {
      held = { value, seq };
    },
    drop() {
      held = null;
    },
    changed(isEdit) {
      if (isEdit) {
        stop();
        timer = unref(
          setTimeout(() => {
            timer = null;
            writeHeld();
          }, pauseMs),
        );
      } else if (timer) {
        stop();
        // The change itself is written by redux-persist in a moment, with the edits; should it
        // have changed nothing, the held entry goes by itself.
        unref(setTimeout(writeHeld, 0));
      }
    },
    release() {
      stop();
      writeHeld();
    },
    stop,
  };
}
