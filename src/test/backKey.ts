import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

let handlers: Handler[] = [];

/**
 * Takes the back-key handlers the app adds (the navigation container's among them) instead of the
 * platform, so that a test can press the Android back key. Call before the screen opens, in a
 * beforeEach; `jest.restoreAllMocks()` ends it.
 */
export function captureBackKey(): void {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
}

/** The Android back key, as the platform hands it on: the handler added last first, until one takes it. Whether one did. */
export function pressBackKey(): boolean {
  let taken = false;
  act(() => {
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        taken = true;
        return;
      }
    }
  });
  return taken;
}

/** How many back-key handlers are listening. */
export function backKeyListeners(): number {
  return handlers.length;
}
