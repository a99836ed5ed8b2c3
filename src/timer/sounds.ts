import { soundFacility } from '../platform/sounds';
import type { SoundName, SoundTable } from './soundNames';

export type { SoundPlayer } from '../platform/sounds';
export { BEEPED_COUNT, SPOKEN_COUNT, type SoundName, type SoundTable } from './soundNames';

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
