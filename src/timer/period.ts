/**
 * One period of a workout as its options describe it: which way it counts, the status code drawn
 * beside its digits, and how long it lasts on the workout's time line.
 */

export interface CountdownOptions {
  /** "-1" for the initial countdown, "s-p" for a period of a set, "s-rest" for a set rest. */
  id?: string;
  /** "countdown", "tabata", "rest", "amrap", "emom", "rest-timer" count down; "fortime", "chrono" count up. */
  type?: string;
  /** Seconds: length of a count-down, start value of a count-up. */
  until?: number;
  /** Seconds: where a count-up ends. */
  timeCap?: number;
  /** False ends the period at the next tick (a "countdown" stays frozen instead). */
  running?: boolean;
  round?: number;
  /** Zero-based set index; from 0 up a set line is drawn under the status. */
  set?: number;
  rest?: boolean;
  lastRound?: boolean;
  noSound?: boolean;
  beep?: boolean;
  disableMidWorkoutSound?: boolean;
  disableLastRoundSound?: boolean;
  /** Tick on the background-capable timer service. */
  background?: boolean;
  /** Hundredths are drawn too (the drawing then changes every 10 ms of shown time). */
  chrono?: boolean;
  /** While counting: the whole seconds shown before the tick's update. At the end: seconds and milliseconds. */
  onChange?: (seconds: number, ms?: number) => void;
  /** The end of the period, with the shown time at the end in whole seconds and in milliseconds. */
  onFinish?: (seconds: number, ms: number) => void;
}

/** The grid every period's clock ticks on (where anything changes), and the shortest a period lasts on the line. */
export const TICK_MS = 100;
/** Where a count-up ends when its options name no cap (seconds). */
export const DEFAULT_TIME_CAP = 1200;
const COUNT_UP_TYPES = new Set(['fortime', 'chrono']);

export function isCountUp(type: string | undefined): boolean {
  return COUNT_UP_TYPES.has(type ?? 'fortime');
}

/** The status code drawn beside the digits. */
export function getStatus(type: string | undefined, round?: number): string {
  const kind = type ?? 'fortime';
  if (kind === 'fortime' || kind === 'chrono') return 'UP';
  if (kind === 'emom') return `E${round ?? ''}`;
  if (kind === 'tabata') return `T${round ?? ''}`;
  if (kind === 'rest' || kind === 'rest-timer') return 'Re';
  return 'dn';
}

/** How long a period lasts on the line: its count, but at least one tick (a 0 s period shows for one). */
export function periodLength(options: Pick<CountdownOptions, 'type' | 'until' | 'timeCap'>): number {
  const until = Math.max(0, options.until ?? 0);
  const span = isCountUp(options.type) ? (options.timeCap ?? DEFAULT_TIME_CAP) - until : until;
  return Math.max(span * 1000, TICK_MS);
}
