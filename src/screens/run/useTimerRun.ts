import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAppNavigation, useWorkoutScreenParams } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { appState } from '../../platform/appState';
import { addBackKeyListener } from '../../platform/history';
import { useLeaveGuard } from '../../platform/leaveGuard/useLeaveGuard';
import { openAddress } from '../../platform/links';
import { overscroll } from '../../platform/overscroll';
import { soundFacility } from '../../platform/sounds';
import { addLog, removeLog, setInterruptedRun, setLog } from '../../state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { workoutOf, type LogEntry } from '../../state/records';
import { selectCountdown, selectRunWorkout } from '../../state/selectors';
import type { RunPoint, SequenceState, WorkoutEndRecord } from '../../timer/WorkoutSequencer';
import { describeStop, interruptedRunOf, isUnderWay, pointOf, stoppedRecord } from './runModel';

export const LEAVE_TITLE = 'Are you sure?';
export const LEAVE_MESSAGE = 'If you continue the workout will be interrupted';

/**
 * The Timer screen's own state around the sequencer: "FINISH", the single log entry at the end,
 * the finish dialog and its rating link, the question before leaving and the back key (Android's,
 * the browser's); and the run kept for a reload (see runModel.ts): logged as it stands whenever
 * the app goes out of sight, and offered to go on with when the page comes back at its address.
 */
export function useTimerRun() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { place, restored } = useWorkoutScreenParams();
  const storedWorkout = useAppSelector(selectRunWorkout);
  const countdownSeconds = useAppSelector(selectCountdown);

  // Opened again at its address (a reload): the run the page before left here, and its entry.
  const [left] = useState(() => {
    if (!restored) return null;
    const { interruptedRun: run, logs } = store.getState().main;
    const entry: LogEntry | undefined = run && run.place === place ? logs.find((e) => e.wiid === run.wiid) : undefined;
    return run && entry ? { run, workout: workoutOf(entry) } : null;
  });
  const workout = left ? left.workout : storedWorkout;
  /** The offer to go on with the run left is shown (the run waits for the answer). */
  const [offer, setOffer] = useState(left !== null);
  const [from, setFrom] = useState<Pick<RunPoint, 'state' | 'elapsed'> | null>(null);

  const [countdown, setCountdown] = useState(left === null);
  const [stopped, setStopped] = useState(false);
  const [finishDialog, setFinishDialog] = useState(false);
  const [logged, setLogged] = useState(false);
  const ended = useRef(false);
  const closed = useRef(false);
  const backKey = useRef<{ remove: () => void } | null>(null);
  /** Tells where the run stands (the sequencer's, while it is shown). */
  const whereRef = useRef<(() => RunPoint) | null>(null);
  /** The log entry of this run once it has one (logged when the app went out of sight, or the run left before). */
  const wiid = useRef<string | null>(left ? left.run.wiid : null);
  /** That entry was made by this screen, not taken over from the page before. */
  const ownEntry = useRef(false);
  const offerShown = useRef(offer);
  const latestWorkout = useRef(workout);
  useLayoutEffect(() => {
    offerShown.current = offer;
    latestWorkout.current = workout;
  });

  /** The run's entry in the log: made, or replaced by its latest state (the same key). */
  const logRun = useCallback(
    (record: WorkoutEndRecord) => {
      const key = wiid.current;
      if (key === null) {
        const action = addLog(record);
        wiid.current = action.payload.wiid ?? null;
        ownEntry.current = true;
        dispatch(action);
      } else {
        const entry = { ...record, wiid: key };
        dispatch(store.getState().main.logs.some((e) => e.wiid === key) ? setLog(entry) : addLog(entry));
      }
    },
    [dispatch, store],
  );

  const forgetRunLeft = useCallback(() => {
    if (store.getState().main.interruptedRun) dispatch(setInterruptedRun(null));
  }, [dispatch, store]);

  /** The run is given up: what this screen logged of it goes (what the page before logged stays). */
  const giveUp = useCallback(() => {
    closed.current = true;
    if (ownEntry.current && wiid.current) dispatch(removeLog({ wiid: wiid.current }));
    forgetRunLeft();
  }, [dispatch, forgetRunLeft]);

  const askToLeave = useCallback(() => {
    if (offerShown.current) {
      // Nothing runs yet: the run stays in the log as the page before left it.
      giveUp();
      navigation.goBack();
      return;
    }
    showAlert(
      LEAVE_TITLE,
      LEAVE_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            giveUp();
            navigation.goBack();
          },
        },
      ],
      { cancelable: false },
    );
  }, [navigation, giveUp]);

  const removeBackKey = useCallback(() => {
    backKey.current?.remove();
    backKey.current = null;
  }, []);

  useEffect(() => {
    backKey.current = addBackKeyListener(() => {
      askToLeave();
      return true;
    });
    return () => {
      closed.current = true;
      removeBackKey();
    };
  }, [askToLeave, removeBackKey]);

  // Until the workout is in the log, a reload or a closed tab would cut it short: the browser asks first.
  useLeaveGuard(!logged && !offer);

  useEffect(() => {
    // A new run: a run some page left before is not this one's to go on with.
    if (!restored) forgetRunLeft();
    // Opened at its address with no run to go on with (its entry is gone): back to the Configurator.
    else if (!left) navigation.goBack();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whenever the app goes out of sight (the page may be gone a moment later, or the phone may end
  // the browser), the run is logged as it stands, and where it stands is kept for the next page.
  useEffect(
    () =>
      appState.onLeaving(() => {
        const point = whereRef.current?.();
        if (ended.current || closed.current || !point || !isUnderWay(point.state)) return;
        const now = Date.now();
        logRun(stoppedRecord(latestWorkout.current, point, now));
        if (wiid.current) dispatch(setInterruptedRun(interruptedRunOf(place, wiid.current, point, now)));
      }),
    [dispatch, logRun, place],
  );

  // While the run is in front: its cues go over the user's own music, and a pull on the page does
  // not reload it. Not under the log opened over it, whose videos have sound of their own.
  useFocusEffect(
    useCallback(() => {
      const releaseSession = soundFacility.holdCueSession();
      const releasePull = overscroll.holdOff();
      return () => {
        releasePull();
        releaseSession();
      };
    }, []),
  );

  const onStateChange = useCallback((state: SequenceState) => {
    // Once "GET READY" is over, FINISH stays for the rest of the screen's life.
    // Drawn after the next period's first value, not in the same task.
    if (!state.countdown) startTransition(() => setCountdown(false));
  }, []);

  const onFinish = useCallback(
    (record: WorkoutEndRecord) => {
      if (ended.current || closed.current) return;
      ended.current = true;
      logRun(record);
      forgetRunLeft();
      setLogged(true);
      // Drawn in the background of the end's tick, which stays short.
      startTransition(() => setFinishDialog(true));
    },
    [logRun, forgetRunLeft],
  );

  const finish = useCallback(() => {
    // After the end the last panel stays as it is: FINISH has nothing left to stop.
    if (ended.current) return;
    setStopped(true);
  }, []);

  const goToLog = useCallback(() => {
    removeBackKey();
    navigation.navigate('WODNavigation', { screen: 'WodLog' });
    setFinishDialog(false);
  }, [navigation, removeBackKey]);

  // The rating link shows only where the build has a page to rate the app on.
  const reviewPage = LINKS.reviewPage;
  const rate = useMemo(() => (reviewPage ? () => void openAddress(reviewPage) : null), [reviewPage]);

  /** The offer's answer: go on from where the run stood, in the tap (which may start the sound). */
  const goOn = useCallback(() => {
    if (!left) return;
    soundFacility.startInTap();
    // The run is live again: the next moment out of sight keeps it anew.
    forgetRunLeft();
    setFrom(pointOf(left.run));
    setOffer(false);
  }, [left, forgetRunLeft]);

  /** The other answer: the run stays in the log as it stood, which is opened. */
  const leaveForLog = useCallback(() => {
    giveUp();
    removeBackKey();
    navigation.goBack();
    navigation.navigate('WODNavigation', { screen: 'WodLog' });
  }, [giveUp, removeBackKey, navigation]);

  const stopText = left ? describeStop(left.run, left.workout, countdownSeconds) : '';

  return {
    workout,
    countdownSeconds,
    countdown,
    stopped,
    ended: logged,
    finishDialog,
    askToLeave,
    onStateChange,
    onFinish,
    finish,
    goToLog,
    rate,
    /** The run left by the page before waits for an answer: go on, or see it in the log. */
    offer: offer ? { text: stopText, goOn, leaveForLog } : null,
    /** Where the sequencer begins: a run left before goes on from its point. */
    from,
    whereRef,
  };
}
