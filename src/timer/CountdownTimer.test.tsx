/*
 * Drives the countdown component through its drawn text, its touch area and its callbacks, with
 * the real engine doing the counting. Only the sound and keep-awake modules are replaced, and the
 * time is Jest's fake clock. A test draws a period with `show`, moves time on with `tick`, then
 * reads the digits or the mocks. A part-used second is still shown, so 18.9 s left reads 19.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { keepAwake } from '../platform/keepAwake';
import { soundFacility } from '../platform/sounds';
import { CountdownTimer, type CountdownTimerProps } from './CountdownTimer';
import { sounds } from './sounds';

// The mock is loaded inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready yet.
jest.mock('../platform/sounds', () => jest.requireActual('./testing/soundMock').soundModule);
jest.mock('../platform/keepAwake', () => ({ keepAwake: { activate: jest.fn(), deactivate: jest.fn() } }));

const STATUS = { fontSize: 30, color: '#22affe' };

function show(props: Partial<CountdownTimerProps> = {}) {
  return render(<CountdownTimer type="tabata" until={20} round={1} statusTextStyle={STATUS} {...props} />);
}

/**
 * Reads what React last rendered, so text changed in place on the native element would not show up
 * here.
 */
const digits = (unit: 'M' | 'S') => screen.getByTestId(`countdown-timer-digits-${unit}`).props.children;
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;
/**
 * Moves `Date.now` and the pending timers together, which the engine needs as it takes its time
 * from the clock; `act` lets the redraws finish first.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // The mocked modules are shared by the whole file; without this, call counts would carry over
  // into the next test.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CountdownTimer', () => {
  it('draws the status code, minutes, separator and seconds, and the set line from set 0', () => {
    show({ set: 0 });
    expect(screen.getByTestId('countdown-timer-status').props.children).toBe('T1');
    expect(screen.getByTestId('countdown-timer-set').props.children).toBe('Set 1');
    // A third of the status code's size: 30 / 3.
    expect(StyleSheet.flatten(screen.getByTestId('countdown-timer-set').props.style).fontSize).toBe(10);
    expect(digits('M')).toBe('00');
    expect(digits('S')).toBe('20');
    expect(screen.getByText(' :')).toBeTruthy();
  });

  it('has no set line for set -1, and shows a period of an hour or more in whole minutes', () => {
    show({ type: 'rest', until: 98 * 60 + 59 });
    expect(screen.queryByTestId('countdown-timer-set')).toBeNull();
    expect(screen.getByTestId('countdown-timer-status').props.children).toBe('Re');
    expect([digits('M'), digits('S')]).toEqual(['98', '59']);
    // With no hours unit drawn, the hour stays in the minutes: 5939 s reads 98:59, then 98:58.
    tick(1000);
    expect([digits('M'), digits('S')]).toEqual(['98', '58']);
  });

  it('counts on the wall clock and reports the end with the bell', () => {
    const onFinish = jest.fn();
    show({ onFinish });
    tick(1100);
    expect(digits('S')).toBe('19');
    tick(18900);
    expect(onFinish).toHaveBeenCalledWith(0, 0);
    expect(digits('S')).toBe('00');
    const bell = sounds.bellBeep.play as jest.Mock;
    expect(bell).toHaveBeenCalledTimes(1);
  });

  it('a tap pauses with a 400 ms blink and a second tap continues from the frozen time', () => {
    const onFinish = jest.fn();
    show({ onFinish, until: 10 });
    tick(2500);
    expect(digits('S')).toBe('08');
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    tick(400);
    expect(opacity('countdown-timer-digits-S')).toBe(0);
    expect(opacity('countdown-timer-status')).toBe(0);
    tick(400);
    expect(opacity('countdown-timer-digits-S')).toBe(1);
    tick(10000);
    expect(digits('S')).toBe('08');
    expect(onFinish).not.toHaveBeenCalled();
    // At 400 ms a flip, 10.8 s of pause is 27 flips, so this tap comes while the digits are hidden
    // and must bring them back.
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    expect(opacity('countdown-timer-digits-S')).toBe(1);
    // 2.5 s counted before the pause, 7.5 s after it (the period ends with 1 s remaining).
    tick(7400);
    expect(onFinish).not.toHaveBeenCalled();
    tick(200);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('with onPress a tap calls it and never pauses', () => {
    const onPress = jest.fn();
    show({ onPress, until: 10 });
    fireEvent.press(screen.getByTestId('countdown-timer-touch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    tick(2100);
    expect(digits('S')).toBe('08');
  });

  it('running false from the owner ends the period at the next tick', () => {
    const onFinish = jest.fn();
    const view = show({ onFinish });
    tick(5500);
    // Neither render gives an `id`, so the same engine goes on and receives `running` through
    // `setOptions`; a new `id` would start a fresh period.
    view.rerender(<CountdownTimer type="tabata" until={20} round={1} statusTextStyle={STATUS} onFinish={onFinish} running={false} />);
    tick(100);
    expect(onFinish).toHaveBeenCalledWith(15, 15499); // as shown at 5.5 s: 14.5 s left, in its 15th second
  });

  it('keeps the screen awake while shown and has the cues fetched, and closing stops its ticks', () => {
    const onFinish = jest.fn();
    const view = show({ onFinish, until: 3 });
    expect(keepAwake.activate).toHaveBeenCalledTimes(1);
    expect(soundFacility.loadFiles).toHaveBeenCalled();
    // The tag's number comes from a counter shared by all instances, so it depends on the tests
    // run before and is read from the call.
    const tag = (keepAwake.activate as jest.Mock).mock.calls[0][0];
    view.unmount();
    expect(keepAwake.deactivate).toHaveBeenCalledWith(tag);
    // Well past the 3 s period, so a timer left running would have reported its end by now.
    tick(5000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(sounds.bellBeep.play).not.toHaveBeenCalled();
  });
});
