import {
  type AppAction,
  setBeep,
  setCountdown,
  setLastRoundSoundDisabled,
  setMidWorkoutSoundDisabled,
  setSayNextExercise,
  setSound,
  setVibrate,
} from '../../state/actions';
import type { Buzz } from '../../platform/vibration/types';
import { COUNTDOWN_RANGE, type MainState } from '../../state/records';

/** The settings the screen shows. */
export interface SettingsValues {
  sound: boolean;
  disableMidWorkoutSound: boolean;
  disableLastRoundSound: boolean;
  beep: boolean;
  countdown: number;
  sayNextExercise: boolean;
  vibrate: boolean;
}

/** What the device can do for the rows that need it; `speak` is null until it is known. */
export interface DeviceAbilities {
  speak: boolean | null;
  vibrate: boolean;
}

export type SampleName = 'halfWay' | 'lastRound' | 'soundFour' | 'shortFive';
export type SettingsToggle = 'sound' | 'midSound' | 'lastRoundSound' | 'audioCountdown' | 'sayNextExercise' | 'vibrate';

/** What "SAY NEXT EXERCISE" says when it is switched on, as a workout would. */
export const SPOKEN_SAMPLE = 'Next: kettlebell swings';
/** A row for what the device cannot do shows this, and why under it. */
export const NOT_AVAILABLE = 'NOT AVAILABLE';
export const NO_VOICE = 'NO VOICE ON THIS DEVICE';
export const NO_VIBRATION = 'THIS DEVICE CANNOT VIBRATE';

export const COUNTDOWN_MIN = COUNTDOWN_RANGE.min;
export const COUNTDOWN_MAX = COUNTDOWN_RANGE.max;

export function readSettings(main: Pick<MainState, keyof SettingsValues>): SettingsValues {
  const { sound, disableMidWorkoutSound, disableLastRoundSound, beep, countdown, sayNextExercise, vibrate } = main;
  return { sound, disableMidWorkoutSound, disableLastRoundSound, beep, countdown, sayNextExercise, vibrate };
}

const onOff = (on: boolean) => (on ? 'ON' : 'OFF');

/** The texts the rows show for the values; a row for what the device cannot do says so. */
export function settingsTexts(v: SettingsValues, can: DeviceAbilities = { speak: true, vibrate: true }) {
  return {
    sound: onOff(v.sound),
    midSound: onOff(!v.disableMidWorkoutSound),
    lastRoundSound: onOff(!v.disableLastRoundSound),
    audioCountdown: v.beep ? 'BEEP' : 'VOICE',
    audioCountdownHint: v.beep ? 'LOUDER' : 'SOFTER',
    sayNextExercise: can.speak === false ? NOT_AVAILABLE : onOff(v.sayNextExercise),
    sayNextExerciseHint: can.speak === false ? NO_VOICE : undefined,
    vibrate: can.vibrate ? onOff(v.vibrate) : NOT_AVAILABLE,
    vibrateHint: can.vibrate ? undefined : NO_VIBRATION,
  };
}

/** Whether a row can be tapped: not one for what the device cannot do. */
export function rowEnabled(row: SettingsToggle, can: DeviceAbilities): boolean {
  if (row === 'sayNextExercise') return can.speak !== false;
  if (row === 'vibrate') return can.vibrate;
  return true;
}

/**
 * What a tap on a row does: the action to store the flipped value, and the sample to play (a
 * sound, a line said, a buzz), chosen by the value before the tap. Samples play whatever `sound` is.
 */
export function tapSetting(
  row: SettingsToggle,
  v: SettingsValues,
): { action: AppAction; sample: SampleName | null; spoken?: string; buzz?: Buzz } {
  switch (row) {
    case 'sayNextExercise': {
      const on = !v.sayNextExercise;
      return { action: setSayNextExercise(on), sample: null, ...(on ? { spoken: SPOKEN_SAMPLE } : null) };
    }
    case 'vibrate': {
      const on = !v.vibrate;
      return { action: setVibrate(on), sample: null, ...(on ? { buzz: 'short' as const } : null) };
    }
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
