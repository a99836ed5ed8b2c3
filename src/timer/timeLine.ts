import type { ScheduledSound } from '../platform/sounds/types';

/**
 * One time line over a whole workout. The first period begins at the line's origin; every later
 * one where the previous one ended on the line (its ideal end, its pauses included), never at the
 * moment its panel happened to be drawn. So display, cues and ends of all periods fall on
 * origin + the sum of the periods before them + the time spent paused.
 *
 * The line also keeps the cues a period left to sound after its end (the rest call of a rest of
 * 0 s comes during the next period), so that leaving the workout silences them too.
 */
export class WorkoutTimeLine {
  private start: number;
  private readonly leftCues = new Set<ScheduledSound>();

  /** `origin`: the workout's start, wall-clock milliseconds. */
  constructor(origin: number) {
    this.start = origin;
  }

  /** Where the period now shown begins on the line. */
  get periodStart(): number {
    return this.start;
  }

  /** A period ended on the line at `at`: the next one begins there. */
  periodEnded(at: number): void {
    this.start = at;
  }

  /** A cue of an ended period that is still to sound. */
  keep(cue: ScheduledSound): void {
    this.leftCues.add(cue);
  }

  /** Leaving the workout: no cue of it sounds any more. */
  cancelCues(): void {
    for (const cue of this.leftCues) cue.cancel();
    this.leftCues.clear();
  }
}
