import {
  type AppAction,
  setBeep,
  setCountdown,
  setLastRoundSoundDisabled,
  setMidWorkoutSoundDisabled,
  setSound,
} from '../../state/actions';
import { COUNTDOWN_RANGE, type MainState } from '../../state/records';

/** The settings the screen shows. */
export interface SettingsValues {
  sound: boolean;
  disableMidWorkoutSound: boolean;
  disableLastRoundSound: boolean;
  beep: boolean;
  countdown: number;
}

export type SampleName = 'halfWay' | 'lastRound' | 'soundFour' | 'shortFive';
export type SettingsToggle = 'sound' | 'midSound' | 'lastRoundSound' | 'audioCountdown';

export const COUNTDOWN_MIN = COUNTDOWN_RANGE.min;
export const COUNTDOWN_MAX = COUNTDOWN_RANGE.max;

export function readSettings(main: Pick<MainState, keyof SettingsValues>): SettingsValues {
  const { sound, disableMidWorkoutSound, disableLastRoundSound, beep, countdown } = main;
  return { sound, disableMidWorkoutSound, disableLastRoundSound, beep, countdown };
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
