// Work done a slice at a time, so that a long piece of it never holds the screen: a generator that
// yields where it may be interrupted, run to its end at once or in steps between which other work
// runs. Plain functions, no React and no platform.

/** Time one step may take before it lets other work run. */
const STEP_BUDGET_MS = 6;

export const defaultSchedule = (step: () => void) => {
  setTimeout(step, 0);
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Work that yields where it may be interrupted, and returns its result. */
export type Work<T> = Generator<void, T, void>;

/** Runs the work to its end at once. */
export function runAtOnce<T>(work: Work<T>): T {
  for (;;) {
    const next = work.next();
    if (next.done) return next.value;
  }
}

/** Runs the work in steps of about STEP_BUDGET_MS, the first one scheduled too; the returned function cancels it. */
export function runSliced<T>(work: Work<T>, done: (value: T) => void, schedule: (step: () => void) => void): () => void {
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const start = now();
    for (;;) {
      const next = work.next();
      if (next.done) {
        done(next.value);
        return;
      }
      if (now() - start >= STEP_BUDGET_MS) {
        schedule(step);
        return;
      }
    }
  };
  schedule(step);
  return () => {
    cancelled = true;
  };
}
