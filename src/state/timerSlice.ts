import { createSlice } from '@reduxjs/toolkit';

import { restoreBackup, setTimerLabel } from './actions';
import { TIMER_DEFAULTS, type TimerState } from './records';

export type { TimerState } from './records';

/** Look and label of the timer drawn over recorded video, at first start. */
export const INITIAL_STATE: TimerState = TIMER_DEFAULTS;

export const timerSlice = createSlice({
  name: 'timer',
  initialState: INITIAL_STATE,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(setTimerLabel, (state, { payload }) => {
        state.labelValue = payload;
      })
      // The backup's look and label of the timer, only when its settings were asked for.
      .addCase(restoreBackup, (state, { payload }) => payload.settings?.timer ?? state),
});

export const timerReducer = timerSlice.reducer;
