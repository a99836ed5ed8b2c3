import { useEffect, useLayoutEffect, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { backgroundTimer } from '../platform/backgroundTimer';
import { speech } from '../platform/speech';
import { vibration } from '../platform/vibration';
import { useAppSelector } from '../state/hooks';
import type { RunWorkout } from '../state/records';
import { CoachEngine } from './coachEngine';
import { SpokenPlan } from './coachPlan';
import { selectCoachSettings, useCueSettings } from './cueSettings';
import type { WorkoutTimeLine } from './timeLine';

/**
 * The coach of the Timer screen's workout (`CoachEngine`): planned when the workout starts, with
 * the settings of that moment; told of the pauses on the workout's line; silenced by FINISH and
 * when the workout is left. Null for a sequencer without one (the Recorder's).
 */
export function useCoach(options: { enabled: boolean; workout: RunWorkout; countdown: number; stopped: boolean }): CoachEngine | null {
  const cues = useCueSettings();
  // A fresh object on every read: compared by its fields, so another change to the store does not redraw the timer.
  const settings = useAppSelector(selectCoachSettings, shallowEqual);
  const [coach] = useState(() => {
    if (!options.enabled) return null;
    const plan = new SpokenPlan(options.workout, options.countdown, cues);
    return new CoachEngine(
      plan,
      { say: settings.say, vibrate: settings.vibrate && vibration.canVibrate() },
      {
        now: () => Date.now(),
        setTimeout: (callback, ms) => backgroundTimer.setTimeout(callback, ms),
        clearTimeout: (handle) => backgroundTimer.clearTimeout(handle),
        say: (text) => speech.say(text),
        silence: () => speech.silence(),
        buzz: (kind) => vibration.buzz(kind),
      },
    );
  });

  // FINISH: nothing more is said.
  useLayoutEffect(() => {
    if (options.stopped) coach?.stop();
  }, [options.stopped, coach]);

  // Leaving the workout.
  useEffect(() => () => coach?.close(), [coach]);

  return coach;
}

/** The coach hears of the pauses of the periods on the workout's line. */
export function useCoachOnLine(coach: CoachEngine | null, timeLine: WorkoutTimeLine): void {
  useEffect(() => (coach ? timeLine.listen(coach) : undefined), [coach, timeLine]);
}
