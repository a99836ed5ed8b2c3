import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { addBackKeyListener } from '../../platform/history';
import { useLeaveGuard } from '../../platform/leaveGuard/useLeaveGuard';
import { openAddress } from '../../platform/links';
import { overscroll } from '../../platform/overscroll';
import { soundFacility } from '../../platform/sounds';
import { addLog } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectCountdown, selectRunWorkout } from '../../state/selectors';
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
  const workout = useAppSelector(selectRunWorkout);
  const countdownSeconds = useAppSelector(selectCountdown);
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
