import type { ScheduledSound } from '../platform/sounds/types';
import type { CueState } from './cuePlan';
import type { CountdownOptions } from './period';

/** What the timer of the period shown tells of it at a moment. */
export interface PeriodReading {
  /** Milliseconds of the period that have run, its pauses left out. */
  elapsed: number;
  /** The whole seconds it shows (what "FINISH" would log). */
  seconds: number;
}

/** What a period's cues follow from: its kind, length and start calls. */
export type PeriodCueOptions = Pick<CountdownOptions, 'type' | 'until' | 'timeCap' | 'rest' | 'lastRound'>;

/** Told when the period shown is paused and resumed (what is said over the workout waits with it). */
export interface PauseListener {
  /** Paused at wall-clock `at`. */
  periodPaused(at: number): void;
  /** Resumed at `at`; the period now begins at `start` on the line (moved on by the pause). */
  periodResumed(at: number, start: number): void;
}

/**
 * One time line over a whole workout. The first period begins at the line's origin; every later
 * one where the previous one ended on the line (its ideal end, its pauses included), never at the
 * moment its panel happened to be drawn. So display, cues and ends of all periods fall on
 * origin + the sum of the periods before them + the time spent paused.
 *
 * The line also carries cues across a period's end: those of the next period that are due right
 * at its start are handed to the players ahead by the period before (`next`, `prepared`), and
 * those an ended period left to sound (the rest call of a rest of 0 s comes during the next
 * period) are kept, so that leaving the workout silences them too.
 */
export class WorkoutTimeLine {
  /** The period after the one now shown, as far as its cues go; null after the last one. */
  next: PeriodCueOptions | null = null;
  /** The next period's cues handed over ahead, for the moment it begins. */
  prepared: { start: number; cues: CueState[] } | null = null;
  private start: number;
  private readonly leftCues = new Set<ScheduledSound>();
  private reader: (() => PeriodReading) | null = null;
  private readonly pauseListeners = new Set<PauseListener>();

  /** `origin`: the workout's start, wall-clock milliseconds. */
  constructor(origin: number) {
    this.start = origin;
  }

  /** Where the period now shown begins on the line. */
  get periodStart(): number {
    return this.start;
  }

  /** The period after the one now shown (null: none, the workout ends with it or was stopped). */
  setNext(next: PeriodCueOptions | null): void {
    this.next = next;
  }

  /** The timer of the period shown tells how far it has run; the function returned lets it go. */
  follow(reader: () => PeriodReading): () => void {
    this.reader = reader;
    return () => {
      if (this.reader === reader) this.reader = null;
    };
  }

  /** How far the period shown has run, as its timer tells; null while no timer is counting it. */
  read(): PeriodReading | null {
    return this.reader ? this.reader() : null;
  }

  /** A period ended on the line at `at`: the next one begins there. */
  periodEnded(at: number): void {
    this.start = at;
  }

  /** The cues handed over ahead for a period beginning at `start`; any others are called off. */
  takePrepared(start: number): CueState[] | null {
    const prepared = this.prepared;
    this.prepared = null;
    if (!prepared) return null;
    if (prepared.start === start) return prepared.cues;
    cancelAll(prepared.cues);
    return null;
  }

  /** The next period's start moves (a pause) or will not come (a stop): its early cues are called off. */
  cancelPrepared(): void {
    if (this.prepared) cancelAll(this.prepared.cues);
    this.prepared = null;
  }

  /** Listens to the pauses of the periods on this line; returns the way to stop listening. */
  listen(listener: PauseListener): () => void {
    this.pauseListeners.add(listener);
    return () => {
      this.pauseListeners.delete(listener);
    };
  }

  /** The period shown was paused at `at`. */
  periodPaused(at: number): void {
    for (const listener of this.pauseListeners) listener.periodPaused(at);
  }

  /** The period shown was resumed at `at` and now begins at `start` on the line. */
  periodResumed(at: number, start: number): void {
    for (const listener of this.pauseListeners) listener.periodResumed(at, start);
  }

  /** A cue of an ended period that is still to sound. */
  keep(cue: ScheduledSound): void {
    this.leftCues.add(cue);
  }

  /** Leaving the workout: no cue of it sounds any more. */
  cancelCues(): void {
    for (const cue of this.leftCues) cue.cancel();
    this.leftCues.clear();
    this.cancelPrepared();
  }
}

function cancelAll(cues: CueState[]) {
  for (const c of cues) {
    c.handle?.cancel();
    c.handle = null;
  }
}
