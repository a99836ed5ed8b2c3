import { Sequencer, type SequencerProps } from './Sequencer';

export type { SequencerPanelProps } from './panelProps';
export type { WorkoutEndRecord } from './sequence';

/*
 * The Recorder's chain of periods, drawn over the camera picture. Reduced against the Timer
 * screen's: always work and rest periods (a rest of 0:00 lasts 0 s, shown for one tick), the rest
 * of a set's last round never runs, no last-round mark, no round texts, and it logs nothing itself.
 *
 * `stop` never changes during an instance's life: the Recorder shows one with `stop` true (the
 * countdown frozen at its full length) and replaces it by a fresh one with `stop` false when
 * recording starts; the workout's time line begins when that one is first drawn. The panel (the
 * Recorder's timer over video) gets: id, running, rest, round, set, type, until, showSeparator,
 * onFinish(seconds, milliseconds, 0), and onPress on the countdown.
 */
export type RecorderSequencerProps = Omit<SequencerProps, 'variant' | 'stopped' | 'dimensions'> & {
  /** Frozen at the countdown's full length; see above. */
  stop?: boolean;
};

export function RecorderSequencer({ stop, ...props }: RecorderSequencerProps) {
  return <Sequencer variant="reduced" stopped={stop ?? false} {...props} />;
}
