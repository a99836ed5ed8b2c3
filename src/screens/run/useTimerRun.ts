import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { addBackKeyListener } from '../../platform/history';
import { useLeaveGuard } from '../../platform/leaveGuard/useLeaveGuard';
import { openAddress } from '../../platform/links';
import { addLog } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { readCountdown, readRunWorkout } from '../../state/records';
import type { SequenceState, WorkoutEndRecord } from '../../timer/WorkoutSequencer';

export const LEAVE_TITLE = 'Are you sure?';
export const LEAVE_MESSAGE = 'If you continue the workout will be interrupted';

/**
 * The Timer screen's own state around the sequencer: "FINISH", the single log entry at the end,
 * the finish dialog and its rating link, the question before leaving and the back key (Android's,
 * the browser's).
 */
export function useTimerRun() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // The workout and countdown as saved may be odd (an older build, a damaged save): read them as
  // the pickers would have set them, so "3" runs 3 s and an absurd length is the longest offered.
  const storedWorkout = useAppSelector((state) => state.main.workout);
  const storedCountdown = useAppSelector((state) => state.main.countdown);
  const workout = useMemo(() => readRunWorkout(storedWorkout), [storedWorkout]);
  const countdownSeconds = readCountdown(storedCountdown);
  const [countdown, setCountdown] = useState(true);
  const [stopped, setStopped] = useState(false);
  const [finishDialog, setFinishDialog] = useState(false);
  const [logged, setLogged] = useState(false);
  const ended = useRef(false);
  const closed = useRef(false);
  const backKey = useRef<{ remove: () => void } | null>(null);

  const askToLeave = useCallback(() => {
    showAlert(
      LEAVE_TITLE,
      LEAVE_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            closed.current = true;
            navigation.goBack();
          },
        },
      ],
      { cancelable: false },
    );
  }, [navigation]);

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

  // Until the workout is in the log, a reload or a closed tab would lose it: the browser asks first.
  useLeaveGuard(!logged);

  const onStateChange = useCallback((state: SequenceState) => {
    // Once "GET READY" is over, FINISH stays for the rest of the screen's life.
    // Drawn after the next period's first value, not in the same task.
    if (!state.countdown) startTransition(() => setCountdown(false));
  }, []);

  const onFinish = useCallback(
    (record: WorkoutEndRecord) => {
      if (ended.current || closed.current) return;
      ended.current = true;
      dispatch(addLog(record));
      setLogged(true);
      // Drawn in the background of the end's tick, which stays short.
      startTransition(() => setFinishDialog(true));
    },
    [dispatch],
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

  return { workout, countdownSeconds, countdown, stopped, ended: logged, finishDialog, askToLeave, onStateChange, onFinish, finish, goToLog, rate };
}
