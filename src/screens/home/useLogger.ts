/*
 * Gathers what the debug screen shows and does. Device facts are read once and the log comes from
 * the store, while the storage facts arrive later from a promise and add their lines when they do.
 */
import { useEffect, useMemo, useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { showAlert } from '../../platform/alert';
import { getDeviceFacts } from '../../platform/device';
import { getStorageFacts, type StorageFacts } from '../../platform/storage';
import { resetDebugLog } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { lastBackupLine } from '../backup/backupModel';
import { debugLines, factLines, storageLines } from './loggerModel';

export const RESET_TITLE = 'DEBUG RESET';
export const RESET_MESSAGE = 'Do you want to reset all the debugging logs?';

/** The debug screen's texts and what its controls do. */
export function useLogger() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const debugLog = useAppSelector((state) => state.main.debugLog);
  const lastBackup = useAppSelector((state) => lastBackupLine(state.main));
  const deviceFacts = useMemo(() => factLines(getDeviceFacts()), []);
  // Null until the facts arrive, and storageLines turns null into no lines, so the screen can draw
  // at once.
  const [storage, setStorage] = useState<StorageFacts | null>(null);
  useEffect(() => {
    let shown = true;
    // A failure is swallowed on purpose: the storage lines stay absent and the rest still shows.
    getStorageFacts().then(
      (facts) => shown && setStorage(facts),
      () => {},
    );
    // Keeps a late answer from setting state after unmount.
    return () => {
      shown = false;
    };
  }, []);
  return {
    facts: [...deviceFacts, ...storageLines(storage), lastBackup],
    lines: debugLines(debugLog),
    // Dispatches only from OK.
    confirmReset: () =>
      showAlert(
        RESET_TITLE,
        RESET_MESSAGE,
        [
          { text: 'Close', style: 'cancel' },
          { text: 'OK', onPress: () => dispatch(resetDebugLog()) },
        ],
        { cancelable: false },
      ),
    close: () => navigation.navigate('Home'),
  };
}
