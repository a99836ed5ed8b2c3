import type { AppAction } from './actions';

/** Stored look of a workout card; kept and saved with its defaults. */
export interface WodCardState {
  backgroundColor: string;
  textColor: string;
  titleColor: string;
  titleSize: number;
  textSize: number;
  opacity: number;
}

export const INITIAL_STATE: WodCardState = {
  backgroundColor: '#F5F5F5',
  textColor: '#000000',
  titleColor: '#000000',
  titleSize: 15,
  textSize: 15,
  opacity: 100,
};

export function wodCardReducer(state: WodCardState = INITIAL_STATE, _action: AppAction): WodCardState {
  return state;
}
