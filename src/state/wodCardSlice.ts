import { createSlice } from '@reduxjs/toolkit';

import { WOD_CARD_DEFAULTS, type WodCardState } from './records';

export type { WodCardState } from './records';

/** Stored look of a workout card; kept and saved with its defaults, no action changes it. */
export const INITIAL_STATE: WodCardState = WOD_CARD_DEFAULTS;

export const wodCardSlice = createSlice({ name: 'wodCard', initialState: INITIAL_STATE, reducers: {} });

export const wodCardReducer = wodCardSlice.reducer;
