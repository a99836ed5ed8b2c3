import { shallowEqual } from 'react-redux';

import { useAppSelector } from '../state/hooks';
import type { RootState } from '../state/rootReducer';

/** The stored settings that steer a timer's cues, as the timer's options. */
export interface CueSettings {
  noSound: boolean;
  beep: boolean;
  disableMidWorkoutSound: boolean;
  disableLastRoundSound: boolean;
}

export function selectCueSettings(state: RootState): CueSettings {
  const { sound, beep, disableMidWorkoutSound, disableLastRoundSound } = state.main;
  return {
    noSound: !sound,
    beep: !!beep,
    disableMidWorkoutSound: !!disableMidWorkoutSound,
    disableLastRoundSound: !!disableLastRoundSound,
  };
}

/** The cue settings of every panel's timer; a change elsewhere in the store does not redraw it. */
export function useCueSettings(): CueSettings {
  return useAppSelector(selectCueSettings, shallowEqual);
}

/** The stored settings of what the coach does over a workout: the lines said (never with the sound off), the buzzes. */
export function selectCoachSettings(state: RootState): { say: boolean; vibrate: boolean } {
  const { sound, sayNextExercise, vibrate } = state.main;
  return { say: !!sound && sayNextExercise !== false, vibrate: vibrate !== false };
}
