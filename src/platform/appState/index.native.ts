import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { Listeners } from '../listeners';
import type { AppStateFacility, AppVisibility } from './types';

export type { AppStateFacility, AppVisibility } from './types';

/**
 * React Native's app state: "background" (and iOS's "inactive", on the way there or under the
 * app switcher) counts as out of sight; the system may end the app after it without a word.
 */
const failed = (error: unknown) => console.warn('An app-state listener failed:', error);
const leaving = new Listeners(failed);
const returning = new Listeners(failed);
let state: AppVisibility = visibilityOf(AppState.currentState);
let subscription: NativeEventSubscription | null = null;

function visibilityOf(status: AppStateStatus | null | undefined): AppVisibility {
  return status === 'background' || status === 'inactive' ? 'hidden' : 'visible';
}

function listen() {
  if (subscription) return;
  subscription = AppState.addEventListener('change', (status) => {
    const next = visibilityOf(status);
    if (next === state) return;
    state = next;
    (next === 'hidden' ? leaving : returning).call();
  });
}

export const appState: AppStateFacility = {
  current: () => state,
  // The system ends an app without a word: nothing tells it beforehand.
  unloading: () => false,
  onLeaving(listener) {
    listen();
    return leaving.add(listener);
  },
  onReturning(listener) {
    listen();
    return returning.add(listener);
  },
};
