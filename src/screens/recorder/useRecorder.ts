import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { appState } from '../../platform/appState';
import { addBackKeyListener } from '../../platform/history';
import { useLeaveGuard } from '../../platform/leaveGuard/useLeaveGuard';
import { openAddress } from '../../platform/links';
import { orientation } from '../../platform/orientation';
import { overscroll } from '../../platform/overscroll';
import { createAppRecorder } from '../../platform/recording';
import { soundFacility } from '../../platform/sounds';
import { requestStoragePermission } from '../../platform/storagePermission';
import { thumbnails } from '../../platform/thumbnails';
import { useAppDispatch } from '../../state/hooks';
import type { RootState } from '../../state/rootReducer';
import { selectRunWorkout } from '../../state/selectors';
import { RecorderEngine, type RecorderState } from './recorderEngine';

export const STORAGE_RATIONALE = {
  title: 'Storage permission',
  message: 'Pellmar Recorder needs to access to the Storage so you can record Videos.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export interface UseRecorder {
  state: RecorderState;
  engine: RecorderEngine;
  /** The record (stop) button: filming starts the workout and its cues. */
  pressVideo: () => void;
  goBack: () => void;
  /** Opens the page to rate the app on; null where there is none. */
  rate: (() => void) | null;
}

/**
 * The Recorder's engine bound to the store, the navigation and the device: the camera opened and
 * closed with the screen, the storage question, the back key and the app going out of sight while
 * the screen is in front, the portrait lock.
 */
export function useRecorder(): UseRecorder {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Whether the screen was left already (one way out only).
  const [held] = useState(() => ({ left: false }));

  const [engine] = useState(
    () =>
      new RecorderEngine({
        recorder: createAppRecorder(),
        dispatch,
        workout: () => selectRunWorkout(store.getState()),
        createThumbnail: (location, ms) => thumbnails.createThumbnail(location, ms),
        showAlert,
        leave: () => {
          if (held.left) return;
          held.left = true;
          navigation.goBack();
        },
        // The Recorder is done once the log opens: it closes, so that its stack shows the
        // Configurator when the user starts a workout from the log.
        openLog: () => {
          if (held.left) return;
          held.left = true;
          navigation.goBack();
          navigation.navigate('WODNavigation', { screen: 'WodLog' });
        },
        now: () => Date.now(),
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        warn: (message, detail) => console.warn(message, detail ?? ''),
      }),
  );
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  // From the start of filming until the video is saved, a reload or a closed tab would cut it off.
  useLeaveGuard(state.recording || (state.loading && state.filmed));

  // Opening and closing.
  useEffect(() => {
    void orientation.lockPortrait();
    engine.open();
    return () => {
      engine.close();
      void orientation.unlock();
    };
  }, [engine]);

  // In front: the storage question where the system asks it, then the back key and the app's
  // leaving and return; out of front, the camera closes.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      const stops: (() => void)[] = [];
      void requestStoragePermission(STORAGE_RATIONALE).then((granted) => {
        if (!active) return;
        if (!granted) {
          engine.goBack();
          return;
        }
        const backKey = addBackKeyListener(() => {
          engine.goBack();
          return true;
        });
        stops.push(
          () => backKey.remove(),
          appState.onLeaving(() => engine.leaving(appState.unloading())),
          appState.onReturning(() => void engine.returning()),
        );
      });
      return () => {
        active = false;
        for (const stop of stops) stop();
        engine.blur();
      };
    }, [engine]),
  );

  // While the Recorder is in front, a pull on the page does not reload it (and cut the video off).
  useFocusEffect(useCallback(() => overscroll.holdOff(), []));

  const goBack = useCallback(() => engine.goBack(), [engine]);
  // The rating link shows only where the build has a page to rate the app on.
  const reviewPage = LINKS.reviewPage;
  const rate = useMemo(() => (reviewPage ? () => void openAddress(reviewPage) : null), [reviewPage]);
  const pressVideo = useCallback(() => {
    // In the tap itself, before the camera work: a browser may allow the cues only from here.
    soundFacility.startInTap();
    engine.pressVideo();
  }, [engine]);

  return { state, engine, pressVideo, goBack, rate };
}
