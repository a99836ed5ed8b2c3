import type { SoundPlayer } from '../platform/sounds/types';

/** The timer's cues by name; `sounds.ts` makes a player of each. */
export type SoundName =
  | 'bellBeep'
  | 'soundRest'
  | 'lastRound'
  | 'halfWay'
  | 'soundFive'
  | 'soundFour'
  | 'soundThree'
  | 'soundTwo'
  | 'soundOne'
  | 'shortFive'
  | 'shortFour'
  | 'shortThree'
  | 'shortTwo'
  | 'shortOne';

export type SoundTable = Record<SoundName, SoundPlayer>;

/** The spoken and the beeped countdown players for 5 … 1. */
export const SPOKEN_COUNT: Record<1 | 2 | 3 | 4 | 5, SoundName> = {
  5: 'soundFive',
  4: 'soundFour',
  3: 'soundThree',
  2: 'soundTwo',
  1: 'soundOne',
};

export const BEEPED_COUNT: Record<1 | 2 | 3 | 4 | 5, SoundName> = {
  5: 'shortFive',
  4: 'shortFour',
  3: 'shortThree',
  2: 'shortTwo',
  1: 'shortOne',
};

/**
 * How long each cue sounds, in milliseconds: the decoded length of its file (`assets/sounds`,
 * made by `scripts/assets/sounds.sh`). What else is said during a workout keeps clear of them.
 */
export const SOUND_LENGTH_MS: Readonly<Record<SoundName, number>> = {
  bellBeep: 1400,
  soundRest: 486,
  lastRound: 835,
  halfWay: 603,
  soundFive: 551,
  soundFour: 480,
  soundThree: 420,
  soundTwo: 362,
  soundOne: 453,
  shortFive: 150,
  shortFour: 150,
  shortThree: 150,
  shortTwo: 150,
  shortOne: 150,
};
