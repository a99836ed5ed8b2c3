/*
 * Checks which signs the filmed timer box shows during work, rest and pause, and that a period
 * ended while paused is reported once. The box is rendered with a store on fake timers, found by
 * its test ids and paused by a press on its touch area.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithStore } from '../../test/render';
import { AppTimerRecorder, type AppTimerRecorderProps } from './AppTimerRecorder';

// With fake timers the countdown moves only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderBox(props: AppTimerRecorderProps) {
  // `renderWithStore` takes a component, so the props reach the box through this closure.
  renderWithStore(function Under() {
    return <AppTimerRecorder {...props} />;
  });
}

const work: AppTimerRecorderProps = { id: '0-1', type: 'tabata', until: 20, round: 1, set: 0, running: true, showSeparator: true };

describe('the filmed timer box', () => {
  it('shows the same signs as the Timer screen: REST beside the label during a rest', () => {
    renderBox({ ...work, id: '0-2', rest: true });
    expect(screen.getByTestId('recorder-rest-sign').props.children).toBe('REST');
    expect(screen.getByTestId('recorder-timer-label').props.children).toBe('GRAVON TIMER');
  });

  it('no sign during work, and the steady paused caption while paused', () => {
    renderBox(work);
    expect(screen.queryByTestId('recorder-rest-sign')).toBeNull();
    expect(screen.queryByTestId('recorder-paused-caption')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('recorder-timer-touch')));
    expect(screen.getByTestId('recorder-paused-caption').props.children).toBe('PAUSED · TAP TO GO ON');
    // 900 ms pass with the caption still there: it stands steady and does not blink.
    act(() => {
      jest.advanceTimersByTime(900);
    });
    expect(screen.getByTestId('recorder-paused-caption')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('recorder-timer-touch')));
    expect(screen.queryByTestId('recorder-paused-caption')).toBeNull();
  });

  it('the end of a paused period takes the caption away', () => {
    const onFinish = jest.fn();
    // `Owner` puts its state setter here while rendering, so the test can end the period from
    // outside once the box is paused.
    let setRunning: (running: boolean) => void = () => {};
    renderWithStore(function Owner() {
      const [running, set] = useState(true);
      setRunning = set;
      return <AppTimerRecorder {...work} running={running} onFinish={onFinish} />;
    });
    act(() => fireEvent.press(screen.getByTestId('recorder-timer-touch')));
    expect(screen.getByTestId('recorder-paused-caption')).toBeTruthy();
    act(() => setRunning(false));
    act(() => {
      jest.advanceTimersByTime(200);
    });
    // Ending a paused period still reports it, exactly once, with 0 as the third argument.
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish.mock.calls[0]?.[2]).toBe(0);
    expect(screen.queryByTestId('recorder-paused-caption')).toBeNull();
  });
});
