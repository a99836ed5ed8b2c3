import { type AppAction, SET_TIMER_LABEL } from './actions';

/** Look and label of the timer drawn over recorded video. */
export interface TimerState {
  backgroundColor: string;
  digitsColor: string;
  statusColor: string;
  labelColor: string;
  opacity: number;
  labelValue: string;
}

export const INITIAL_STATE: TimerState = {
  backgroundColor: '#120b0b',
  digitsColor: '#F5F5F5',
  statusColor: '#B0201E',
  labelColor: '#F5F5F5',
  opacity: 100,
  labelValue: 'GRAVON TIMER',
};

export function timerReducer(state: TimerState = INITIAL_STATE, action: AppAction): TimerState {
  switch (action.type) {
    case SET_TIMER_LABEL:
      return { ...state, labelValue: action.payload };
    default:
      return state;
  }
}
