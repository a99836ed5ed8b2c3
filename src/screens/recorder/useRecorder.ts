import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type RefObject } from 'react';
import { AppState, Platform } from 'react-native';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { files } from '../../platform/files';
import { addBackKeyListener } from '../../platform/history';
import { useLeaveGuard } from '../../platform/leaveGuard/useLeaveGuard';
import { openAddress } from '../../platform/links';
import { orientation } from '../../platform/orientation';
import { overscroll } from '../../platform/overscroll';
import { RecorderViewManager, RecordingEventEmitter, RecordingModule, recordingAbilities } from '../../platform/recording';
import { soundFacility } from '../../platform/sounds';
import { requestStoragePermission } from '../../platform/storagePermission';
import { thumbnails } from '../../platform/thumbnails';
import { viewCapture } from '../../platform/viewCapture';
import { useStore } from 'react-redux';

import { useAppDispatch } from '../../state/hooks';
import type { RootState } from '../../state/rootReducer';
import { selectRunWorkout } from '../../state/selectors';
import {
  AndroidRecorderEngine,
  IosRecorderEngine,
  type RecorderDeps,
  type RecorderEngine,
  type RecorderState,
} from './recorderEngine';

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
  isIOS: boolean;
  /** The snapshot container of the iOS camera view (pictures are taken from it). */
  snapshotRef: RefObject<unknown>;
  /** The record (stop) button: filming starts the workout and its cues. */
  pressVideo: () => void;
  goBack: () => void;
  /** Opens the page to rate the app on; null where there is none. */
  rate: (() => void) | null;
}

/**
 * The Recorder's engine bound to the store, the navigation and the platform: the camera opened and
 * closed with the screen's focus, the back key, the app going to the background, the portrait lock.
 */
export function useRecorder(): UseRecorder {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isIOS = Platform.OS === 'ios';
  // The snapshot container's ref, and whether the screen was left already (one go-back only).
  const [held] = useState(() => ({ snapshot: { current: null } as RefObject<unknown>, left: false }));

  const [engine] = useState<RecorderEngine>(() => {
    const base: RecorderDeps = {
      dispatch,
      workout: () => selectRunWorkout(store.getState()),
      createThumbnail: (location, ms) => thumbnails.createThumbnail(location, ms),
      showAlert,
      leave: () => {
        if (held.left) return;
        held.left = true;
        navigation.goBack();
      },
      openLog: () => navigation.navigate('WODNavigation', { screen: 'WodLog' }),
      now: () => Date.now(),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      warn: (message, detail) => console.warn(message, detail ?? ''),
      abilities: recordingAbilities,
    };
    if (isIOS) {
      return new IosRecorderEngine({
        ...base,
        manager: RecorderViewManager,
        fileExists: (path) => files.exists(path),
        capturePicture: () => viewCapture.captureView(held.snapshot, { format: 'jpg', quality: 1 }),
      });
    }
    return new AndroidRecorderEngine({ ...base, module: RecordingModule, events: RecordingEventEmitter });
  });
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  // From the start of filming until the video is saved, a reload or a closed tab would lose it.
  useLeaveGuard(state.recording || (state.loading && state.wiid !== ''));

  // Opening and closing.
  useEffect(() => {
    void orientation.lockPortrait();
    let appState: { remove: () => void } | undefined;
    if (engine instanceof AndroidRecorderEngine) engine.open();
    else appState = AppState.addEventListener('change', (next) => void engine.appStateChanged(next));
    return () => {
      appState?.remove();
      engine.close();
      void orientation.unlock();
    };
  }, [engine]);

  // Android (and the web): the storage question on every focus, then the back key and the app
  // state; on blur the camera closes.
  useFocusEffect(
    useCallback(() => {
      if (!(engine instanceof AndroidRecorderEngine)) return undefined;
      let active = true;
      let unbindBack: (() => void) | undefined;
      let appState: { remove: () => void } | undefined;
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
        unbindBack = () => backKey.remove();
        appState = AppState.addEventListener('change', (next) => void engine.appStateChanged(next));
      });
      return () => {
        active = false;
        unbindBack?.();
        appState?.remove();
        void engine.blur();
      };
    }, [engine]),
  );

  // While the Recorder is in front, a pull on the page does not reload it (and lose the video).
  useFocusEffect(useCallback(() => overscroll.holdOff(), []));

  // iOS: the back key is Android's; the header's arrow is all there is.
  const goBack = useCallback(() => engine.goBack(), [engine]);
  // The rating link shows only where the build has a page to rate the app on.
  const reviewPage = LINKS.reviewPage;
  const rate = useMemo(() => (reviewPage ? () => void openAddress(reviewPage) : null), [reviewPage]);
  const pressVideo = useCallback(() => {
    // In the tap itself, before the camera work: a browser may allow the cues only from here.
    soundFacility.startInTap();
    engine.pressVideo();
  }, [engine]);

  return { state, engine, isIOS, snapshotRef: held.snapshot, pressVideo, goBack, rate };
}
