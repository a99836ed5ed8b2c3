/*
 * Joins the current log entry in the store to what the details screen draws and does. The drawing
 * follows the selected entry, while the handlers read the store afresh when they run, so they act
 * on the latest text without being remade for each edit. File, video and thumbnail work goes
 * through one set of facilities, gathered once per mount and handed with the store to the
 * thumbnail check and the removal.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppNavigation } from '../../app/useAppNavigation';
import { showAlert } from '../../platform/alert';
import { files } from '../../platform/files';
import { currentFileSystem } from '../../platform/files/system';
import { useDisplayLocation } from '../../platform/files/useDisplayLocation';
import { RecordingModule } from '../../platform/recording';
import { thumbnails } from '../../platform/thumbnails';
import { editLog, leaveLog, setWorkout } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { LogEdit, LogEntry } from '../../state/records';
import type { RootState } from '../../state/rootReducer';
import { checkAndRecreateThumbnail, removeEntry, type DetailsFacilities } from './detailsActions';
import { detailsTexts, hasVideo, workoutToDo } from './logModel';
import { useWorkoutPictureShare } from './useWorkoutPictureShare';

export const DELETE_TITLE = 'Workout deletion';
export const DELETE_MESSAGE = 'Are you sure you want to delete this workout?';
export { SHARE_TITLE } from './useWorkoutPictureShare';

/**
 * One shared object, so without a current entry every read gives the same reference and its fields
 * come out undefined.
 */
const EMPTY_ENTRY: LogEntry = {};

/** The platform facilities the details use, gathered for the screen's operations. */
export function detailsFacilities(): DetailsFacilities {
  // The file system is read once, when this object is made; the other members ask the platform at
  // each call.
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
 * The details of the current log entry. An edit is one action (`editLog`): the store makes it to
 * the current entry and its log entry together, and the saving writes it once typing pauses (at
 * once when the app goes out of sight). Leaving after an edit gives an emptied title its name
 * (`leaveLog`); looking without editing dispatches nothing. The thumbnail check runs once after
 * the first drawing.
 */
export function useWodLogDetails() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const entry = useAppSelector((state) => state.main.currentLog) ?? EMPTY_ENTRY;
  // Starts true, so an entry with a video shows its card until the check reports the file missing;
  // nothing here sets it back to true.
  const [videoExists, setVideoExists] = useState(true);
  const [edited, setEdited] = useState(false);
  const io = useMemo(() => detailsFacilities(), []);

  // Reads the store at the time of the call. Its identity hangs on the store alone, which keeps
  // the effect below from running again when the entry changes.
  const current = useCallback((): LogEntry => store.getState().main.currentLog ?? EMPTY_ENTRY, [store]);

  useEffect(() => {
    // The check is not stopped by leaving the screen; the flag only keeps its late answer from
    // setting state after the unmount.
    let live = true;
    void checkAndRecreateThumbnail(current(), io, store, () => {
      if (live) setVideoExists(false);
    });
    return () => {
      live = false;
    };
  }, [current, io, store]);

  // Once edited, leaving names an emptied title.
  const { wiid } = entry;
  // Before the first edit there is no cleanup, so nothing is dispatched. After it, the cleanup
  // runs on unmount, or when `wiid` changes, and then with the old `wiid`. Depending on the whole
  // entry instead would dispatch `leaveLog` after each keystroke.
  useEffect(() => (edited ? () => void dispatch(leaveLog({ wiid })) : undefined), [dispatch, edited, wiid]);

  const edit = useCallback(
    (changes: LogEdit) => {
      setEdited(true);
      // Only the changed field is passed, beside the entry as the store holds it now, so a title
      // edit does not carry an older description along.
      dispatch(editLog(current(), changes));
    },
    [current, dispatch],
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
            // The entry is read when OK is pressed, not when the question was opened. The screen
            // is left only if the removal reports success; otherwise it stays on the entry.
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
    // The workout goes into the store first, because the route is opened without parameters.
    dispatch(setWorkout(workoutToDo(current())));
    navigation.navigate('ConfiguratorLogNavigator');
  }, [current, dispatch, navigation]);

  const openPlayer = useCallback(() => navigation.navigate('WodPlayer'), [navigation]);

  const thumbnailPath = entry.thumbnail ?? '';
  // A hook has to run at every drawing, so it is called for an entry without a thumbnail too; the
  // location stays null until the status is ready.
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
