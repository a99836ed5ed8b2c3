import { createSelector } from '@reduxjs/toolkit';

import { workoutOf } from './records';
import type { RootState } from './rootReducer';

/**
 * The workout the Timer and the Recorder run: the stored workout with the fourteen fields of a
 * `Workout` complete (a missing one is its default), every other stored field kept.
 */
export const selectRunWorkout = createSelector([(state: RootState) => state.main.workout], workoutOf);

/** The initial countdown in seconds. */
export const selectCountdown = (state: RootState) => state.main.countdown;
