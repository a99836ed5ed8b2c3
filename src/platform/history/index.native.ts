import { BackHandler } from 'react-native';

import type { BackKeyHandler, BackKeySubscription, HistoryConnection } from './types';

export type { BackKeyHandler, BackKeySubscription, HistoryConnection } from './types';

/**
 * The system's back key (Android; iOS has none). The handler added last is asked first; the
 * navigation container's own handler, added at its start, goes back a step when no screen takes
 * the press.
 */
export function addBackKeyListener(handler: BackKeyHandler): BackKeySubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}

/** A dialog that is shown gets the back key as its close request: the system's Modal does that. */
export function useBackKeyWhileShown(_shown: boolean, _onBack: () => void): void {}

/** A phone app has no address: it starts on its first screen. */
export function initialAddress(): string | undefined {
  return undefined;
}

export function showAddress(_address: string): void {}

/** The navigation container takes the back key itself on a phone. */
export function connectHistory(_connection: HistoryConnection): () => void {
  return () => {};
}
