import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppNavigation } from '../../app/useAppNavigation';
import { showAlert } from '../../platform/alert';
import { appState } from '../../platform/appState';
import { files } from '../../platform/files';
import { currentFileSystem } from '../../platform/files/locations';
import { useDisplayLocation } from '../../platform/files/useDisplayLocation';
import { RecordingModule } from '../../platform/recording';
import { thumbnails } from '../../platform/thumbnails';
import { setCurrentLog, setLog, setWorkout } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { readList, readRecord, readText } from '../../state/read';
import type { LogEntry } from '../../state/records';
import type { RootState } from '../../state/rootReducer';
import { checkAndRecreateThumbnail, removeEntry, type DetailsFacilities } from './detailsActions';
import { detailsTexts, editsOf, editToWrite, hasVideo, workoutToDo, type DetailsEdits } from './logModel';
import { useWorkoutPictureShare } from './useWorkoutPictureShare';

export const DELETE_TITLE = 'Workout deletion';
export const DELETE_MESSAGE = 'Are you sure you want to delete this workout?';
export { SHARE_TITLE } from './useWorkoutPictureShare';

const EMPTY_ENTRY: LogEntry = {};

/** How long typing may pause before the edit is written into the log. */
export const EDIT_WRITE_DELAY_MS = 800;

/** The current entry as a record (a damaged save may hold something else there). */
function entryOf(stored: unknown): LogEntry {
  return (readRecord(stored) as LogEntry | null) ?? EMPTY_ENTRY;
}

/** The platform facilities the details use, gathered for the screen's operations. */
export function detailsFacilities(): DetailsFacilities {
  return {
    system: currentFileSystem(),
    documentsDirectory: () => files.documentsDirectory(),
    fileExists: (path) => files.exists(path),
    removeFile: (path) => files.remove(path),
    existVideo: (path) => RecordingModule.existVideo(path),
    deleteVideo: (path) => RecordingModule.deleteVideo(path),
    makeThumbnail: (location, timeMs) => thumbnails.createThumbnail(location, timeMs),
    warn: (message, error) => console.warn(message, error),
  };
}

/**
 * The details of the current log entry. Edits land in `currentLog` at once and in the log as the
 * user makes them: after a pause in typing, at once when the app goes out of sight, and when the
 * screen closes (where an emptied title becomes "Workout"). Looking without editing writes
 * nothing. The thumbnail check runs once after the first drawing.
 */
export function useWodLogDetails() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const entry = entryOf(useAppSelector((state) => state.main.currentLog));
  const [videoExists, setVideoExists] = useState(true);
  const io = useMemo(() => detailsFacilities(), []);
  // The texts the log holds for this entry, whether the user has edited, and the pending write.
  const inLog = useRef<DetailsEdits | null>(null);
  const edited = useRef(false);
  const writeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const current = useCallback((): LogEntry => entryOf(store.getState().main.currentLog), [store]);

  const writeEdits = useCallback(
    (leaving: boolean) => {
      if (writeTimer.current !== null) clearTimeout(writeTimer.current);
      writeTimer.current = null;
      const write = editToWrite(current(), inLog.current ?? editsOf(null), { edited: edited.current, leaving });
      if (!write) return;
      store.dispatch(setLog(write));
      inLog.current = editsOf(write);
    },
    [current, store],
  );

  useEffect(() => {
    let live = true;
    const opened = current();
    const logged = readList(store.getState().main.logs).find((item) => item?.wiid === opened.wiid);
    inLog.current = editsOf(logged ?? opened);
    void checkAndRecreateThumbnail(opened, io, store, () => {
      if (live) setVideoExists(false);
    });
    // A hidden page may be closed, an app in the background ended: what was typed goes in now.
    const stopListening = appState.onLeaving(() => writeEdits(false));
    return () => {
      live = false;
      stopListening();
      // Leaving writes the edits into the log; a deleted entry stays deleted.
      writeEdits(true);
    };
  }, [current, io, store, writeEdits]);

  const edit = useCallback(
    (change: Partial<LogEntry>) => {
      edited.current = true;
      dispatch(setCurrentLog({ ...current(), ...change }));
      if (writeTimer.current !== null) clearTimeout(writeTimer.current);
      writeTimer.current = setTimeout(() => writeEdits(false), EDIT_WRITE_DELAY_MS);
    },
    [current, dispatch, writeEdits],
  );

  const onTitle = useCallback((title: string) => edit({ title }), [edit]);
  const onDescription = useCallback((workout: string) => edit({ workout }), [edit]);

  const remove = useCallback(() => {
    showAlert(
      DELETE_TITLE,
      DELETE_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            void removeEntry(current(), io, store).then((removed) => {
              if (removed) navigation.goBack();
            });
          },
        },
      ],
      { cancelable: false },
    );
  }, [current, io, navigation, store]);

  const pictureShare = useWorkoutPictureShare(current);

  const setWorkoutToDo = useCallback(() => {
    dispatch(setWorkout(workoutToDo(current())));
    navigation.navigate('ConfiguratorLogNavigator');
  }, [current, dispatch, navigation]);

  const openPlayer = useCallback(() => navigation.navigate('WodPlayer'), [navigation]);

  const thumbnailPath = readText(entry.thumbnail);
  const thumbnail = useDisplayLocation(thumbnailPath);
  const thumbnailLocation = thumbnail.status === 'ready' ? thumbnail.location : null;

  return {
    entry,
    texts: detailsTexts(entry),
    showVideoCard: hasVideo(entry) && videoExists,
    thumbnailLocation,
    onTitle,
    onDescription,
    remove,
    share: pictureShare.share,
    sharing: pictureShare.sharing,
    picture: pictureShare.picture,
    setWorkoutToDo,
    openPlayer,
    goBack: () => navigation.goBack(),
  };
}
