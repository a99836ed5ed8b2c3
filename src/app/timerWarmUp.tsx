import { Provider } from 'react-redux';

import { offscreen } from '../platform/offscreen';
import { TimerWarmUp } from '../screens/run/TimerWarmUp';
import { mainStore } from '../state/store';

/**
 * Draws the Timer's first value once, unseen, over the app's store (`platform/offscreen`): the
 * first start's tap then no longer runs the Timer's code and inserts its looks for the first time.
 */
export function drawTimerAhead(): Promise<void> {
  return offscreen.drawOnce(
    <Provider store={mainStore}>
      <TimerWarmUp />
    </Provider>,
  );
}
