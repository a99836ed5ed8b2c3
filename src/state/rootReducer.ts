/*
 * Combines four slice reducers under the keys their state lives at; the state type is derived from
 * it, so both change together.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { mainReducer } from './mainSlice';
import { roundCounterReducer } from './roundCounterSlice';
import { timerReducer } from './timerSlice';
import { wodCardReducer } from './wodCardSlice';

export const rootReducer = combineReducers({
  main: mainReducer,
  timer: timerReducer,
  roundCounter: roundCounterReducer,
  wodCard: wodCardReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
