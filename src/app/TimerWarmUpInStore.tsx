import { Provider } from 'react-redux';

import { TimerWarmUp } from '../screens/run/TimerWarmUp';
import { mainStore } from '../state/store';

/** The Timer's first value over the app's store, for drawing once unseen (`platform/offscreen`). */
export function TimerWarmUpInStore() {
  return (
    <Provider store={mainStore}>
      <TimerWarmUp />
    </Provider>
  );
}
