/**
 * The cues of one period: where on its line each plays (the plan), and on which player the
 * settings let it sound. Pure; the engine hands what is due to the players.
 */
import type { ScheduledSound } from '../platform/sounds/types';
import { type CountdownOptions, DEFAULT_TIME_CAP, isCountUp, periodLength } from './period';
import { BEEPED_COUNT, SPOKEN_COUNT, type SoundName } from './soundNames';

export const REST_CUE_DELAY_MS = 300;
export const LAST_ROUND_CUE_DELAY_MS = 800;

/** A cue of the period's plan: what plays and where on the period's line (ms from its start). */
export interface PlannedCue {
  cue: 'number' | 'halfWay' | 'soundRest' | 'lastRound' | 'bellBeep';
  /** For a number: 5 … 1. */
  n?: 1 | 2 | 3 | 4 | 5;
  at: number;
}

/**
 * The cues of a period (sound on), each at the moment its rule is first met on the line:
 * a number when it is first shown (so a number equal to the period's length at its very start),
 * the halfway call when the halfway second is first shown and no number has come before it, the
 * rest and last-round calls 300 ms and 800 ms after the start, the bell at the end.
 */
export function cuePlan(options: Pick<CountdownOptions, 'type' | 'until' | 'timeCap' | 'rest' | 'lastRound'>): PlannedCue[] {
  const length = periodLength(options);
  const type = options.type ?? 'fortime';
  const until = Math.max(0, options.until ?? 0);
  const plan: PlannedCue[] = [];
  // The moment the shown whole seconds first equal s; null when never while counting.
  let firstShown: (s: number) => number | null;
  let half: number;
  if (isCountUp(type)) {
    const cap = options.timeCap ?? DEFAULT_TIME_CAP;
    firstShown = (s) => (s >= until && s < cap ? (s - until) * 1000 : s === cap ? length : null);
    half = Math.floor(cap / 2);
    for (const n of [5, 4, 3, 2, 1] as const) {
      const at = firstShown(Math.abs(n - cap));
      if (at !== null && at < length) plan.push({ cue: 'number', n, at });
    }
  } else {
    firstShown = (s) => (s >= 1 && s <= until ? (until - s) * 1000 : s === 0 ? length : null);
    half = Math.floor(until / 2);
    for (const n of [5, 4, 3, 2, 1] as const) {
      const at = firstShown(n);
      if (at !== null) plan.push({ cue: 'number', n, at });
    }
  }
  if (type !== 'countdown' && type !== 'chrono') {
    const at = firstShown(half);
    if (at !== null && !plan.some((c) => c.at <= at)) plan.push({ cue: 'halfWay', at });
  }
  if (options.rest) plan.push({ cue: 'soundRest', at: REST_CUE_DELAY_MS });
  if (options.lastRound) plan.push({ cue: 'lastRound', at: LAST_ROUND_CUE_DELAY_MS });
  // At the same moment the bell comes first (it ends the period; the halfway call of a 0 s one follows it).
  plan.push({ cue: 'bellBeep', at: length });
  const rank = (c: PlannedCue) => (c.cue === 'bellBeep' ? 0 : 1);
  return plan.sort((a, b) => a.at - b.at || rank(a) - rank(b));
}

/** The settings that decide which player a planned cue sounds on, if any. */
export type CueSoundOptions = Pick<CountdownOptions, 'noSound' | 'beep' | 'disableMidWorkoutSound' | 'disableLastRoundSound'>;

/** The player of a planned cue, or null when a setting silences it. */
export function cueSound(planned: PlannedCue, o: CueSoundOptions): SoundName | null {
  if (o.noSound) return null;
  if (planned.cue === 'number' && planned.n) return o.beep ? BEEPED_COUNT[planned.n] : SPOKEN_COUNT[planned.n];
  if (planned.cue === 'halfWay' && o.disableMidWorkoutSound) return null;
  if (planned.cue === 'lastRound' && o.disableLastRoundSound) return null;
  return planned.cue === 'number' ? null : planned.cue;
}

/** A planned cue and what became of it: handed to its player (`handle`), or done with. */
export type CueState = { planned: PlannedCue; handle: ScheduledSound | null; done: boolean };

export function cueStates(options: Parameters<typeof cuePlan>[0]): CueState[] {
  return cuePlan(options).map((planned) => ({ planned, handle: null, done: false }));
}

/** Whether two planned cues are the same cue at the same place. */
export const samePlace = (a: PlannedCue, b: PlannedCue) => a.cue === b.cue && a.n === b.n && a.at === b.at;
