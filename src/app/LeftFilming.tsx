import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { isLeftFilming } from '../screens/recorder/recorderModel';
import type { RootState } from '../state/rootReducer';
import { useRestored } from './restore';

let done = false;

/**
 * Once the saved state is back, the videos an earlier run left unfinished (a reload while filming)
 * are completed from what they wrote. Their code is fetched only when there are any.
 */
export function LeftFilming() {
  const restored = useRestored();
  const store = useStore<RootState>();
  useEffect(() => {
    if (!restored || done) return;
    done = true;
    const logs = store.getState().main.logs ?? [];
    if (!logs.some(isLeftFilming)) return;
    // In the browser this comes with the other screens' code (see `screens.web.ts`).
    import('./laterScreens')
      .then(({ finishLeftFilmingOnDevice }) => finishLeftFilmingOnDevice(logs, store.dispatch))
      .catch((err: unknown) => console.warn('recorder: the videos left unfinished were not completed', err));
  }, [restored, store]);
  return null;
}
