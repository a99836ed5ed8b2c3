import { combineReducers, type Reducer } from 'redux';

import type { AppAction } from './actions';
import { mainReducer, type MainState } from './mainSlice';
import { roundCounterReducer, type RoundCounterState } from './roundCounterSlice';
import { timerReducer, type TimerState } from './timerSlice';
import { wodCardReducer, type WodCardState } from './wodCardSlice';

export interface RootState {
  main: MainState;
  timer: TimerState;
  roundCounter: RoundCounterState;
  wodCard: WodCardState;
}

export const rootReducer = combineReducers({
  main: mainReducer,
  timer: timerReducer,
  roundCounter: roundCounterReducer,
  wodCard: wodCardReducer,
}) as unknown as Reducer<RootState, AppAction>;
