import { useCallback, useMemo, useState } from 'react';

import type { CountdownTimerProps } from './CountdownTimer';
import { panelSigns, type PanelSigns, type SequencerPanelProps } from './panelProps';

/** The options every panel hands its `CountdownTimer` from the sequencer's props. */
export type PanelTimerOptions = Pick<
  CountdownTimerProps,
  'id' | 'type' | 'running' | 'round' | 'set' | 'until' | 'rest' | 'lastRound' | 'showSeparator' | 'onPress' | 'onFinish' | 'onChange' | 'onPauseChange'
>;

/**
 * One panel's timer options and signs from a sequencer's props: what the Timer screen's panel,
 * the stand-in and the filmed timer box all draw from, so they cannot disagree. `type` is
 * "amrap" and `running` true when not given; the end and change reports get their third value 0.
 */
export function usePanelTimer(props: Partial<Omit<SequencerPanelProps, 'type'>> & { type?: string }): { timer: PanelTimerOptions; signs: PanelSigns } {
  const [paused, setPaused] = useState(false);
  const onPauseChange = useCallback((now: boolean) => setPaused(now), []);
  const { onFinish, onChange } = props;
  const handleFinish = useMemo(() => (onFinish ? (seconds: number, milliseconds: number) => onFinish(seconds, milliseconds, 0) : undefined), [onFinish]);
  const handleChange = useMemo(
    () => (onChange ? (seconds: number, milliseconds?: number) => onChange(seconds, milliseconds, 0) : undefined),
    [onChange],
  );
  const timer: PanelTimerOptions = {
    id: props.id,
    type: props.type ?? 'amrap',
    running: props.running ?? true,
    round: props.round,
    set: props.set,
    until: props.until,
    rest: props.rest,
    lastRound: props.lastRound,
    showSeparator: props.showSeparator,
    onPress: props.onPress,
    onFinish: handleFinish,
    onChange: handleChange,
    onPauseChange,
  };
  return { timer, signs: panelSigns(props, paused) };
}
