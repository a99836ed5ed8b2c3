/*
 * Renders TimerPanel with a store and checks what reaches the screen: the layout chosen for an
 * area, text sizes, colours, captions, and the callbacks at the end of a period. The real
 * countdown runs under fake timers, so time moves only when a test advances it. CountdownTimer is
 * also wrapped in a mock, which lets the last tests read the exact props the panel hands down.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CountdownTimer } from '../../timer/CountdownTimer';

import { renderWithStore, type StateOverrides } from '../../test/render';
import { TimerPanel, type TimerPanelProps } from './TimerPanel';

// The wrapper calls the real component, so digits and touches still work while every call is
// recorded. The real module is fetched inside the factory because jest lifts this call above the
// imports.
jest.mock('../../timer/CountdownTimer', () => {
  const actual = jest.requireActual('../../timer/CountdownTimer');
  return { ...actual, CountdownTimer: jest.fn(actual.CountdownTimer) };
});
// The player's methods do nothing and the view draws nothing, so no native video module is needed.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play() {}, pause() {} }), VideoView: () => null }));

const UPRIGHT = { width: 400, height: 800 };
const LYING = { width: 800, height: 400 };

/**
 * renderWithStore takes a component rather than an element, so the props are closed over here.
 */
function renderPanel(props: TimerPanelProps, state?: StateOverrides) {
  function Under() {
    return <TimerPanel {...props} />;
  }
  return renderWithStore(Under, { state });
}

/**
 * Styles may be nested arrays; flattening gives the value that wins, which is what the size and
 * colour checks compare.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The shared starting point, a running work period. Tests spread it and override only what they
 * are about.
 */
const period: TimerPanelProps = { id: '0-1', type: 'tabata', until: 20, round: 1, set: 0, running: true, roundText: 'Burpees', nextRoundText: 'Squats' };

describe('TimerPanel', () => {
  // The square case pins the boundary: with equal sides the panel counts as lying, so only an area
  // higher than wide is upright.
  test.each([
    ['upright', UPRIGHT, 'timer-panel-upright'],
    ['lying', LYING, 'timer-panel-lying'],
    ['square', { width: 500, height: 500 }, 'timer-panel-lying'],
  ])('%s: the round texts show, under the box or beside it', (_name, dimensions, layout) => {
    renderPanel({ ...period, dimensions });
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(screen.getByText('Burpees')).toBeTruthy();
    expect(screen.getByText('Squats')).toBeTruthy();
    expect(screen.getByTestId('countdown-timer-digits-S')).toBeTruthy();
  });

  test('lying, the box is 60 % of the width and the texts are sized by the rest', () => {
    renderPanel({ ...period, dimensions: LYING });
    // 60 % of 800 is 480, less the box's margin of 8 on either side: 464. The digits below are
    // sized from the full 480, not from 464.
    expect(styleOf('timer-box').width).toBe(800 * 0.6 - 16);
    expect(styleOf('countdown-timer-digits-S').fontSize).toBeCloseTo(480 / 4.5, 5);
    // The texts get the remaining 320, and 32 is a tenth of it, the same ratio as 40 for the
    // 400-wide area further down.
    expect(styleOf('round-text').fontSize).toBe(32);
  });

  test('a paused period shows its steady caption; going on takes it away', () => {
    renderPanel({ ...period, dimensions: UPRIGHT });
    // The caption's band stays mounted while the period runs, to hold its place. Only its test id
    // comes and goes, so this looks for the id and not for the view.
    expect(screen.queryByTestId('paused-caption')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('countdown-timer-touch')));
    expect(screen.getByTestId('paused-caption')).toBeTruthy();
    expect(screen.getByText('PAUSED · TAP TO GO ON')).toBeTruthy();
    // It stays through the blink.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('PAUSED · TAP TO GO ON')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('countdown-timer-touch')));
    expect(screen.queryByTestId('paused-caption')).toBeNull();
  });

  test('a rest shows its sign where the round text goes, and the next round after "NEXT: "', () => {
    renderPanel({ ...period, id: '0-2', rest: true, dimensions: UPRIGHT });
    expect(screen.getByTestId('rest-sign').props.children).toBe('REST');
    expect(styleOf('rest-sign').color).toBe('#4cd964');
    expect(screen.queryByTestId('round-text')).toBeNull();
    expect(screen.getByTestId('next-round-text').props.children).toBe('NEXT: Squats');
  });

  test('sizes follow the width of the area', () => {
    renderPanel({ ...period, dimensions: UPRIGHT, isSingleText: true });
    // With isSingleText the round text is smaller: 400 / 17 is about 23.5, against 40 without it.
    expect(styleOf('round-text').fontSize).toBeCloseTo(400 / 17, 5);
    expect(styleOf('next-round-text').fontSize).toBe(25);
    expect(styleOf('next-round-text').color).toBe('rgba(255,255,255,0.8)');
    expect(styleOf('timer-label').fontSize).toBeCloseTo(400 / 18, 5);
    expect(styleOf('countdown-timer-digits-S').fontSize).toBeCloseTo(400 / 4.5, 5);
    expect(styleOf('countdown-timer-status').fontSize).toBeCloseTo(400 / 8.5, 5);
  });

  test('without isSingleText a 400-wide area shows the round text at 40', () => {
    renderPanel({ ...period, dimensions: UPRIGHT });
    expect(styleOf('round-text').fontSize).toBe(40);
  });

  test('stopping a running period turns its colours at once', () => {
    // Owner puts its setter here on render, so the test can change `running` from outside. The
    // panel is memoised, and this changed prop is what makes it draw again.
    let stop = () => {};
    function Owner() {
      const [running, setRunning] = useState(true);
      stop = () => setRunning(false);
      return <TimerPanel {...period} running={running} dimensions={UPRIGHT} />;
    }
    renderWithStore(Owner);
    expect(styleOf('countdown-timer-digits-S').color).toBe('#FF5C27');
    expect(styleOf('countdown-timer-status').color).toBe('#22affe');
    act(() => stop());
    expect(styleOf('countdown-timer-digits-S').color).toBe('#e5e5e5');
    expect(styleOf('countdown-timer-status').color).toBe('#FF5C27');
  });

  // The digits and the status swap roles: running gives orange digits, and stopped gives the
  // orange to the status.
  test.each([
    [true, '#FF5C27', '#22affe'],
    [false, '#e5e5e5', '#FF5C27'],
  ])('running %s: digits %s, status %s', (running, digits, status) => {
    renderPanel({ id: '-1', type: 'countdown', until: 10, running, dimensions: UPRIGHT });
    expect(styleOf('countdown-timer-digits-S').color).toBe(digits);
    expect(styleOf('countdown-timer-digits-M').color).toBe(digits);
    expect(styleOf('countdown-timer-status').color).toBe(status);
  });

  test('the stored label and colour, replaced by the owner’s when given', () => {
    renderPanel({ ...period, dimensions: UPRIGHT }, { timer: { labelValue: 'TEAM ONE', labelColor: '#123456' } });
    expect(screen.getByTestId('timer-label').props.children).toBe('TEAM ONE');
    expect(styleOf('timer-label').color).toBe('#123456');
    expect(styleOf('round-text').color).toBe('#123456');
    screen.unmount();

    // The owner's label and colour win over the stored ones, each chosen separately.
    renderPanel({ ...period, dimensions: UPRIGHT, labelValue: 'MINE', labelColor: '#ff0000' }, { timer: { labelValue: 'TEAM ONE' } });
    expect(screen.getByTestId('timer-label').props.children).toBe('MINE');
    expect(styleOf('timer-label').color).toBe('#ff0000');
  });

  // An empty string counts as a stored label: the row is still drawn, with no default text put in
  // its place.
  test('an empty stored label leaves an empty label row', () => {
    renderPanel({ ...period, dimensions: UPRIGHT }, { timer: { labelValue: '' } });
    expect(screen.getByTestId('timer-label').props.children).toBe('');
  });

  test('the end of the period is handed on with a third value 0', () => {
    const onFinish = jest.fn();
    const onChange = jest.fn();
    // With `until` at 0 the period is over as soon as it starts, so 300 ms is enough to reach the
    // end. The count of one also guards against the end being reported again on a later tick.
    renderPanel({ id: '0-rest', type: 'rest', until: 0, rest: true, set: 0, running: true, dimensions: UPRIGHT, onFinish, onChange });
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledWith(0, 0, 0);
    expect(onChange).toHaveBeenLastCalledWith(0, 0, 0);
  });

  test('the timer gets the stored sound settings and the panel look', () => {
    renderPanel(
      { ...period, lastRound: true, dimensions: UPRIGHT },
      { main: { sound: false, beep: true, disableMidWorkoutSound: true, disableLastRoundSound: true } },
    );
    // The last call is read because the panel can render more than once: its background and
    // scrolling follow in a deferred pass. Earlier tests' calls may come before it too.
    const props = (CountdownTimer as unknown as jest.Mock).mock.calls.at(-1)[0];
    expect(props).toMatchObject({
      background: true,
      noSound: true,
      beep: true,
      disableMidWorkoutSound: true,
      disableLastRoundSound: true,
      timeToShow: ['M', 'S'],
      size: 100,
      id: '0-1',
      type: 'tabata',
      until: 20,
      round: 1,
      set: 0,
      lastRound: true,
    });
    // Only the cue settings of the store reach the timer, not the rest of its slice.
    for (const field of ['logs', 'workout', 'sound', 'debugLog', 'pictures']) expect(props).not.toHaveProperty(field);
    // toEqual fixes the separator's whole style, so an added field fails here, while the digits
    // are checked for their font family only.
    expect(StyleSheet.flatten(props.separatorStyle)).toEqual({ fontFamily: 'Arial', fontWeight: '100', fontSize: 50, color: '#FF5C27' });
    expect(StyleSheet.flatten(props.digitTxtStyle)).toMatchObject({ fontFamily: 'Segment7' });
  });

  // Neither `type` nor `running` is given, so this also covers a panel drawn without a sequencer.
  test('without a type the period counts as "amrap"', () => {
    renderPanel({ until: 5, dimensions: UPRIGHT });
    expect((CountdownTimer as unknown as jest.Mock).mock.calls.at(-1)[0].type).toBe('amrap');
  });
});
