import type { AppAction } from './actions';

/** Stored look of a round counter; kept and saved with its defaults. */
export interface RoundCounterState {
  backgroundColor: string;
  textColor: string;
  titleSize: number;
  countSize: number;
  opacity: number;
}

export const INITIAL_STATE: RoundCounterState = {
  backgroundColor: '#120b0b',
  textColor: '#F5F5F5',
  titleSize: 12,
  countSize: 16,
  opacity: 100,
};

export function roundCounterReducer(state: RoundCounterState = INITIAL_STATE, _action: AppAction): RoundCounterState {
  return state;
}
