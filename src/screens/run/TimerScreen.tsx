/*
 * Draws the workout screen from the state and callbacks of useTimerRun, keeping only its measured
 * size for itself. The body is either the offer to go on or the sequencer, never both, so no run
 * ticks until the offer is answered. The sequencer reports its state and its end back through the
 * hook, whose changed values then show FINISH, dim it or open the finish dialog. Pressing FINISH
 * only sets stopped; the log entry follows when the sequencer calls onFinish.
 */
import { useDeferredValue, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WorkoutSequencer } from '../../timer/WorkoutSequencer';
import { AppText } from '../../ui/AppText';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors } from '../../ui/theme';
import { FinishDialog } from './FinishDialog';
import { GoOnOffer } from './GoOnOffer';
import { TimerPanel } from './TimerPanel';
import { useTimerRun } from './useTimerRun';

type Size = { width: number; height: number };

/** The workout just configured, run full screen: GET READY, the periods, and the finish dialog. */
export function TimerScreen() {
  const run = useTimerRun();
  // Null until the first layout, so the sequencer is first drawn with null dimensions and gets the
  // real area once it is known.
  const [size, setSize] = useState<Size | null>(null);
  // The finish dialog is made after the first frame: the start shows its first value sooner.
  const full = useDeferredValue(true, false);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the state update, so a
    // repeated layout event does not redraw the running panel. A turn from 390 × 844 to 844 × 390
    // does give a new object.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-Timer">
      <View style={styles.fill} onLayout={onLayout}>
        {/* Under the finish dialog nothing of the header shows, so nothing there looks as if it could be pressed. */}
        <View style={run.finishDialog ? styles.hidden : null} pointerEvents={run.finishDialog ? 'none' : 'auto'} testID="timer-header">
          <ScreenHeader onBackPressed={run.askToLeave}>
            {run.countdown || run.offer ? null : (
              <View style={styles.finishSlot}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: run.ended }}
                  disabled={run.ended}
                  onPress={run.finish}
                  style={[styles.finish, run.ended ? styles.spent : null]}
                  testID="finish"
                >
                  <AppText bold size={16}>
                    FINISH
                  </AppText>
                </Pressable>
              </View>
            )}
          </ScreenHeader>
        </View>
        {run.offer ? (
          <GoOnOffer text={run.offer.text} onGoOn={run.offer.goOn} onLeaveForLog={run.offer.leaveForLog} />
        ) : (
          <WorkoutSequencer
            workout={run.workout}
            countdown={run.countdownSeconds}
            stopped={run.stopped}
            dimensions={size}
            Panel={TimerPanel}
            onStateChange={run.onStateChange}
            onFinish={run.onFinish}
            from={run.from}
            whereRef={run.whereRef}
          />
        )}
      </View>
      {full ? <FinishDialog visible={run.finishDialog} onGoToLog={run.goToLog} onRate={run.rate} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  finishSlot: { flex: 1, alignItems: 'flex-end' },
  finish: { paddingHorizontal: 16, paddingVertical: 10 },
  // After the end FINISH has nothing left to stop.
  spent: { opacity: 0.35 },
  hidden: { opacity: 0 },
});
