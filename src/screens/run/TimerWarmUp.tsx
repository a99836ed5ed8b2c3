import { WorkoutSequencer } from '../../timer/WorkoutSequencer';
import { TimerPanel } from './TimerPanel';

/**
 * What the Timer screen draws for a start's first value, the stored workout's sequencer and its
 * panel, for drawing once unseen before the first start (see `platform/offscreen`).
 */
export function TimerWarmUp() {
  return <WorkoutSequencer stopped={false} dimensions={null} Panel={TimerPanel} />;
}
