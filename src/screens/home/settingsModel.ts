import {
  type AppAction,
  setBeep,
  setCountdown,
  setLastRoundSoundDisabled,
  setMidWorkoutSoundDisabled,
  setSound,
} from '../../state/actions';
import type { MainState } from '../../state/mainSlice';
import { readFlag, readNumber } from '../../state/read';

/** The settings as the screen reads them; a missing or odd field counts as off (or 0). */
export interface SettingsValues {
  sound: boolean;
  disableMidWorkoutSound: boolean;
  disableLastRoundSound: boolean;
  beep: boolean;
  countdown: number;
}

export type SampleName = 'halfWay' | 'lastRound' | 'soundFour' | 'shortFive';
export type SettingsToggle = 'sound' | 'midSound' | 'lastRoundSound' | 'audioCountdown';

export const COUNTDOWN_MIN = 1;
export const COUNTDOWN_MAX = 59;

export function readSettings(main: Partial<Pick<MainState, keyof SettingsValues>> | undefined): SettingsValues {
  return {
    sound: readFlag(main?.sound),
    disableMidWorkoutSound: readFlag(main?.disableMidWorkoutSound),
    disableLastRoundSound: readFlag(main?.disableLastRoundSound),
    beep: readFlag(main?.beep),
    // The countdown is stored as a number only; a text is not read.
    countdown: readNumber(main?.countdown, { fromText: false }),
  };
}

/** The texts the rows show for the values. */
export function settingsTexts(v: SettingsValues) {
  return {
    sound: v.sound ? 'ON' : 'OFF',
    midSound: v.disableMidWorkoutSound ? 'OFF' : 'ON',
    lastRoundSound: v.disableLastRoundSound ? 'OFF' : 'ON',
    audioCountdown: v.beep ? 'BEEP' : 'VOICE',
    audioCountdownHint: v.beep ? 'LOUDER' : 'SOFTER',
  };
}

/**
 * What a tap on a row does: the action to store the flipped value, and the sample to play,
 * chosen by the value before the tap. Samples play whatever `sound` is.
 */
export function tapSetting(row: SettingsToggle, v: SettingsValues): { action: AppAction; sample: SampleName | null } {
  switch (row) {
    case 'sound':
      return { action: setSound(!v.sound), sample: null };
    case 'midSound': {
      const disabled = !v.disableMidWorkoutSound;
      return { action: setMidWorkoutSoundDisabled(disabled), sample: disabled ? null : 'halfWay' };
    }
    case 'lastRoundSound': {
      const disabled = !v.disableLastRoundSound;
      return { action: setLastRoundSoundDisabled(disabled), sample: disabled ? null : 'lastRound' };
    }
    case 'audioCountdown':
      // From BEEP to VOICE: the spoken four; from VOICE to BEEP: a short beep.
      return { action: setBeep(!v.beep), sample: v.beep ? 'soundFour' : 'shortFive' };
  }
}

/** The action for a countdown picked from the list; nothing outside 1 to 59 is stored. */
export function pickCountdown(value: number): AppAction | null {
  if (!Number.isInteger(value) || value < COUNTDOWN_MIN || value > COUNTDOWN_MAX) return null;
  return setCountdown(value);
}
