import { createSlice } from '@reduxjs/toolkit';

import { ROUND_COUNTER_DEFAULTS, type RoundCounterState } from './records';

export type { RoundCounterState } from './records';

/** Stored look of a round counter; kept and saved with its defaults, no action changes it. */
export const INITIAL_STATE: RoundCounterState = ROUND_COUNTER_DEFAULTS;

export const roundCounterSlice = createSlice({ name: 'roundCounter', initialState: INITIAL_STATE, reducers: {} });

export const roundCounterReducer = roundCounterSlice.reducer;
