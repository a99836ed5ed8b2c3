import type { ComponentType } from 'react';

import { useAppSelector } from '../state/hooks';
import type { StoredWorkout } from '../state/records';
import { PanelStandIn } from './PanelStandIn';
import type { SequencerPanelProps } from './panelProps';
import type { SequenceState, WorkoutEndRecord } from './sequence';
import { useSequence } from './useSequence';

export type { SequencerPanelProps } from './panelProps';
export type { WorkoutEndRecord } from './sequence';

/*
 * The Recorder's chain of periods, drawn over the camera picture. Reduced against the Timer
 * screen's: always work and rest periods (a rest of 0:00 lasts 0 s), the rest of a set's last round
 * never runs, no last-round mark, no round texts, and it logs nothing itself.
 *
 * `stop` never changes during an instance's life: the Recorder shows one with `stop` true (the
 * countdown frozen at its full length) and replaces it by a fresh one with `stop` false when
 * recording starts. The panel (the Recorder's timer over video) gets: id, running, rest, round, set,
 * type, until, showSeparator, onFinish(seconds, milliseconds, 0), and onPress on the countdown.
 */
export interface RecorderSequencerProps {
  stop?: boolean;
  /** The end of the workout with its record; the Recorder gives none, so the last panel stays at 0. */
  onFinish?: (record: WorkoutEndRecord) => void;
  onStateChange?: (state: SequenceState) => void;
  /** The countdown panel's `onPress`. */
  onPress?: () => void;
  /** Draws one period; a plain black timer box when not given. */
  Panel?: ComponentType<SequencerPanelProps>;
  workout?: StoredWorkout;
  countdown?: number;
}

export function RecorderSequencer(props: RecorderSequencerProps) {
  const storedWorkout = useAppSelector((state) => state.main.workout);
  const storedCountdown = useAppSelector((state) => state.main.countdown);
  const workout = props.workout ?? storedWorkout ?? {};
  const countdown = props.countdown ?? storedCountdown;
  const { panel, onPanelFinish } = useSequence({
    variant: 'reduced',
    workout,
    countdown,
    stopped: props.stop ?? false,
    onFinish: props.onFinish,
    onStateChange: props.onStateChange,
  });
  const Panel = props.Panel ?? PanelStandIn;
  const { key, ...options } = panel;
  return (
    <Panel
      key={key}
      {...options}
      onPress={panel.type === 'countdown' ? props.onPress : undefined}
      onFinish={onPanelFinish}
    />
  );
}
