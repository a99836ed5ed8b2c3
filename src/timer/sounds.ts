import { soundFacility, type SoundPlayer } from '../platform/sounds';

export type { SoundPlayer } from '../platform/sounds';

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

const SHORT_BEEP = require('../../assets/sounds/shortbeep.mp3');

const FILES: Record<SoundName, { asset: number; name: string }> = {
  bellBeep: { asset: require('../../assets/sounds/gongbeep.mp3'), name: 'gongbeep.mp3' },
  soundRest: { asset: require('../../assets/sounds/rest.mp3'), name: 'rest.mp3' },
  lastRound: { asset: require('../../assets/sounds/last_round.mp3'), name: 'last_round.mp3' },
  halfWay: { asset: require('../../assets/sounds/halfway.mp3'), name: 'halfway.mp3' },
  soundFive: { asset: require('../../assets/sounds/s_five.mp3'), name: 's_five.mp3' },
  soundFour: { asset: require('../../assets/sounds/s_four.mp3'), name: 's_four.mp3' },
  soundThree: { asset: require('../../assets/sounds/s_three.mp3'), name: 's_three.mp3' },
  soundTwo: { asset: require('../../assets/sounds/s_two.mp3'), name: 's_two.mp3' },
  soundOne: { asset: require('../../assets/sounds/s_one.mp3'), name: 's_one.mp3' },
  // Five players of the same file, so quick beeps overlap instead of cutting each other off.
  shortFive: { asset: SHORT_BEEP, name: 'shortbeep.mp3' },
  shortFour: { asset: SHORT_BEEP, name: 'shortbeep.mp3' },
  shortThree: { asset: SHORT_BEEP, name: 'shortbeep.mp3' },
  shortTwo: { asset: SHORT_BEEP, name: 'shortbeep.mp3' },
  shortOne: { asset: SHORT_BEEP, name: 'shortbeep.mp3' },
};

function makeSounds(): SoundTable {
  soundFacility.setPlaybackMode();
  const table = {} as SoundTable;
  for (const key of Object.keys(FILES) as SoundName[]) table[key] = soundFacility.createPlayer(FILES[key]);
  return table;
}

/** The players of every cue, made once when this module is first loaded; shared by all timers and the Settings previews. */
export const sounds: SoundTable = makeSounds();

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
